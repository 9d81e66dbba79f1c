/*
 * Keeps announcements, meeting reports and timetables in three tables that have no link between
 * them, each with its own insert, read, update, delete and list. SQLite picks the number on insert
 * and the method returns it; that number is what later reads, updates and deletes take. Updates
 * and deletes tell from the count of changed rows whether the number was known. Reports and
 * timetables hold the name of a file, and one check tells whether a name is still in use after
 * rows have changed.
 */
import type Database from 'better-sqlite3';

export const NOTICES_SCHEMA = `
CREATE TABLE communique (
  idcom INTEGER PRIMARY KEY,
  datecom TEXT NOT NULL,
  objcom TEXT NOT NULL,
  com TEXT NOT NULL
) STRICT;
CREATE TABLE compte_rendu (
  numero INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  libelle TEXT NOT NULL,
  compterendu TEXT NOT NULL
) STRICT;
CREATE TABLE horaire (
  id INTEGER PRIMARY KEY,
  anneescolaire TEXT NOT NULL,
  nomclasse TEXT NOT NULL,
  horaire TEXT NOT NULL,
  niveau TEXT NOT NULL
) STRICT;
`;

export interface CommuniqueRecord {
  /**
   * Text here although the column is an integer: the queries cast it on the way out, while the
   * methods that look a row up take a number.
   */
  idcom: string;
  datecom: string;
  objcom: string;
  com: string;
}

export interface CompteRenduRecord {
  /**
   * Cast to text when read, as idcom is.
   */
  numero: string;
  date: string;
  libelle: string;
  /**
   * The file's name, the value that namesFile looks for under 'reunion'.
   */
  compterendu: string;
}

/**
 * Carries no id, because timetables leaves it out; timetablesWithIds adds it for callers that need
 * to update or delete.
 */
export interface HoraireRecord {
  anneescolaire: string;
  nomclasse: string;
  /**
   * The file's name, in a column that is called the same as its table.
   */
  horaire: string;
  niveau: string;
}

