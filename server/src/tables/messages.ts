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

  /**
   * When the parent posted the `nth` newest of their messages posted after `since`, or
   * undefined when they posted fewer; read from the index, however many they posted.
   */
  nthNewestPost(idparent: string, since: number, nth: number): number | undefined {
    return this.#db
      .prepare<[string, number, number], { posted: number }>(
        `SELECT posted FROM message WHERE idparent = ? AND posted > ?
         ORDER BY posted DESC LIMIT 1 OFFSET ?`,
      )
      .get(idparent, since, nth - 1)?.posted;
  }
}
