import type Database from 'better-sqlite3';
import type { ParentRecord } from './parents.ts';

// A school's own program knows its families by a reference of its own; kept beside the parent
// so that a second import of the same spreadsheet finds the same families.
export const FAMILIES_MIGRATION = `
CREATE TABLE famille_reference (
  reference TEXT PRIMARY KEY,
  idparent TEXT NOT NULL UNIQUE REFERENCES parent (id) ON DELETE CASCADE
) STRICT;
`;

export interface PupilRow {
  id: string;
  idparent: string;
  rang: number;
  eleve: string;
  photo: string;
  nomclasse: string;
  section: string;
  nomprof: string;
  telprof: string;
  mailprof: string;
  anneescolaire: string;
}

export interface ClassRow {
  nomclasse: string;
  pupils: number;
}

// Numbers within a class's name read as numbers, as the school lists its classes.
const CLASS_ORDER = new Intl.Collator('fr', { numeric: true, sensitivity: 'base' });

export interface ParentListRow extends ParentRecord {
  reference: string | null;
  children: number;
  /** False until a code letter is made: the parent cannot sign in yet. */
  hasCode: boolean;
}

/** What goes with a family or a pupil when it is removed. */
export interface RemovalCounts {
  pupils: number;
  messages: number;
  payments: number;
  results: number;
  courses: number;
  relatedFees: number;
  sessions: number;
}

const PARENT_COLUMNS = 'p.id, p.nom, p.tel, p.mail, p.adresse, p.mere, p.telb';
const PUPIL_COLUMNS = `id, idparent, rang, eleve, photo, nomclasse, section, nomprof, telprof,
  mailprof, anneescolaire`;

type ParentListSql = Omit<ParentListRow, 'hasCode'> & { hasCode: number };

// The families' search: a parent's or the mother's name, a phone, an e-mail, the school's
// reference or a child's name.
const PARENT_SEARCH = `WHERE @like = '%%' OR p.nom LIKE @like ESCAPE '\\' OR p.mere LIKE @like ESCAPE '\\'
           OR p.tel LIKE @like ESCAPE '\\' OR p.telb LIKE @like ESCAPE '\\'
           OR p.mail LIKE @like ESCAPE '\\' OR r.reference LIKE @like ESCAPE '\\'
           OR EXISTS (SELECT 1 FROM eleve e WHERE e.idparent = p.id AND e.eleve LIKE @like ESCAPE '\\')`;

