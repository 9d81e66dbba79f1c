import type { SchoolDb } from '../db.ts';
import { csvText } from './csv-text.ts';

export interface ClassBalance {
  ideleve: string;
  eleve: string;
  parent: string;
  fraiscolaire: number;
  fraisconex: number;
  payement: number;
  restepayement: number;
}

/** Every pupil of a class with what is owed and paid, by name. */
export function classBalances(db: SchoolDb, nomclasse: string): ClassBalance[] {
  const parents = new Map<string, string>();
  return db.receipts.classFees(nomclasse).map((pupil) => {
    if (!parents.has(pupil.idparent)) {
      parents.set(pupil.idparent, db.families.parent(pupil.idparent)?.nom ?? '');
    }
    return {
      ideleve: pupil.id,
      eleve: pupil.eleve,
      parent: parents.get(pupil.idparent)!,
      fraiscolaire: Number(pupil.fraiscolaire),
      fraisconex: Number(pupil.fraisconex),
      payement: pupil.payement,
      restepayement: pupil.restepayement,
    };
  });
}

export type BalanceTotal = Pick<
  ClassBalance,
  'fraiscolaire' | 'fraisconex' | 'payement' | 'restepayement'
>;

/** What the whole class owes and has paid: the list's last line. */
export function balanceTotal(rows: readonly ClassBalance[]): BalanceTotal {
  const total = { fraiscolaire: 0, fraisconex: 0, payement: 0, restepayement: 0 };
  for (const row of rows) {
    total.fraiscolaire += row.fraiscolaire;
    total.fraisconex += row.fraisconex;
    total.payement += row.payement;
    total.restepayement += row.restepayement;
  }
  return total;
}

/** The class's balances as a spreadsheet opens them in France (semicolons, UTF-8 with BOM). */
export function classBalancesCsv(db: SchoolDb, nomclasse: string): string {
  return csvText(
    ['Élève', 'Parent', 'Frais scolaires', 'Frais connexes', 'Payé', 'Reste à payer'],
    classBalances(db, nomclasse).map((row) => [
      row.eleve,
      row.parent,
      String(row.fraiscolaire),
      String(row.fraisconex),
      String(row.payement),
      String(row.restepayement),
    ]),
  );
}
