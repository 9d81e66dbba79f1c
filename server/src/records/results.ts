import type { SchoolDb } from '../db.ts';
import type { RecordAction } from '../services/journal.ts';
import { missing } from './amounts.ts';
import { RecordError } from './errors.ts';
import { PERIODS } from './periods.ts';

/** One pupil's line of a class's results grid, as typed. */
export interface ResultInput {
  ideleve: string;
  /** "3", or "3/31" with the class's size. */
  place: string;
  /** "82.4" or "82,4". */
  pourcentage: string;
  echec: string;
  commentaire?: string;
}

export interface ResultIssue {
  ideleve: string;
  field: string;
  message: string;
}

/** A grid refused whole: every fault, each with its pupil and field. */
export class ResultIssues extends RecordError {
  constructor(readonly issues: readonly ResultIssue[]) {
    super(issues.map((issue) => issue.message).join(' ; '), issues[0]?.field);
  }
}

/** A period's number as the records keep it, "1" to "6". */
export function checkPeriod(text: string): string {
  const periode = text.trim();
  if (periode === '') throw missing('période');
  if (!/^\d{1,2}$/.test(periode) || Number(periode) < 1 || Number(periode) > PERIODS) {
    throw new RecordError(`période : un numéro de 1 à ${PERIODS} (« ${periode} »)`, 'période');
  }
  return String(Number(periode));
}

interface CheckedResult {
  ideleve: string;
  place: string;
  pourcentage: string;
  echec: string;
  commentaire: string;
}

/**
 * Checks a grid against the class: every pupil of the class at most once, a rank within the
 * class, a percentage from 0 to 100 (a decimal comma read as the point the records keep), a
 * whole number of failures. Returns the faults, each with its pupil and field.
 */
export function checkResults(
  db: SchoolDb,
  nomclasse: string,
  rows: readonly ResultInput[],
): { checked: CheckedResult[]; issues: ResultIssue[] } {
  const pupils = new Map(db.families.classPupils(nomclasse).map((pupil) => [pupil.id, pupil]));
  const size = pupils.size;
  const issues: ResultIssue[] = [];
  const checked: CheckedResult[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const issue = (field: string, message: string) =>
      issues.push({ ideleve: row.ideleve, field, message });
    const pupil = pupils.get(row.ideleve);
    if (!pupil) {
      issue('ideleve', `l’élève ${row.ideleve} n’est pas de la classe ${nomclasse}`);
      continue;
    }
    if (seen.has(row.ideleve)) {
      issue('ideleve', `${pupil.eleve} figure deux fois`);
      continue;
    }
    seen.add(row.ideleve);
    const name = pupil.eleve;
    const place = /^(\d{1,3})(?:\s*\/\s*(\d{1,3}))?$/.exec(row.place.trim());
    const rank = Number(place?.[1]);
    const out = Number(place?.[2] ?? size);
    if (!place || rank < 1 || rank > out) {
      issue('place', `${name} : place illisible « ${row.place} » (1 à ${size})`);
    }
    const percent = row.pourcentage.trim().replace(',', '.');
    if (!/^\d{1,3}(\.\d{1,2})?$/.test(percent) || Number(percent) > 100) {
      issue('pourcentage', `${name} : pourcentage illisible « ${row.pourcentage} » (0 à 100)`);
    }
    const echec = row.echec.trim() === '' ? '0' : row.echec.trim();
    if (!/^\d{1,2}$/.test(echec)) issue('echec', `${name} : échecs illisibles « ${row.echec} »`);
    const commentaire = (row.commentaire ?? '').trim();
    if (commentaire.length > 500)
      issue('commentaire', `${name} : commentaire de plus de 500 caractères`);
    checked.push({
      ideleve: row.ideleve,
      place: `${rank}/${out}`,
      pourcentage: percent,
      echec,
      commentaire,
    });
  }
  return { checked, issues };
}

/**
 * Saves a period's results for a class from one grid, in one transaction with its journal
 * entry; a pupil's earlier result for that period is replaced. Refused whole with every fault
 * (ResultIssues) when a line has one.
 */
export function saveClassResults(
  db: SchoolDb,
  nomclasse: string,
  period: string,
  rows: readonly ResultInput[],
  record: RecordAction,
): number {
  const periode = checkPeriod(period);
  return db.transaction(() => {
    const { checked, issues } = checkResults(db, nomclasse, rows);
    if (issues.length > 0) throw new ResultIssues(issues);
    for (const { ideleve, ...result } of checked) {
      db.classRecords.putResult(ideleve, { periode, ...result });
    }
    record({
      action: 'results',
      detail: `${nomclasse}, période ${periode} : ${checked.length} élève(s)`,
    });
    return checked.length;
  });
}

/** A pupil of the class with what is saved for the period, empty where nothing is. */
export interface ClassResult {
  ideleve: string;
  eleve: string;
  place: string;
  pourcentage: string;
  echec: string;
  commentaire: string;
}

/** Every pupil of a class, by name, with the period's saved result: the grid to fill in. */
export function classResults(db: SchoolDb, nomclasse: string, period: string): ClassResult[] {
  const periode = checkPeriod(period);
  const saved = new Map(
    db.classRecords.periodResults(nomclasse, periode).map((row) => [row.ideleve, row]),
  );
  return db.families.classPupils(nomclasse).map((pupil) => {
    const result = saved.get(pupil.id);
    return {
      ideleve: pupil.id,
      eleve: pupil.eleve,
      place: result?.place ?? '',
      pourcentage: result?.pourcentage ?? '',
      echec: result?.echec ?? '',
      commentaire: result?.commentaire ?? '',
    };
  });
}
