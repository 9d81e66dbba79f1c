import type Database from 'better-sqlite3';

// The staff's side of each parent's thread: how far the staff have read it, who looks after it,
// and the notes they leave on it. The parents' scripts never read these tables.
export const THREADS_SCHEMA = `
CREATE TABLE thread (
  idparent TEXT PRIMARY KEY REFERENCES parent (id),
  read_up_to INTEGER NOT NULL DEFAULT 0,
  staff_id INTEGER
) STRICT;
CREATE INDEX thread_staff ON thread (staff_id) WHERE staff_id IS NOT NULL;
CREATE TABLE thread_note (
  id INTEGER PRIMARY KEY,
  idparent TEXT NOT NULL REFERENCES parent (id),
  staff_id INTEGER NOT NULL,
  written INTEGER NOT NULL,
  text TEXT NOT NULL
) STRICT;
CREATE INDEX thread_note_parent ON thread_note (idparent, id);
CREATE INDEX message_parent_side ON message (idparent, idecole, idmes);
`;

export interface InboxFilter {
  /** Only the threads whose last message is the parent's. */
  waiting?: boolean;
  /** ...and whose last message was written before this date ("2027-01-04 09:30"). */
  waitingSince?: string;
  /** Only the threads given to this member of staff. */
  staffId?: number;
  /** Words found in the parent's, the mother's or a child's name, accents and case aside. */
  search?: string;
}

export interface InboxRow {
  idparent: string;
  nom: string;
  children: string[];
  lastSubject: string;
  lastDate: string;
  /** Whether the last message is the parent's, so the parent waits for an answer. */
  waiting: boolean;
  /** The parent's messages that no member of staff has opened yet. */
  unread: number;
  staffId: number | null;
}

export interface NoteRow {
  id: number;
  staffId: number;
  written: number;
  text: string;
}

/** Lower case without accents, so that "helene" finds "Hélène". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const likePattern = (words: string) => `%${fold(words).replace(/[\\%_]/g, '\\$&')}%`;

/**
 * The threads as the staff see them. A thread is every message of one parent: its last message
 * is found from the (idparent, idmes) index, one look-up a parent, so the inbox costs the same
 * whatever the number of messages.
 */
