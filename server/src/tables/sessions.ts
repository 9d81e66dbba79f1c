/*
 * Stores parents' sessions under a token hash that callers compute beforehand. A row starts with
 * both times equal; `touch` then moves only `last_used`, and `deleteExpired` judges both.
 */
import type Database from 'better-sqlite3';

// Only a hash of each token is kept, so a copy of the database opens no session.
export const SESSIONS_SCHEMA = `
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  idparent TEXT NOT NULL REFERENCES parent (id),
  created INTEGER NOT NULL,
  last_used INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_parent ON sessions (idparent);
`;

export interface SessionRow {
  idparent: string;
  created: number;
  last_used: number;
}

export class SessionTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /**
   * Inserting also fires the sessions_sign_in trigger, which records `now` as the parent's last
   * sign-in.
   */
  insert(tokenHash: string, idparent: string, now: number): void {
    this.#db
      .prepare(
        'INSERT INTO sessions (token_hash, idparent, created, last_used) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash, idparent, now, now);
  }

  /**
   * No age limit is applied here: a row past its limits is still returned until `deleteExpired`
   * removes it.
   */
  get(tokenHash: string): SessionRow | undefined {
    return this.#db
      .prepare<[string], SessionRow>(
        'SELECT idparent, created, last_used FROM sessions WHERE token_hash = ?',
      )
      .get(tokenHash);
  }

  touch(tokenHash: string, now: number): void {
    this.#db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, tokenHash);
  }

  delete(tokenHash: string): void {
    this.#db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  /** Ends every session of a parent; returns how many there were. */
  deleteForParent(idparent: string): number {
    return this.#db.prepare('DELETE FROM sessions WHERE idparent = ?').run(idparent).changes;
  }

  /**
   * Failing either limit is enough: with 500 and 100, a session used at 900 but created at 99
   * goes, while one used at 500 and created at 100 stays.
   */
  deleteExpired(usedBefore: number, createdBefore: number): void {
    this.#db
      .prepare('DELETE FROM sessions WHERE last_used < ? OR created < ?')
      .run(usedBefore, createdBefore);
  }
}
