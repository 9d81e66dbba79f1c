/*
 * Turns a results sheet into grid rows for one class, then either returns them with their faults
 * or saves them. Preview and commit share one reading path: headers become column indexes, each
 * line is tied to a pupil, and checkResults judges the values. Its faults name a pupil and a
 * field, so they are translated back to a line and a header of the sheet. Commit reads the bytes
 * afresh and relies on no earlier preview.
 */
import type { SchoolDb } from '../db.ts';
import type { RecordAction } from '../services/journal.ts';
import type { ImportIssue } from './family-import.ts';
import { checkResults, saveClassResults, type ResultInput } from './results.ts';
import { cellValue, headerKey, matchColumns, readSpreadsheet, type Column } from './spreadsheet.ts';
import { RecordError } from './errors.ts';

type ResultKey = 'ideleve' | 'eleve' | 'place' | 'pourcentage' | 'echec' | 'commentaire';

/**
 * Headers are compared through headerKey, so case, accents and punctuation do not matter: "N°
 * ÉLÈVE" and "n° élève" both become "n eleve".
 */
const RESULT_COLUMNS: readonly Column<ResultKey>[] = [
  { key: 'ideleve', label: 'Identifiant', aliases: ['id', 'n° élève', 'matricule'] },
  { key: 'eleve', label: 'Élève', aliases: ['nom', 'nom de l’élève', "nom de l'élève"] },
  { key: 'place', label: 'Place', aliases: ['rang', 'classement'], required: true },
  { key: 'pourcentage', label: 'Pourcentage', aliases: ['%', 'pct', 'moyenne'], required: true },
  { key: 'echec', label: 'Échecs', aliases: ['echec', 'échec', 'nombre d’échecs'] },
  { key: 'commentaire', label: 'Commentaire', aliases: ['appréciation', 'remarque'] },
];

export interface ResultsPreview {
  rows: (ResultInput & { line: number; eleve: string })[];
  errors: ImportIssue[];
}

/** Reads a results sheet for a class: each line's pupil found by id, or else by name. */
async function readResults(
  db: SchoolDb,
  nomclasse: string,
  bytes: Uint8Array,
  fileName: string,
): Promise<ResultsPreview> {
  const grid = await readSpreadsheet(bytes, fileName);
  const at = matchColumns(grid.headers, RESULT_COLUMNS);
  // Neither column is marked required, because either one is enough to find a pupil.
  if (!at.has('ideleve') && !at.has('eleve')) {
    throw new RecordError('colonne « Élève » ou « Identifiant » manquante');
  }
  const pupils = db.families.classPupils(nomclasse);
  const byName = new Map(pupils.map((pupil) => [headerKey(pupil.eleve), pupil]));
  const byId = new Map(pupils.map((pupil) => [pupil.id, pupil]));
  const rows: ResultsPreview['rows'] = [];
  const errors: ImportIssue[] = [];
  for (const { line, cells } of grid.rows) {
    const id = cellValue(cells, at.get('ideleve'));
    const name = cellValue(cells, at.get('eleve'));
    // A filled id decides alone: an unknown id is a fault even if the name on that line would
    // match. The name is used when the id is blank or has no column.
    const pupil = id !== '' ? byId.get(id) : byName.get(headerKey(name));
    if (!pupil) {
      errors.push({
        line,
        column: grid.headers[at.get(id !== '' ? 'ideleve' : 'eleve')!],
        message: `ligne ${line} : élève « ${id || name} » inconnu dans la classe ${nomclasse}`,
      });
      continue;
    }
    rows.push({
      line,
      eleve: pupil.eleve,
      ideleve: pupil.id,
      place: cellValue(cells, at.get('place')),
      pourcentage: cellValue(cells, at.get('pourcentage')),
      echec: cellValue(cells, at.get('echec')),
      commentaire: cellValue(cells, at.get('commentaire')),
    });
  }
  const lineOf = new Map<string, number>();
  // checkResults judges the values of a pupil's first row and skips repeats, so a value fault
  // belongs to the first line, kept here.
  for (const row of rows) if (!lineOf.has(row.ideleve)) lineOf.set(row.ideleve, row.line);
  const { issues } = checkResults(db, nomclasse, rows);
  for (const issue of issues) {
    const line =
      issue.field === 'ideleve'
        ? (rows.filter((row) => row.ideleve === issue.ideleve)[1]?.line ?? 0)
        : (lineOf.get(issue.ideleve) ?? 0);
    const column =
      issue.field === 'ideleve'
        ? (at.get('ideleve') ?? at.get('eleve'))
        : at.get(issue.field as ResultKey);
    errors.push({
      line,
      ...(column === undefined ? {} : { column: grid.headers[column] }),
      message: `ligne ${line} : ${issue.message}`,
    });
  }
  // Unknown pupils were pushed before the other faults; sorting puts both in sheet order.
  errors.sort((a, b) => a.line - b.line);
  return { rows, errors };
}

/** What importing a results sheet would save, and every fault by line; writes nothing. */
export function previewResultsImport(
  db: SchoolDb,
  nomclasse: string,
  bytes: Uint8Array,
  fileName = '',
): Promise<ResultsPreview> {
  return readResults(db, nomclasse, bytes, fileName);
}

/** Saves a results sheet as the grid does, once it has no fault. */
export async function commitResultsImport(
  db: SchoolDb,
  nomclasse: string,
  periode: string,
  bytes: Uint8Array,
  fileName: string,
  record: RecordAction,
): Promise<number> {
  const { rows, errors } = await readResults(db, nomclasse, bytes, fileName);
  if (errors.length > 0) {
    throw new RecordError(`le fichier a ${errors.length} erreur(s) : rien n’a été importé`);
  }
  // The period is checked here, after the sheet, and the rows are checked again inside the
  // transaction.
  return saveClassResults(db, nomclasse, periode, rows, record);
}