/** What the school publishes for every parent: announcements, meeting reports, timetables. */
export class NoticeTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /**
   * The number is one above the highest present. If 7 is the highest and is deleted, the next
   * announcement becomes 7 again, so a number kept elsewhere may come to mean another row.
   */
  insertCommunique(row: Omit<CommuniqueRecord, 'idcom'>): number {
    const result = this.#db
      .prepare(`INSERT INTO communique (datecom, objcom, com) VALUES (@datecom, @objcom, @com)`)
      .run(row);
    // better-sqlite3 types the row id as number or bigint; Number settles it.
    return Number(result.lastInsertRowid);
  }

  /** Changes an announcement's subject and body, its date kept; says whether it exists. */
  updateCommunique(idcom: number, row: Pick<CommuniqueRecord, 'objcom' | 'com'>): boolean {
    // The key matches one row at most, so changes is 0 or 1. SQLite counts a matched row even if
    // the new values equal the old ones, so saving the same text again still returns true.
    return (
      this.#db
        .prepare('UPDATE communique SET objcom = @objcom, com = @com WHERE idcom = @idcom')
        .run({ idcom, ...row }).changes === 1
    );
  }

  /**
   * False means that no row had this number, so a second delete of the same one returns false.
   */
  deleteCommunique(idcom: number): boolean {
    return this.#db.prepare('DELETE FROM communique WHERE idcom = ?').run(idcom).changes === 1;
  }

  communique(idcom: number): CommuniqueRecord | undefined {
    return this.#db
      .prepare<[number], CommuniqueRecord>(
        `SELECT CAST(idcom AS TEXT) AS idcom, datecom, objcom, com FROM communique WHERE idcom = ?`,
      )
      .get(idcom);
  }

  insertCompteRendu(row: Omit<CompteRenduRecord, 'numero'>): number {
    return Number(
      this.#db
        .prepare(
          `INSERT INTO compte_rendu (date, libelle, compterendu) VALUES (@date, @libelle, @compterendu)`,
        )
        .run(row).lastInsertRowid,
    );
  }

  compteRendu(numero: number): CompteRenduRecord | undefined {
    return this.#db
      .prepare<[number], CompteRenduRecord>(
        `SELECT CAST(numero AS TEXT) AS numero, date, libelle, compterendu
         FROM compte_rendu WHERE numero = ?`,
      )
      .get(numero);
  }

  /** Points a meeting report at another title, date and file; says whether it exists. */
  updateCompteRendu(numero: number, row: Omit<CompteRenduRecord, 'numero'>): boolean {
    return (
      this.#db
        .prepare(
          `UPDATE compte_rendu SET date = @date, libelle = @libelle, compterendu = @compterendu
           WHERE numero = @numero`,
        )
        .run({ numero, ...row }).changes === 1
    );
  }

  deleteCompteRendu(numero: number): boolean {
    return this.#db.prepare('DELETE FROM compte_rendu WHERE numero = ?').run(numero).changes === 1;
  }

  insertHoraire(row: HoraireRecord): number {
    return Number(
      this.#db
        .prepare(
          `INSERT INTO horaire (anneescolaire, nomclasse, horaire, niveau)
           VALUES (@anneescolaire, @nomclasse, @horaire, @niveau)`,
        )
        .run(row).lastInsertRowid,
    );
  }

  horaire(id: number): HoraireRecord | undefined {
    return this.#db
      .prepare<[number], HoraireRecord>(
        'SELECT anneescolaire, nomclasse, horaire, niveau FROM horaire WHERE id = ?',
      )
      .get(id);
  }

  /**
   * Writes all four columns, so the caller passes the complete row, including the values that stay
   * as they were.
   */
  updateHoraire(id: number, row: HoraireRecord): boolean {
    return (
      this.#db
        .prepare(
          `UPDATE horaire SET anneescolaire = @anneescolaire, nomclasse = @nomclasse,
             horaire = @horaire, niveau = @niveau WHERE id = @id`,
        )
        .run({ id, ...row }).changes === 1
    );
  }

  deleteHoraire(id: number): boolean {
    return this.#db.prepare('DELETE FROM horaire WHERE id = ?').run(id).changes === 1;
  }

  /** Whether a published meeting report or timetable still names this file. */
  namesFile(folder: 'reunion' | 'horaire', name: string): boolean {
    // The folder only chooses between two fixed statements, and the name is bound as a value. Call
    // this after the update or delete, since before it the row itself still counts. If two
    // timetables name the same file and one is deleted, the answer stays true because of the
    // other.
    const sql =
      folder === 'reunion'
        ? 'SELECT 1 FROM compte_rendu WHERE compterendu = ?'
        : 'SELECT 1 FROM horaire WHERE horaire = ?';
    return this.#db.prepare<[string]>(sql).get(name) !== undefined;
  }

  /**
   * Dates are compared as text, which follows the calendar only when they are written year first:
   * "2024-10-02" then sorts above "2024-09-30".
   */
  announcements(): CommuniqueRecord[] {
    return this.#db
      .prepare<[], CommuniqueRecord>(
        `SELECT CAST(idcom AS TEXT) AS idcom, datecom, objcom, com
         FROM communique ORDER BY datecom DESC, idcom DESC`,
      )
      .all();
  }

  /**
   * Sorted by the text of the date too, so reports need the same year-first form.
   */
  meetingReports(): CompteRenduRecord[] {
    return this.#db
      .prepare<[], CompteRenduRecord>(
        `SELECT CAST(numero AS TEXT) AS numero, date, libelle, compterendu
         FROM compte_rendu ORDER BY date DESC, numero DESC`,
      )
      .all();
  }

  /** The timetables with the ids the staff change them by. */
  timetablesWithIds(): (HoraireRecord & { id: number })[] {
    return this.#db
      .prepare<[], HoraireRecord & { id: number }>(
        'SELECT id, anneescolaire, nomclasse, horaire, niveau FROM horaire ORDER BY id',
      )
      .all();
  }

  /**
   * The same rows in the same order as timetablesWithIds, without the id.
   */
  timetables(): HoraireRecord[] {
    return this.#db
      .prepare<[], HoraireRecord>(
        'SELECT anneescolaire, nomclasse, horaire, niveau FROM horaire ORDER BY id',
      )
      .all();
  }
}
