/*
 * Appends desk actions to the journal table and reads them back a page at a time. Both reads,
 * count and page, build their WHERE clause in one private helper, so for the same filter the total
 * and the pages cover the same entries. An entry stores only ids: the staff login, the staff name
 * and the parent's name are joined in when a page is read, and so show their present values.
 */
import type Database from 'better-sqlite3';

// Who did what on the desk. staff_id is null for what no signed-in member did: a failed
// sign-in under an unknown login, the command line.
export const JOURNAL_SCHEMA = `
CREATE TABLE journal (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  staff_id INTEGER REFERENCES staff (id),
  action TEXT NOT NULL,
  idparent TEXT,
  detail TEXT,
  address TEXT
) STRICT;
CREATE INDEX journal_at ON journal (at);
CREATE INDEX journal_staff_at ON journal (staff_id, at);
`;

export interface JournalRow {
  id: number;
  at: number;
  staff_id: number | null;
  staff_login: string | null;
  staff_name: string | null;
  action: string;
  idparent: string | null;
  /**
   * Null when the entry names no parent, and also when no parent has that id: the column is plain
   * text without a foreign key.
   */
  parent_name: string | null;
  detail: string | null;
  address: string | null;
}

export interface NewJournalRow {
  /**
   * Whole milliseconds, since the filter compares from and to with it and the STRICT table refuses
   * a fraction.
   */
  at: number;
  staffId: number | null;
  action: string;
  idparent?: string | undefined;
  detail?: string | undefined;
  address?: string | undefined;
}

export interface JournalFilter {
  staffId?: number;
  /** [from, to) in milliseconds. */
  from?: number;
  to?: number;
}

export class JournalTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /**
   * Absent optional fields become null because better-sqlite3 refuses to bind undefined.
   */
  insert(row: NewJournalRow): void {
    this.#db
      .prepare(
        `INSERT INTO journal (at, staff_id, action, idparent, detail, address)
         VALUES (@at, @staffId, @action, @idparent, @detail, @address)`,
      )
      .run({
        at: row.at,
        staffId: row.staffId,
        action: row.action,
        idparent: row.idparent ?? null,
        detail: row.detail ?? null,
        address: row.address ?? null,
      });
  }

  /**
   * Only fixed text enters the SQL and the values travel as named parameters. The clauses use the
   * alias j, which a query taking them must give to journal.
   */
  #where(filter: JournalFilter): { sql: string; params: Record<string, number> } {
    const clauses: string[] = [];
    const params: Record<string, number> = {};
    if (filter.staffId !== undefined) {
      clauses.push('j.staff_id = @staffId');
      params.staffId = filter.staffId;
    }
    // Compared with undefined rather than tested for truth, so a bound of 0 still filters. With
    // from 1000 and to 2000, an entry at 1000 is in and one at 2000 is out.
    if (filter.from !== undefined) {
      clauses.push('j.at >= @from');
      params.from = filter.from;
    }
    if (filter.to !== undefined) {
      clauses.push('j.at < @to');
      params.to = filter.to;
    }
    // An empty filter gives no WHERE at all, hence the whole journal.
    return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
  }

  count(filter: JournalFilter): number {
    const { sql, params } = this.#where(filter);
    return (
      this.#db.prepare(`SELECT COUNT(*) AS n FROM journal j ${sql}`).get(params) as { n: number }
    ).n;
  }

  /** The entries, newest first. */
  page(filter: JournalFilter, offset: number, limit: number): JournalRow[] {
    const { sql, params } = this.#where(filter);
    // The left joins keep entries whose staff or parent is null. The id orders entries of the same
    // millisecond, without which they could change places between pages. Offset 40 with limit 20
    // gives the 41st to 60th entries.
    return this.#db
      .prepare<Record<string, number>, JournalRow>(
        `SELECT j.id, j.at, j.staff_id, s.login AS staff_login, s.name AS staff_name, j.action,
                j.idparent, p.nom AS parent_name, j.detail, j.address
         FROM journal j
         LEFT JOIN staff s ON s.id = j.staff_id
         LEFT JOIN parent p ON p.id = j.idparent
         ${sql}
         ORDER BY j.at DESC, j.id DESC
         LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit, offset });
  }
}