export class ThreadTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
    db.function('fold', { deterministic: true }, (text) => fold(String(text)));
  }

  #where(filter: InboxFilter): { sql: string; params: Record<string, unknown> } {
    const clauses: string[] = [];
    const params: Record<string, unknown> = {};
    if (filter.waiting || filter.waitingSince !== undefined) clauses.push(`m.idecole = '0'`);
    if (filter.waitingSince !== undefined) {
      clauses.push('m.datemes < @since');
      params.since = filter.waitingSince;
    }
    if (filter.staffId !== undefined) {
      clauses.push('th.staff_id = @staff');
      params.staff = filter.staffId;
    }
    const search = filter.search?.trim();
    if (search) {
      clauses.push(`(fold(p.nom) LIKE @search ESCAPE '\\' OR fold(p.mere) LIKE @search ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM eleve e WHERE e.idparent = p.id
          AND fold(e.eleve) LIKE @search ESCAPE '\\'))`);
      params.search = likePattern(search);
    }
    return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
  }

  #threads(where: string): string {
    return `
      SELECT p.id AS idparent, p.nom, t.last_id, m.objmes, m.datemes, m.idecole, th.staff_id,
        COALESCE(th.read_up_to, 0) AS read_up_to
      FROM (SELECT id AS idparent, (SELECT MAX(idmes) FROM message WHERE idparent = parent.id)
              AS last_id FROM parent) t
      JOIN parent p ON p.id = t.idparent
      JOIN message m ON m.idmes = t.last_id
      LEFT JOIN thread th ON th.idparent = t.idparent
      ${where}`;
  }

  /** One page of the threads, the latest first, and how many there are in all. */
  inbox(filter: InboxFilter, limit: number, offset: number): { total: number; rows: InboxRow[] } {
    const { sql, params } = this.#where(filter);
    const total = this.#db
      .prepare<Record<string, unknown>, { total: number }>(
        `SELECT COUNT(*) AS total FROM (${this.#threads(sql)})`,
      )
      .get(params)!.total;
    // The page is chosen first, so that the counts and the children are read for its rows only.
    const rows = this.#db
      .prepare<
        Record<string, unknown>,
        {
          idparent: string;
          nom: string;
          objmes: string;
          datemes: string;
          idecole: string;
          staff_id: number | null;
          unread: number;
          children: string;
        }
      >(
        `SELECT page.*,
           (SELECT COUNT(*) FROM message u WHERE u.idparent = page.idparent AND u.idecole = '0'
              AND u.idmes > page.read_up_to) AS unread,
           (SELECT json_group_array(eleve) FROM
              (SELECT eleve FROM eleve WHERE idparent = page.idparent ORDER BY rang)) AS children
         FROM (${this.#threads(sql)} ORDER BY t.last_id DESC LIMIT @limit OFFSET @offset) page
         ORDER BY page.last_id DESC`,
      )
      .all({ ...params, limit, offset });
    return {
      total,
      rows: rows.map((row) => ({
        idparent: row.idparent,
        nom: row.nom,
        children: JSON.parse(row.children) as string[],
        lastSubject: row.objmes,
        lastDate: row.datemes,
        waiting: row.idecole === '0',
        unread: row.unread,
        staffId: row.staff_id,
      })),
    };
  }

  /** Marks every message of the thread as opened; says whether any was not yet. */
  markRead(idparent: string): boolean {
    return (
      this.#db
        .prepare(
          `INSERT INTO thread (idparent, read_up_to)
           SELECT @idparent, MAX(idmes) FROM message WHERE idparent = @idparent AND idecole = '0'
             HAVING MAX(idmes) IS NOT NULL
           ON CONFLICT (idparent) DO UPDATE SET read_up_to = excluded.read_up_to
             WHERE excluded.read_up_to > read_up_to`,
        )
        .run({ idparent }).changes > 0
    );
  }

  /** Gives the thread to a member of staff, or to no one; says whether that changed it. */
  assign(idparent: string, staffId: number | null): boolean {
    return (
      this.#db
        .prepare(
          `INSERT INTO thread (idparent, staff_id) VALUES (@idparent, @staffId)
           ON CONFLICT (idparent) DO UPDATE SET staff_id = excluded.staff_id
             WHERE staff_id IS NOT excluded.staff_id`,
        )
        .run({ idparent, staffId }).changes > 0
    );
  }

  assignee(idparent: string): number | null {
    return (
      this.#db
        .prepare<[string], { staff_id: number | null }>(
          'SELECT staff_id FROM thread WHERE idparent = ?',
        )
        .get(idparent)?.staff_id ?? null
    );
  }

  /** The parent's latest message, the one a reply answers. */
  lastParentSubject(idparent: string): string | undefined {
    return this.#db
      .prepare<[string], { objmes: string }>(
        `SELECT objmes FROM message WHERE idparent = ? AND idecole = '0'
         ORDER BY idmes DESC LIMIT 1`,
      )
      .get(idparent)?.objmes;
  }

  insertNote(idparent: string, staffId: number, written: number, text: string): number {
    return Number(
      this.#db
        .prepare('INSERT INTO thread_note (idparent, staff_id, written, text) VALUES (?, ?, ?, ?)')
        .run(idparent, staffId, written, text).lastInsertRowid,
    );
  }

  notes(idparent: string): NoteRow[] {
    return this.#db
      .prepare<[string], NoteRow>(
        `SELECT id, staff_id AS staffId, written, text FROM thread_note
         WHERE idparent = ? ORDER BY id`,
      )
      .all(idparent);
  }
}