function likeOf(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The families and their pupils as the school's records keep them (not the scripts' answers). */
export class FamilyTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  parent(id: string): ParentRecord | undefined {
    return this.#db
      .prepare<[string], ParentRecord>(`SELECT ${PARENT_COLUMNS} FROM parent p WHERE p.id = ?`)
      .get(id);
  }

  /** How many parents `listParents` finds for `search`, over all its pages. */
  countParents(search: string): number {
    return this.#db
      .prepare<{ like: string }, { n: number }>(
        `SELECT COUNT(*) AS n FROM parent p LEFT JOIN famille_reference r ON r.idparent = p.id
         ${PARENT_SEARCH}`,
      )
      .get({ like: likeOf(search) })!.n;
  }

  /** Parents whose name, mother's name, phone, e-mail or a child's name holds `search`. */
  listParents(search: string, limit: number, offset: number): ParentListRow[] {
    const like = likeOf(search);
    return this.#db
      .prepare<{ like: string; limit: number; offset: number }, ParentListSql>(
        `SELECT ${PARENT_COLUMNS}, r.reference,
           (SELECT COUNT(*) FROM eleve e WHERE e.idparent = p.id) AS children,
           length(p.code_hash) > 0 AS hasCode
         FROM parent p LEFT JOIN famille_reference r ON r.idparent = p.id
         ${PARENT_SEARCH}
         ORDER BY p.nom, p.id LIMIT @limit OFFSET @offset`,
      )
      .all({ like, limit, offset })
      .map((row) => ({ ...row, hasCode: row.hasCode === 1 }));
  }

  /** The next free id, as the school's ids go: "1", "2", ... */
  #nextId(table: 'parent' | 'eleve'): string {
    const row = this.#db
      .prepare<[], { next: number }>(
        `SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) + 1 AS next FROM ${table}`,
      )
      .get();
    return String(row!.next);
  }

  nextParentId(): string {
    return this.#nextId('parent');
  }

  nextPupilId(): string {
    return this.#nextId('eleve');
  }

  /** A parent with no code: the lookup bucket and hash are empty, so no code ever matches. */
  insertParent(parent: ParentRecord): void {
    this.#db
      .prepare(
        `INSERT INTO parent (id, nom, tel, mail, adresse, mere, telb, code_bucket, code_salt, code_hash)
         VALUES (@id, @nom, @tel, @mail, @adresse, @mere, @telb, '', x'', x'')`,
      )
      .run(parent);
  }

  updateParent(parent: ParentRecord): boolean {
    return (
      this.#db
        .prepare(
          `UPDATE parent SET nom = @nom, tel = @tel, mail = @mail, adresse = @adresse,
             mere = @mere, telb = @telb WHERE id = @id`,
        )
        .run(parent).changes === 1
    );
  }

  setReference(idparent: string, reference: string): void {
    this.#db
      .prepare(
        `INSERT INTO famille_reference (reference, idparent) VALUES (?, ?)
         ON CONFLICT (idparent) DO UPDATE SET reference = excluded.reference`,
      )
      .run(reference, idparent);
  }

  byReference(reference: string): string | undefined {
    return this.#db
      .prepare<[string], { idparent: string }>(
        'SELECT idparent FROM famille_reference WHERE reference = ?',
      )
      .get(reference)?.idparent;
  }

  referenceOf(idparent: string): string | undefined {
    return this.#db
      .prepare<[string], { reference: string }>(
        'SELECT reference FROM famille_reference WHERE idparent = ?',
      )
      .get(idparent)?.reference;
  }

  /** Every parent with their reference, for matching a whole spreadsheet at once. */
  allParents(): (ParentRecord & { reference: string | null })[] {
    return this.#db
      .prepare<[], ParentRecord & { reference: string | null }>(
        `SELECT ${PARENT_COLUMNS}, r.reference
         FROM parent p LEFT JOIN famille_reference r ON r.idparent = p.id
         ORDER BY CAST(p.id AS INTEGER), p.id`,
      )
      .all();
  }

  allPupils(): PupilRow[] {
    return this.#db
      .prepare<[], PupilRow>(`SELECT ${PUPIL_COLUMNS} FROM eleve ORDER BY idparent, rang`)
      .all();
  }

  pupil(id: string): PupilRow | undefined {
    return this.#db
      .prepare<[string], PupilRow>(`SELECT ${PUPIL_COLUMNS} FROM eleve WHERE id = ?`)
      .get(id);
  }

  pupilsOf(idparent: string): PupilRow[] {
    return this.#db
      .prepare<[string], PupilRow>(
        `SELECT ${PUPIL_COLUMNS} FROM eleve WHERE idparent = ? ORDER BY rang, id`,
      )
      .all(idparent);
  }

  classPupils(nomclasse: string): PupilRow[] {
    return this.#db
      .prepare<[string], PupilRow>(
        `SELECT ${PUPIL_COLUMNS} FROM eleve WHERE nomclasse = ? ORDER BY eleve, id`,
      )
      .all(nomclasse);
  }

  /** The school's classes with their pupil counts, "2e A" before "10e A". */
  classes(): ClassRow[] {
    const rows = this.#db
      .prepare<[], ClassRow>(
        `SELECT nomclasse, COUNT(*) AS pupils FROM eleve WHERE nomclasse <> ''
         GROUP BY nomclasse`,
      )
      .all();
    return rows.sort((a, b) => CLASS_ORDER.compare(a.nomclasse, b.nomclasse));
  }

  /** A new pupil with no fees yet; the bursar sets them. */
  insertPupil(pupil: PupilRow): void {
    this.#db
      .prepare(
        `INSERT INTO eleve (id, idparent, rang, eleve, photo, nomclasse, section, nomprof, telprof,
           mailprof, anneescolaire, fraiscolaire, fraisconex, payement, restepayement)
         VALUES (@id, @idparent, @rang, @eleve, @photo, @nomclasse, @section, @nomprof, @telprof,
           @mailprof, @anneescolaire, '0', '0', 0, 0)`,
      )
      .run(pupil);
  }

  updatePupil(pupil: Omit<PupilRow, 'idparent' | 'photo'>): boolean {
    return (
      this.#db
        .prepare(
          `UPDATE eleve SET rang = @rang, eleve = @eleve, nomclasse = @nomclasse,
             section = @section, nomprof = @nomprof, telprof = @telprof, mailprof = @mailprof,
             anneescolaire = @anneescolaire WHERE id = @id`,
        )
        .run(pupil).changes === 1
    );
  }

  setPhoto(ideleve: string, photo: string): void {
    this.#db.prepare('UPDATE eleve SET photo = ? WHERE id = ?').run(photo, ideleve);
  }

  /** How many other pupils' records still name a photo (a copied file may be shared). */
  photoUsers(photo: string): number {
    return this.#db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM eleve WHERE photo = ?')
      .get(photo)!.n;
  }

  /** The photos and course documents that these pupils' records name. */
  filesOf(ids: readonly string[]): { photos: string[]; courses: string[] } {
    const json = JSON.stringify(ids);
    const names = (sql: string) =>
      this.#db
        .prepare<[string], { name: string }>(sql)
        .all(json)
        .map((row) => row.name);
    return {
      photos: names(
        `SELECT DISTINCT photo AS name FROM eleve
         WHERE photo != '' AND id IN (SELECT value FROM json_each(?))`,
      ),
      courses: names(
        `SELECT DISTINCT document AS name FROM cours
         WHERE ideleve IN (SELECT value FROM json_each(?))`,
      ),
    };
  }

  courseUsers(document: string): number {
    return this.#db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM cours WHERE document = ?')
      .get(document)!.n;
  }

  pupilRemovalCounts(ids: readonly string[]): Omit<RemovalCounts, 'messages' | 'sessions'> {
    const count = (table: string) =>
      this.#db
        .prepare<[string], { n: number }>(
          `SELECT COUNT(*) AS n FROM ${table} WHERE ideleve IN (SELECT value FROM json_each(?))`,
        )
        .get(JSON.stringify(ids))!.n;
    return {
      pupils: ids.length,
      payments: count('paiement'),
      results: count('proclamation'),
      courses: count('cours'),
      relatedFees: count('frais_connexe'),
    };
  }

  parentRemovalCounts(idparent: string): RemovalCounts {
    const n = (sql: string) => this.#db.prepare<[string], { n: number }>(sql).get(idparent)!.n;
    return {
      ...this.pupilRemovalCounts(this.pupilsOf(idparent).map((pupil) => pupil.id)),
      messages: n('SELECT COUNT(*) AS n FROM message WHERE idparent = ?'),
      sessions: n('SELECT COUNT(*) AS n FROM sessions WHERE idparent = ?'),
    };
  }

  /** Removes a pupil and everything of theirs; receipts stay, for the numbering's sake. */
  deletePupil(id: string): void {
    for (const table of ['paiement', 'frais_connexe', 'proclamation', 'cours']) {
      this.#db.prepare(`DELETE FROM ${table} WHERE ideleve = ?`).run(id);
    }
    this.#db.prepare('DELETE FROM eleve WHERE id = ?').run(id);
  }

  deleteParent(idparent: string): void {
    for (const pupil of this.pupilsOf(idparent)) this.deletePupil(pupil.id);
    this.#db.prepare('DELETE FROM message WHERE idparent = ?').run(idparent);
    // The staff's side of the family goes with it: its thread's marks and notes, its first
    // sign-in. The journal keeps its entries, which name the family without a reference.
    for (const table of ['sessions', 'thread_note', 'thread', 'sign_in']) {
      this.#db.prepare(`DELETE FROM ${table} WHERE idparent = ?`).run(idparent);
    }
    this.#db.prepare('DELETE FROM parent WHERE id = ?').run(idparent);
  }
}
