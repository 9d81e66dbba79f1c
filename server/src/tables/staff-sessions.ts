/*
 * Keeps staff sessions by token hash, each with a fixed creation time and a last-use time that
 * `touch` moves forward. Reading a session does not check its age, so limits take effect through
 * `deleteExpired` or in the caller.
 */
import type Database from 'better-sqlite3';

// As for the parents, only a hash of each token is kept.
export const STAFF_SESSIONS_SCHEMA = `
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id),
  created INTEGER NOT NULL,
  last_used INTEGER NOT NULL
) STRICT;
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);
`;

export interface StaffSessionRow {
  staff_id: number;
  created: number;
  last_used: number;
}

export class StaffSessionTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /**
   * The hash is the primary key, so inserting one already stored throws instead of replacing that
   * session.
   */
  insert(tokenHash: string, staffId: number, now: number): void {
    this.#db
      .prepare(
        'INSERT INTO staff_sessions (token_hash, staff_id, created, last_used) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash, staffId, now, now);
  }

  get(tokenHash: string): StaffSessionRow | undefined {
    return this.#db
      .prepare<[string], StaffSessionRow>(
        'SELECT staff_id, created, last_used FROM staff_sessions WHERE token_hash = ?',
      )
      .get(tokenHash);
  }

  /**
   * `created` stays as it was, so steady use cannot carry a session past the creation limit. A
   * hash with no row changes nothing, so a deleted session is not revived.
   */
  touch(tokenHash: string, now: number): void {
    this.#db
      .prepare('UPDATE staff_sessions SET last_used = ? WHERE token_hash = ?')
      .run(now, tokenHash);
  }

  delete(tokenHash: string): void {
    this.#db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(tokenHash);
  }

  /**
   * Empty when the member has no session. Call it before `deleteForStaff` if the hashes are
   * needed, since that removes the rows and returns only their count.
   */
  hashesForStaff(staffId: number): string[] {
    return this.#db
      .prepare<[number], { token_hash: string }>(
        'SELECT token_hash FROM staff_sessions WHERE staff_id = ?',
      )
      .all(staffId)
      .map((row) => row.token_hash);
  }

  /** Ends every session of a staff member; returns how many there were. */
  deleteForStaff(staffId: number): number {
    return this.#db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?').run(staffId).changes;
  }

  /**
   * Both comparisons are strict, so a session exactly at a limit survives it.
   */
  deleteExpired(usedBefore: number, createdBefore: number): void {
    this.#db
      .prepare('DELETE FROM staff_sessions WHERE last_used < ? OR created < ?')
      .run(usedBefore, createdBefore);
  }
}
