import type Database from 'better-sqlite3';

// One-time addresses to set a password: the first direction account's (no staff member yet)
// or an account's own. Only a hash of each token is kept.
export const STAFF_LINKS_SCHEMA = `
CREATE TABLE staff_links (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER REFERENCES staff (id),
  expires INTEGER NOT NULL
) STRICT;
CREATE INDEX staff_links_staff ON staff_links (staff_id);
`;

export interface StaffLinkRow {
  staff_id: number | null;
  expires: number;
}

export class StaffLinkTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  insert(tokenHash: string, staffId: number | null, expires: number): void {
    this.#db
      .prepare('INSERT INTO staff_links (token_hash, staff_id, expires) VALUES (?, ?, ?)')
      .run(tokenHash, staffId, expires);
  }

  get(tokenHash: string): StaffLinkRow | undefined {
    return this.#db
      .prepare<[string], StaffLinkRow>(
        'SELECT staff_id, expires FROM staff_links WHERE token_hash = ?',
      )
      .get(tokenHash);
  }

  /** Spends a link; false when it was spent already (two tabs sending it at once). */
  delete(tokenHash: string): boolean {
    return (
      this.#db.prepare('DELETE FROM staff_links WHERE token_hash = ?').run(tokenHash).changes === 1
    );
  }

  /** Ends the links of an account, or (null) those for the first account. */
  deleteFor(staffId: number | null): void {
    if (staffId === null) this.#db.prepare('DELETE FROM staff_links WHERE staff_id IS NULL').run();
    else this.#db.prepare('DELETE FROM staff_links WHERE staff_id = ?').run(staffId);
  }

  deleteExpired(now: number): void {
    this.#db.prepare('DELETE FROM staff_links WHERE expires <= ?').run(now);
  }
}
