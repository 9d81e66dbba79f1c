import type Database from 'better-sqlite3';

// A receipt keeps what it said when it was handed over (names, class, amount), so that it is
// made again identically later, even after a pupil changes class or leaves the school. Its
// number is the next after the highest, taken inside the payment's own write transaction: no
// two payments share one and none is skipped. A mistaken payment is never edited away: a
// cancelling record names it, and the pupil's totals and the served list leave it out.
export const RECEIPTS_MIGRATION = `
CREATE TABLE recu (
  numero INTEGER PRIMARY KEY,
  idpaiement INTEGER UNIQUE REFERENCES paiement (id) ON DELETE SET NULL,
  emis TEXT NOT NULL,
  ideleve TEXT NOT NULL,
  eleve TEXT NOT NULL,
  nomclasse TEXT NOT NULL,
  anneescolaire TEXT NOT NULL,
  parent TEXT NOT NULL,
  datepayement TEXT NOT NULL,
  montantpayer TEXT NOT NULL,
  motif TEXT NOT NULL,
  payerpar TEXT NOT NULL
) STRICT;
CREATE TABLE paiement_annule (
  idpaiement INTEGER PRIMARY KEY REFERENCES paiement (id) ON DELETE CASCADE,
  annule TEXT NOT NULL,
  raison TEXT NOT NULL
) STRICT;
CREATE INDEX paiement_eleve ON paiement (ideleve, datepayement);
INSERT INTO recu (idpaiement, emis, ideleve, eleve, nomclasse, anneescolaire, parent,
    datepayement, montantpayer, motif, payerpar)
  SELECT p.id, p.datepayement, e.id, e.eleve, e.nomclasse, e.anneescolaire, pa.nom,
    p.datepayement, p.montantpayer, p.motif, p.payerpar
  FROM paiement p JOIN eleve e ON e.id = p.ideleve JOIN parent pa ON pa.id = e.idparent
  ORDER BY p.datepayement, p.id;
`;

export interface ReceiptRecord {
  numero: number;
  idpaiement: number | null;
  emis: string;
  ideleve: string;
  eleve: string;
  nomclasse: string;
  anneescolaire: string;
  parent: string;
  datepayement: string;
  montantpayer: string;
  motif: string;
  payerpar: string;
  /** When the payment was cancelled, if it was. */
  annule: string | null;
  raison: string | null;
}

export interface NewPayment {
  ideleve: string;
  datepayement: string;
  montantpayer: string;
  motif: string;
  payerpar: string;
  emis: string;
}

export interface PaymentRow {
  id: number;
  numero: number | null;
  datepayement: string;
  montantpayer: string;
  motif: string;
  payerpar: string;
  annule: string | null;
  raison: string | null;
}

export interface PupilFees {
  id: string;
  idparent: string;
  eleve: string;
  nomclasse: string;
  anneescolaire: string;
  fraiscolaire: string;
  fraisconex: string;
  payement: number;
  restepayement: number;
}

const RECEIPT_COLUMNS = `r.numero, r.idpaiement, r.emis, r.ideleve, r.eleve, r.nomclasse,
  r.anneescolaire, r.parent, r.datepayement, r.montantpayer, r.motif, r.payerpar,
  a.annule, a.raison`;

const FEES_COLUMNS = `id, idparent, eleve, nomclasse, anneescolaire, fraiscolaire, fraisconex,
  payement, restepayement`;

/** Payments, their receipts and cancellations, and the fees and totals kept on each pupil. */
export class ReceiptTable {
  readonly #db: Database.Database;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  /** Stores a payment and its receipt; returns both numbers. Run inside a write transaction. */
  insertPayment(row: NewPayment): { idpaiement: number; numero: number } {
    const idpaiement = Number(
      this.#db
        .prepare(
          `INSERT INTO paiement (ideleve, datepayement, montantpayer, motif, payerpar)
           VALUES (@ideleve, @datepayement, @montantpayer, @motif, @payerpar)`,
        )
        .run(row).lastInsertRowid,
    );
    const numero = Number(
      this.#db
        .prepare(
          `INSERT INTO recu (numero, idpaiement, emis, ideleve, eleve, nomclasse, anneescolaire,
             parent, datepayement, montantpayer, motif, payerpar)
           SELECT (SELECT COALESCE(MAX(numero), 0) + 1 FROM recu), @idpaiement, @emis, e.id,
             e.eleve, e.nomclasse, e.anneescolaire, pa.nom, @datepayement, @montantpayer,
             @motif, @payerpar
           FROM eleve e JOIN parent pa ON pa.id = e.idparent WHERE e.id = @ideleve`,
        )
        .run({ ...row, idpaiement }).lastInsertRowid,
    );
    return { idpaiement, numero };
  }

