import type Database from 'better-sqlite3';

// `posted` is when a parent's message arrived (ms since the epoch), for the posting limits;
// the school's own messages have none.
export const MESSAGES_SCHEMA = `
CREATE TABLE message (
  idmes INTEGER PRIMARY KEY,
  datemes TEXT NOT NULL,
  objmes TEXT NOT NULL,
  message TEXT NOT NULL,
  idparent TEXT NOT NULL REFERENCES parent (id),
  idecole TEXT NOT NULL,
  posted INTEGER
) STRICT;
CREATE INDEX message_parent ON message (idparent, idmes);
CREATE INDEX message_posted ON message (idparent, posted) WHERE posted IS NOT NULL;
`;

export interface MessageRecord {
  idmes: number;
  datemes: string;
  objmes: string;
  message: string;
  idparent: string;
  idecole: string;
}

export type NewMessage = Omit<MessageRecord, 'idmes'> & { posted?: number };

/** The threads between the school and each parent. */
export class MessageTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /** Stores a message under the next number after the highest one, and returns that number. */
  insert(row: NewMessage): number {
    const result = this.#db
      .prepare(
        `INSERT INTO message (idmes, datemes, objmes, message, idparent, idecole, posted)
         VALUES ((SELECT COALESCE(MAX(idmes), 0) + 1 FROM message),
           @datemes, @objmes, @message, @idparent, @idecole, @posted)`,
      )
      .run({ posted: null, ...row });
    return Number(result.lastInsertRowid);
  }

  /** Up to `limit` of a parent's messages numbered above `after`, in ascending order. */
  after(idparent: string, after: number, limit = -1): MessageRecord[] {
    return this.#db
      .prepare<[string, number, number], MessageRecord>(
        `SELECT idmes, datemes, objmes, message, idparent, idecole
         FROM message WHERE idparent = ? AND idmes > ? ORDER BY idmes LIMIT ?`,
      )
      .all(idparent, after, limit);
  }

  /** When the parent posted each message since `since`, oldest first. */
  postedSince(idparent: string, since: number): number[] {
    return this.#db
      .prepare<[string, number], { posted: number }>(
        `SELECT posted FROM message WHERE idparent = ? AND posted > ? ORDER BY posted`,
      )
      .all(idparent, since)
      .map((row) => row.posted);
  }
}
