import { formatDateTime } from '../dates.ts';
import type { SchoolDb } from '../db.ts';
import type { RecordAction } from '../services/journal.ts';
import type { PaymentRow } from '../tables/receipts.ts';
import { parseAmount, parseDate, requiredText } from './amounts.ts';
import { NotFoundError, RecordError } from './errors.ts';

export interface PaymentInput {
  ideleve: string;
  /** "07/09/2026" or "2026-09-07". */
  date: string;
  /** Whole units: "150" or "1 250". */
  amount: string;
  motif: string;
  payerpar: string;
}

export interface RecordedPayment {
  idpaiement: number;
  /** The receipt's number. */
  numero: number;
}

/**
 * Records a payment at the counter with its numbered receipt, and the pupil's new totals, in
 * one write transaction with its journal entry. Every field is checked before anything is
 * written; a refusal is a RecordError naming the field.
 */
export function recordPayment(
  db: SchoolDb,
  input: PaymentInput,
  record: RecordAction,
  now: () => Date = () => new Date(),
): RecordedPayment {
  const row = {
    ideleve: input.ideleve,
    datepayement: parseDate(input.date, 'date'),
    montantpayer: String(parseAmount(input.amount, 'montant')),
    motif: requiredText(input.motif, 'motif'),
    payerpar: requiredText(input.payerpar, 'payé par'),
    emis: formatDateTime(now()),
  };
  return db.transaction(() => {
    const pupil = db.receipts.fees(input.ideleve);
    if (!pupil) throw new NotFoundError('élève inconnu', 'ideleve');
    const recorded = db.receipts.insertPayment(row);
    db.receipts.updateTotals(input.ideleve);
    record({
      action: 'payment',
      idparent: pupil.idparent,
      detail: `reçu n° ${recorded.numero}, ${row.montantpayer} pour ${pupil.eleve}`,
    });
    return recorded;
  });
}

/**
 * Cancels a mistaken payment: a cancelling record and a journal entry, the payment itself kept
 * as it was, so that its receipt number stays taken and the journal says who undid it.
 */
export function cancelPayment(
  db: SchoolDb,
  idpaiement: number,
  reason: string,
  record: RecordAction,
  now: () => Date = () => new Date(),
): void {
  const raison = requiredText(reason, 'raison', 500);
  db.transaction(() => {
    const payment = db.receipts.payment(idpaiement);
    if (!payment) throw new NotFoundError('paiement inconnu', 'idpaiement');
    if (!db.receipts.cancel(idpaiement, formatDateTime(now()), raison)) {
      throw new RecordError('ce paiement est déjà annulé', 'idpaiement');
    }
    db.receipts.updateTotals(payment.ideleve);
    const pupil = db.receipts.fees(payment.ideleve)!;
    record({
      action: 'payment-cancel',
      idparent: pupil.idparent,
      detail: `reçu n° ${payment.numero ?? '-'} annulé : ${raison}`,
    });
  });
}

/** A pupil's payments with their receipts, the cancelled ones marked, for the bursar. */
export function pupilPayments(db: SchoolDb, ideleve: string): PaymentRow[] {
  if (!db.receipts.fees(ideleve)) throw new NotFoundError('élève inconnu', 'ideleve');
  return db.receipts.payments(ideleve);
}