  /** Marks a payment cancelled; false when it was already. */
  cancel(idpaiement: number, annule: string, raison: string): boolean {
    return (
      this.#db
        .prepare(
          `INSERT INTO paiement_annule (idpaiement, annule, raison) VALUES (?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(idpaiement, annule, raison).changes === 1
    );
  }

  payment(idpaiement: number): (PaymentRow & { ideleve: string }) | undefined {
    return this.#db
      .prepare<[number], PaymentRow & { ideleve: string }>(
        `SELECT p.id, p.ideleve, r.numero, p.datepayement, p.montantpayer, p.motif, p.payerpar,
           a.annule, a.raison
         FROM paiement p LEFT JOIN recu r ON r.idpaiement = p.id
           LEFT JOIN paiement_annule a ON a.idpaiement = p.id
         WHERE p.id = ?`,
      )
      .get(idpaiement);
  }

  /** Every payment of a pupil, cancelled ones included, in the order the app lists them. */
  payments(ideleve: string): PaymentRow[] {
    return this.#db
      .prepare<[string], PaymentRow>(
        `SELECT p.id, r.numero, p.datepayement, p.montantpayer, p.motif, p.payerpar,
           a.annule, a.raison
         FROM paiement p LEFT JOIN recu r ON r.idpaiement = p.id
           LEFT JOIN paiement_annule a ON a.idpaiement = p.id
         WHERE p.ideleve = ? ORDER BY p.datepayement, p.id`,
      )
      .all(ideleve);
  }

  receipt(numero: number): ReceiptRecord | undefined {
    return this.#db
      .prepare<[number], ReceiptRecord>(
        `SELECT ${RECEIPT_COLUMNS} FROM recu r
         LEFT JOIN paiement_annule a ON a.idpaiement = r.idpaiement WHERE r.numero = ?`,
      )
      .get(numero);
  }

  fees(ideleve: string): PupilFees | undefined {
    return this.#db
      .prepare<[string], PupilFees>(`SELECT ${FEES_COLUMNS} FROM eleve WHERE id = ?`)
      .get(ideleve);
  }

  familyFees(idparent: string): PupilFees[] {
    return this.#db
      .prepare<[string], PupilFees>(
        `SELECT ${FEES_COLUMNS} FROM eleve WHERE idparent = ? ORDER BY rang`,
      )
      .all(idparent);
  }

  classFees(nomclasse: string): PupilFees[] {
    return this.#db
      .prepare<[string], PupilFees>(
        `SELECT ${FEES_COLUMNS} FROM eleve WHERE nomclasse = ? ORDER BY eleve, id`,
      )
      .all(nomclasse);
  }

  setTuition(ideleve: string, fraiscolaire: string): void {
    this.#db.prepare('UPDATE eleve SET fraiscolaire = ? WHERE id = ?').run(fraiscolaire, ideleve);
  }

  insertRelatedFee(ideleve: string, libelle: string, fraisconex: string): number {
    return Number(
      this.#db
        .prepare('INSERT INTO frais_connexe (ideleve, libelle, fraisconex) VALUES (?, ?, ?)')
        .run(ideleve, libelle, fraisconex).lastInsertRowid,
    );
  }

  /** Removes one of a pupil's related fees; false when the pupil has no such fee. */
  deleteRelatedFee(ideleve: string, id: number): boolean {
    return (
      this.#db.prepare('DELETE FROM frais_connexe WHERE id = ? AND ideleve = ?').run(id, ideleve)
        .changes === 1
    );
  }

  relatedFees(ideleve: string): { id: number; libelle: string; fraisconex: string }[] {
    return this.#db
      .prepare<[string], { id: number; libelle: string; fraisconex: string }>(
        'SELECT id, libelle, fraisconex FROM frais_connexe WHERE ideleve = ? ORDER BY id',
      )
      .all(ideleve);
  }

  /**
   * Sets the totals the scripts serve from what they sum: the payments not cancelled, the
   * related fees (which a school made earlier may hold with decimals: "12.5"), and what is left
   * of the tuition once paid. Summed as the seed sums them, so that a total reads the same.
   */
  updateTotals(ideleve: string): void {
    const paid = this.#db
      .prepare<[string], { montantpayer: string }>(
        `SELECT p.montantpayer FROM paiement p WHERE p.ideleve = ?
           AND NOT EXISTS (SELECT 1 FROM paiement_annule a WHERE a.idpaiement = p.id)`,
      )
      .all(ideleve)
      .reduce((total, row) => total + Number(row.montantpayer), 0);
    const related = this.relatedFees(ideleve).reduce(
      (total, row) => total + Number(row.fraisconex),
      0,
    );
    this.#db
      .prepare(
        `UPDATE eleve SET payement = ?, fraisconex = ?,
           restepayement = CAST(fraiscolaire AS INTEGER) - ? WHERE id = ?`,
      )
      .run(paid, String(related), paid, ideleve);
  }
}
