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
  idcom: string;
  datecom: string;
  objcom: string;
  com: string;
}

export interface CompteRenduRecord {
  numero: string;
  date: string;
  libelle: string;
  compterendu: string;
}

export interface HoraireRecord {
  anneescolaire: string;
  nomclasse: string;
  horaire: string;
  niveau: string;
}

/** What the school publishes for every parent: announcements, meeting reports, timetables. */
export class NoticeTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  insertCommunique(row: Omit<CommuniqueRecord, 'idcom'>): number {
    const result = this.#db
      .prepare(`INSERT INTO communique (datecom, objcom, com) VALUES (@datecom, @objcom, @com)`)
      .run(row);
    return Number(result.lastInsertRowid);
  }

  insertCompteRendu(row: Omit<CompteRenduRecord, 'numero'>): void {
    this.#db
      .prepare(
        `INSERT INTO compte_rendu (date, libelle, compterendu) VALUES (@date, @libelle, @compterendu)`,
      )
      .run(row);
  }

  insertHoraire(row: HoraireRecord): void {
    this.#db
      .prepare(
        `INSERT INTO horaire (anneescolaire, nomclasse, horaire, niveau)
         VALUES (@anneescolaire, @nomclasse, @horaire, @niveau)`,
      )
      .run(row);
  }

  announcements(): CommuniqueRecord[] {
    return this.#db
      .prepare<[], CommuniqueRecord>(
        `SELECT CAST(idcom AS TEXT) AS idcom, datecom, objcom, com
         FROM communique ORDER BY datecom DESC, idcom DESC`,
      )
      .all();
  }

  meetingReports(): CompteRenduRecord[] {
    return this.#db
      .prepare<[], CompteRenduRecord>(
        `SELECT CAST(numero AS TEXT) AS numero, date, libelle, compterendu
         FROM compte_rendu ORDER BY date DESC, numero DESC`,
      )
      .all();
  }

  timetables(): HoraireRecord[] {
    return this.#db
      .prepare<[], HoraireRecord>(
        'SELECT anneescolaire, nomclasse, horaire, niveau FROM horaire ORDER BY id',
      )
      .all();
  }
}
