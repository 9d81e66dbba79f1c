/*
 * Stores pupils with their related fees, results and courses, and reads them back by pupil or by
 * parent. The other rows refer to a pupil by id, and a pupil to a parent, so the parent goes in
 * first, then the pupil, then the rest. Payments are only read here, and the paid and remaining
 * amounts are columns on the pupil that are returned as stored, not summed on reading. Two further
 * checks tell whether a photo or a course document belongs to a child of a given parent.
 */
import type Database from 'better-sqlite3';

export const PUPILS_SCHEMA = `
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
CREATE INDEX eleve_photo ON eleve (photo);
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
CREATE INDEX cours_document ON cours (document);
`;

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
  /**
   * The total of the pupil's related fees, as text; the field of the same name in
   * FraisConnexeRecord is the amount of a single fee.
   */
  fraisconex: string;
  payement: number;
  nomprof: string;
  telprof: string;
  mailprof: string;
  /**
   * Kept by ReceiptTable.updateTotals as tuition less payments: with fraiscolaire "500" and
   * payments of "200" and "100", payement is 300 and this is 200. It goes below zero when more
   * than the tuition has been paid.
   */
  restepayement: number;
}

/**
 * The teacher's three fields are in both records and are stored once, in the same columns.
 */
export type NewEleve = EleveRecord &
  EleveDetailsRecord & {
    idparent: string;
    /**
     * The pupil's place among the children of one parent; children sorts by it.
     */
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

/** The pupils and what belongs to each: payments, related fees, results and courses. */
export class PupilTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /**
   * Takes the totals as given, so payement, restepayement and fraisconex must already agree with
   * the payments and fees that go with the pupil.
   */
  insert(eleve: NewEleve): void {
    this.#db
      .prepare(
        `INSERT INTO eleve (id, idparent, rang, eleve, photo, nomclasse, section, nomprof, telprof,
           mailprof, anneescolaire, fraiscolaire, fraisconex, payement, restepayement)
         VALUES (@id, @idparent, @rang, @eleve, @photo, @nomclasse, @section, @nomprof, @telprof,
           @mailprof, @anneescolaire, @fraiscolaire, @fraisconex, @payement, @restepayement)`,
      )
      .run(eleve);
  }

  /**
   * Adds the fee alone. The total on the pupil stays as it was until ReceiptTable.updateTotals
   * runs for that pupil.
   */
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

  /**
   * A row belongs to one pupil, so a course given to three pupils takes three rows, which may name
   * the same document.
   */
  insertCours(ideleve: string, row: CoursRecord): void {
    this.#db
      .prepare(
        `INSERT INTO cours (ideleve, titre, description, document)
         VALUES (@ideleve, @titre, @description, @document)`,
      )
      .run({ ideleve, ...row });
  }

  /** The parent of a pupil, or undefined for an unknown pupil. */
  parentOf(ideleve: string): string | undefined {
    // The reads by pupil id below don't look at the parent; this gives the id to compare when that
    // matters.
    return this.#db
      .prepare<[string], { idparent: string }>('SELECT idparent FROM eleve WHERE id = ?')
      .get(ideleve)?.idparent;
  }

  isPhotoOfChild(photo: string, idparent: string): boolean {
    // Both conditions must hold on the same pupil. Where several pupils share a photo name, one of
    // them being this parent's child is enough.
    return (
      this.#db
        .prepare<[string, string]>('SELECT 1 FROM eleve WHERE photo = ? AND idparent = ?')
        .get(photo, idparent) !== undefined
    );
  }

  isCourseOfChild(document: string, idparent: string): boolean {
    // A course knows only its pupil, so the join goes through eleve to reach the parent. One child
    // with the document is enough, whoever else has it.
    return (
      this.#db
        .prepare<[string, string]>(
          `SELECT 1 FROM cours c JOIN eleve e ON e.id = c.ideleve
           WHERE c.document = ? AND e.idparent = ?`,
        )
        .get(document, idparent) !== undefined
    );
  }

  /**
   * An unknown parent and one without pupils both give an empty list.
   */
  children(idparent: string): EleveRecord[] {
    return this.#db
      .prepare<[string], EleveRecord>(
        `SELECT id, eleve, photo, nomclasse, section, nomprof, telprof, mailprof
         FROM eleve WHERE idparent = ? ORDER BY rang`,
      )
      .all(idparent);
  }

  /**
   * Undefined for an unknown pupil, unlike the lists below, which come back empty.
   */
  details(ideleve: string): EleveDetailsRecord | undefined {
    return this.#db
      .prepare<[string], EleveDetailsRecord>(
        `SELECT anneescolaire, fraiscolaire, fraisconex, payement, nomprof, telprof, mailprof,
           restepayement
         FROM eleve WHERE id = ?`,
      )
      .get(ideleve);
  }

  /**
   * Cancelled payments keep their row in paiement and are left out here: of payments 1, 2 and 3
   * with 2 cancelled, 1 and 3 are returned. The table paiement_annule comes from
   * RECEIPTS_MIGRATION and not from the schema above, so this query can't be prepared before that
   * step has run. Dates sort as text, and the id orders payments of the same date.
   */
  payments(ideleve: string): PaiementRecord[] {
    return this.#db
      .prepare<[string], PaiementRecord>(
        `SELECT datepayement, montantpayer, motif, payerpar
         FROM paiement p WHERE ideleve = ?
           AND NOT EXISTS (SELECT 1 FROM paiement_annule a WHERE a.idpaiement = p.id)
         ORDER BY datepayement, id`,
      )
      .all(ideleve);
  }

  /**
   * ReceiptTable has a method of this name that also returns the id, which deleting a fee needs.
   */
  relatedFees(ideleve: string): FraisConnexeRecord[] {
    return this.#db
      .prepare<[string], FraisConnexeRecord>(
        'SELECT libelle, fraisconex FROM frais_connexe WHERE ideleve = ? ORDER BY id',
      )
      .all(ideleve);
  }

  /**
   * Ordered by id, as periode is free text that gives no order of its own.
   */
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
}
