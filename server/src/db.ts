import Database from 'better-sqlite3';

// STRICT tables: SQLite then refuses a number in a text column and the reverse, so every answer
// carries the JSON types that the app's readers demand (amounts as text, balances as integers).
const SCHEMA = `
CREATE TABLE parent (
  id TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  tel TEXT NOT NULL,
  mail TEXT NOT NULL,
  adresse TEXT NOT NULL,
  mere TEXT NOT NULL,
  telb TEXT NOT NULL,
  code_lookup TEXT NOT NULL UNIQUE,
  code_salt BLOB NOT NULL,
  code_hash BLOB NOT NULL
) STRICT;
CREATE TABLE eleve (
  id TEXT PRIMARY KEY,
  idparent TEXT NOT NULL REFERENCES parent (id),
  rang INTEGER NOT NULL,
  eleve TEXT NOT NULL,
  photo TEXT NOT NULL,
  nomclasse TEXT NOT NULL,
  section TEXT NOT NULL,
  nomprof TEXT NOT NULL,
  telprof TEXT NOT NULL,
  mailprof TEXT NOT NULL,
  anneescolaire TEXT NOT NULL,
  fraiscolaire TEXT NOT NULL,
  fraisconex TEXT NOT NULL,
  payement INTEGER NOT NULL,
  restepayement INTEGER NOT NULL
) STRICT;
CREATE INDEX eleve_parent ON eleve (idparent, rang);
CREATE TABLE paiement (
  id INTEGER PRIMARY KEY,
  ideleve TEXT NOT NULL REFERENCES eleve (id),
  datepayement TEXT NOT NULL,
  montantpayer TEXT NOT NULL,
  motif TEXT NOT NULL,
  payerpar TEXT NOT NULL
) STRICT;
CREATE TABLE frais_connexe (
  id INTEGER PRIMARY KEY,
  ideleve TEXT NOT NULL REFERENCES eleve (id),
  libelle TEXT NOT NULL,
  fraisconex TEXT NOT NULL
) STRICT;
CREATE TABLE proclamation (
  id INTEGER PRIMARY KEY,
  ideleve TEXT NOT NULL REFERENCES eleve (id),
  periode TEXT NOT NULL,
  place TEXT NOT NULL,
  pourcentage TEXT NOT NULL,
  echec TEXT NOT NULL,
  commentaire TEXT NOT NULL
) STRICT;
CREATE TABLE cours (
  id INTEGER PRIMARY KEY,
  ideleve TEXT NOT NULL REFERENCES eleve (id),
  titre TEXT NOT NULL,
  description TEXT NOT NULL,
  document TEXT NOT NULL
) STRICT;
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
CREATE TABLE message (
  idmes INTEGER PRIMARY KEY,
  datemes TEXT NOT NULL,
  objmes TEXT NOT NULL,
  message TEXT NOT NULL,
  idparent TEXT NOT NULL REFERENCES parent (id),
  idecole TEXT NOT NULL
) STRICT;
CREATE INDEX message_parent ON message (idparent, idmes);
`;

export interface ParentRecord {
  id: string;
  nom: string;
  tel: string;
  mail: string;
  adresse: string;
  mere: string;
  telb: string;
}

export interface ParentRow extends ParentRecord {
  code_salt: Buffer;
  code_hash: Buffer;
}

export interface NewParent extends ParentRecord {
  code_lookup: string;
  code_salt: Buffer;
  code_hash: Buffer;
}

export interface EleveRecord {
  id: string;
  eleve: string;
  photo: string;
  nomclasse: string;
  section: string;
  nomprof: string;
  telprof: string;
  mailprof: string;
}

export interface EleveDetailsRecord {
  anneescolaire: string;
  fraiscolaire: string;
  fraisconex: string;
  payement: number;
  nomprof: string;
  telprof: string;
  mailprof: string;
  restepayement: number;
}

export type NewEleve = EleveRecord &
  EleveDetailsRecord & {
    idparent: string;
    rang: number;
  };

export interface PaiementRecord {
  datepayement: string;
  montantpayer: string;
  motif: string;
  payerpar: string;
}

export interface FraisConnexeRecord {
  libelle: string;
  fraisconex: string;
}

export interface ProclamationRecord {
  periode: string;
  place: string;
  pourcentage: string;
  echec: string;
  commentaire: string;
}

export interface CoursRecord {
  titre: string;
  description: string;
  document: string;
}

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

export interface MessageRecord {
  idmes: number;
  datemes: string;
  objmes: string;
  message: string;
  idparent: string;
  idecole: string;
}

export type NewMessage = Omit<MessageRecord, 'idmes'>;

export interface ParentSummary {
  id: string;
  nom: string;
  children: number;
}

/** The school's database: its schema and every query the server and the command line make. */
export class SchoolDb {
  readonly #db: Database.Database;

  private constructor(db: Database.Database) {
    this.#db = db;
    this.#db.pragma('foreign_keys = ON');
  }

  /** Opens an existing database; never creates one, so a wrong path fails loudly. */
  static open(path: string): SchoolDb {
    return new SchoolDb(new Database(path, { fileMustExist: true }));
  }

