/*
 * Reads and changes what a pupil is charged: the tuition and a list of related fees. A change runs
 * in one transaction that looks the pupil up, writes, calls `updateTotals` and then passes the
 * journal entry to `record`. That order matters, since the totals must be brought up to date after
 * the write they depend on. An unknown pupil raises NotFoundError before anything is written.
 */
import type { SchoolDb } from '../db.ts';
import type { RecordAction } from '../services/journal.ts';
import type { PupilFees } from '../tables/receipts.ts';
import { parseAmount, requiredText } from './amounts.ts';
import { NotFoundError } from './errors.ts';

function pupilOrThrow(db: SchoolDb, ideleve: string): PupilFees {
  const pupil = db.receipts.fees(ideleve);
  if (!pupil) throw new NotFoundError('élève inconnu', 'ideleve');
  return pupil;
}

/** A pupil's tuition for the year, fees and related fees with their totals. */
export function pupilFees(db: SchoolDb, ideleve: string) {
  return { ...pupilOrThrow(db, ideleve), relatedFees: db.receipts.relatedFees(ideleve) };
}

/** Sets a pupil's tuition (zero allowed: a bursary); the balance follows. */
export function setTuition(
  db: SchoolDb,
  ideleve: string,
  amount: string,
  record: RecordAction,
): void {
  // Parsed before the transaction opens, so a refused amount reaches no table.
  const fraiscolaire = String(parseAmount(amount, 'frais scolaires', { zero: true }));
  db.transaction(() => {
    // Read before the write because the journal detail needs the old tuition: going from 500 to 0
    // gives "500 → 0" after the name.
    const pupil = pupilOrThrow(db, ideleve);
    db.receipts.setTuition(ideleve, fraiscolaire);
    db.receipts.updateTotals(ideleve);
    record({
      action: 'tuition',
      idparent: pupil.idparent,
      detail: `${pupil.eleve} : ${pupil.fraiscolaire} → ${fraiscolaire}`,
    });
  });
}

/** Adds another fee (uniform, outing...) to a pupil; returns its id. */
export function addRelatedFee(
  db: SchoolDb,
  ideleve: string,
  label: string,
  amount: string,
  record: RecordAction,
): number {
  const libelle = requiredText(label, 'libellé');
  const fraisconex = String(parseAmount(amount, 'montant'));
  return db.transaction(() => {
    const pupil = pupilOrThrow(db, ideleve);
    const id = db.receipts.insertRelatedFee(ideleve, libelle, fraisconex);
    db.receipts.updateTotals(ideleve);
    record({ action: 'fee-add', idparent: pupil.idparent, detail: `${pupil.eleve} : ${libelle}` });
    return id;
  });
}

export function removeRelatedFee(
  db: SchoolDb,
  ideleve: string,
  id: number,
  record: RecordAction,
): void {
  db.transaction(() => {
    const pupil = pupilOrThrow(db, ideleve);
    // Searching only this pupil's fees means an id belonging to another pupil is refused, and it
    // keeps the label for the journal once the row is gone.
    const fee = db.receipts.relatedFees(ideleve).find((candidate) => candidate.id === id);
    if (!fee || !db.receipts.deleteRelatedFee(ideleve, id)) {
      throw new NotFoundError('frais inconnu', 'id');
    }
    db.receipts.updateTotals(ideleve);
    record({
      action: 'fee-remove',
      idparent: pupil.idparent,
      detail: `${pupil.eleve} : ${fee.libelle}`,
    });
  });
}