  static create(path: string): SchoolDb {
    const db = new Database(path);
    // WAL lets the command line write while the server reads.
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA);
    return new SchoolDb(db);
  }

  close(): void {
    this.#db.close();
  }

  transaction(work: () => void): void {
    this.#db.transaction(work)();
  }

  insertParent(parent: NewParent): void {
    this.#db
      .prepare(
        `INSERT INTO parent (id, nom, tel, mail, adresse, mere, telb, code_lookup, code_salt, code_hash)
         VALUES (@id, @nom, @tel, @mail, @adresse, @mere, @telb, @code_lookup, @code_salt, @code_hash)`,
      )
      .run(parent);
  }

  insertEleve(eleve: NewEleve): void {
    this.#db
      .prepare(
        `INSERT INTO eleve (id, idparent, rang, eleve, photo, nomclasse, section, nomprof, telprof,
           mailprof, anneescolaire, fraiscolaire, fraisconex, payement, restepayement)
         VALUES (@id, @idparent, @rang, @eleve, @photo, @nomclasse, @section, @nomprof, @telprof,
           @mailprof, @anneescolaire, @fraiscolaire, @fraisconex, @payement, @restepayement)`,
      )
      .run(eleve);
  }

  insertPaiement(ideleve: string, row: PaiementRecord): void {
    this.#db
      .prepare(
        `INSERT INTO paiement (ideleve, datepayement, montantpayer, motif, payerpar)
         VALUES (@ideleve, @datepayement, @montantpayer, @motif, @payerpar)`,
      )
      .run({ ideleve, ...row });
  }

  insertFraisConnexe(ideleve: string, row: FraisConnexeRecord): void {
    this.#db
      .prepare(
        `INSERT INTO frais_connexe (ideleve, libelle, fraisconex) VALUES (@ideleve, @libelle, @fraisconex)`,
      )
      .run({ ideleve, ...row });
  }

  insertProclamation(ideleve: string, row: ProclamationRecord): void {
    this.#db
      .prepare(
        `INSERT INTO proclamation (ideleve, periode, place, pourcentage, echec, commentaire)
         VALUES (@ideleve, @periode, @place, @pourcentage, @echec, @commentaire)`,
      )
      .run({ ideleve, ...row });
  }

  insertCours(ideleve: string, row: CoursRecord): void {
    this.#db
      .prepare(
        `INSERT INTO cours (ideleve, titre, description, document)
         VALUES (@ideleve, @titre, @description, @document)`,
      )
      .run({ ideleve, ...row });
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

  /** Stores a message under the next number after the highest one, and returns that number. */
  insertMessage(row: NewMessage): number {
    const result = this.#db
      .prepare(
        `INSERT INTO message (idmes, datemes, objmes, message, idparent, idecole)
         VALUES ((SELECT COALESCE(MAX(idmes), 0) + 1 FROM message),
           @datemes, @objmes, @message, @idparent, @idecole)`,
      )
      .run(row);
    return Number(result.lastInsertRowid);
  }

  parentByLookup(codeLookup: string): ParentRow | undefined {
    return this.#db
      .prepare<[string], ParentRow>(
        `SELECT id, nom, tel, mail, adresse, mere, telb, code_salt, code_hash
         FROM parent WHERE code_lookup = ?`,
      )
      .get(codeLookup);
  }

  parentExists(id: string): boolean {
    return this.#db.prepare<[string]>('SELECT 1 FROM parent WHERE id = ?').get(id) !== undefined;
  }

  parents(): ParentSummary[] {
    return this.#db
      .prepare<[], ParentSummary>(
        `SELECT p.id, p.nom, (SELECT COUNT(*) FROM eleve e WHERE e.idparent = p.id) AS children
         FROM parent p ORDER BY CAST(p.id AS INTEGER), p.id`,
      )
      .all();
  }

  children(idparent: string): EleveRecord[] {
    return this.#db
      .prepare<[string], EleveRecord>(
        `SELECT id, eleve, photo, nomclasse, section, nomprof, telprof, mailprof
         FROM eleve WHERE idparent = ? ORDER BY rang`,
      )
      .all(idparent);
  }

  details(ideleve: string): EleveDetailsRecord | undefined {
    return this.#db
      .prepare<[string], EleveDetailsRecord>(
        `SELECT anneescolaire, fraiscolaire, fraisconex, payement, nomprof, telprof, mailprof,
           restepayement
         FROM eleve WHERE id = ?`,
      )
      .get(ideleve);
  }

  payments(ideleve: string): PaiementRecord[] {
    return this.#db
      .prepare<[string], PaiementRecord>(
        `SELECT datepayement, montantpayer, motif, payerpar
         FROM paiement WHERE ideleve = ? ORDER BY datepayement, id`,
      )
      .all(ideleve);
  }

  relatedFees(ideleve: string): FraisConnexeRecord[] {
    return this.#db
      .prepare<[string], FraisConnexeRecord>(
        'SELECT libelle, fraisconex FROM frais_connexe WHERE ideleve = ? ORDER BY id',
      )
      .all(ideleve);
  }

  results(ideleve: string): ProclamationRecord[] {
    return this.#db
      .prepare<[string], ProclamationRecord>(
        `SELECT periode, place, pourcentage, echec, commentaire
         FROM proclamation WHERE ideleve = ? ORDER BY id`,
      )
      .all(ideleve);
  }

  courses(ideleve: string): CoursRecord[] {
    return this.#db
      .prepare<[string], CoursRecord>(
        'SELECT titre, description, document FROM cours WHERE ideleve = ? ORDER BY id',
      )
      .all(ideleve);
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

  messagesAfter(idparent: string, idm: number): MessageRecord[] {
    return this.#db
      .prepare<[string, number], MessageRecord>(
        `SELECT idmes, datemes, objmes, message, idparent, idecole
         FROM message WHERE idparent = ? AND idmes > ? ORDER BY idmes`,
      )
      .all(idparent, idm);
  }
}
