/*
 * Turns a families' spreadsheet into additions and changes to the records, in two steps that each
 * read the file: a preview that writes nothing, then a commit. Both gather the rows into families
 * with their pupils, collecting faults in one list, and match those families with the records to
 * build a plan. The preview returns the plan's digest; the commit takes it back, plans again
 * inside its transaction and writes only if the two agree. Planning must therefore stay
 * deterministic: the same file against the same records has to give the same ids, order and
 * fields.
 */
import { createHash } from 'node:crypto';
import type { SchoolDb } from '../db.ts';
import type { RecordAction } from '../services/journal.ts';
import type { ParentRecord } from '../tables/parents.ts';
import type { PupilRow } from '../tables/families.ts';
import { RecordError } from './errors.ts';
import { parentProblems, pupilProblems, rankProblem } from './family-rules.ts';
import { FAMILY_COLUMNS, type FamilyKey } from './family-columns.ts';
import { cellValue, headerKey, isFormula, matchColumns, readSpreadsheet } from './spreadsheet.ts';

export interface ImportIssue {
  line: number;
  /** The column's header as the file writes it, when the issue is in one cell. */
  column?: string;
  message: string;
}

export type Change = 'ajout' | 'modification';

export interface FamilyChange {
  line: number;
  change: Change;
  /**
   * Set for a modification only; an addition's id stays out of the preview's list.
   */
  idparent?: string;
  nom: string;
  /** The fields that change, for a modification: "adresse", "téléphone"... */
  fields: string[];
}

export interface PupilChange {
  line: number;
  change: Change;
  ideleve?: string;
  eleve: string;
  parent: string;
  fields: string[];
}

export interface ImportPreview {
  families: FamilyChange[];
  pupils: PupilChange[];
  /** Rows that would change nothing. */
  unchanged: number;
  errors: ImportIssue[];
  /**
   * What the commit must find again: a digest of the plan. A commit whose plan differs (the
   * file or the records changed meanwhile) is refused.
   */
  plan: string;
}

const PARENT_FIELDS = ['nom', 'tel', 'telb', 'mail', 'adresse', 'mere'] as const;
const PUPIL_FIELDS = [
  'nomclasse',
  'section',
  'nomprof',
  'telprof',
  'mailprof',
  'anneescolaire',
] as const;
/**
 * Lower case, because the labels are used inside messages and lists of changed fields.
 */
const LABEL = new Map(FAMILY_COLUMNS.map((column) => [column.key, column.label.toLowerCase()]));

const nameKey = (name: string) => headerKey(name);
/**
 * Keeps the digits alone, so "04/12 34" and "04 12 34" both give "041234". A country prefix stays:
 * "+32 4" gives "324", which does not match "04".
 */
const phoneKey = (phone: string) => phone.replace(/\D/g, '');

interface FileFamily {
  line: number;
  key: string;
  reference: string;
  parent: Omit<ParentRecord, 'id'>;
  pupils: FilePupil[];
}

/**
 * A pupil as the file knows it: id, family and photo come from the plan or the stored record. An
 * absent rang means the cell was empty or refused, and the plan then chooses one.
 */
interface FilePupil extends Omit<PupilRow, 'id' | 'idparent' | 'photo' | 'rang'> {
  line: number;
  rang?: number;
}

/**
 * The plan holds whole records, ready to write, beside the line numbers and names that only the
 * preview shows. All of it enters the digest, so a field added here changes what the commit
 * compares.
 */
interface Plan {
  newParents: (ParentRecord & { reference: string; line: number })[];
  changedParents: { record: ParentRecord; reference: string; line: number; fields: string[] }[];
  newPupils: (PupilRow & { line: number; parent: string })[];
  changedPupils: { record: PupilRow; line: number; parent: string; fields: string[] }[];
  unchanged: number;
}

/** The file's families, each row checked; every fault is collected, none stops the reading. */
function readFamilies(
  headers: readonly string[],
  rows: readonly { line: number; cells: string[] }[],
  errors: ImportIssue[],
): FileFamily[] {
  const at = matchColumns(headers, FAMILY_COLUMNS);
  // An optional column may be absent from the file; its faults are then reported under our own
  // label.
  const header = (key: FamilyKey) => headers[at.get(key)!] ?? LABEL.get(key)!;
  const families = new Map<string, FileFamily>();
  const pupilLines = new Map<string, number>();
  const hasReference = at.has('reference');
  for (const { line, cells } of rows) {
    const issue = (key: FamilyKey, message: string) =>
      errors.push({ line, column: header(key), message: `ligne ${line} : ${message}` });
    // Each key is read once a row, so a formula is reported once. The cell then counts as empty
    // and the row's other checks go on; the recorded issue is enough to stop the commit.
    const value = (key: FamilyKey) => {
      const text = cellValue(cells, at.get(key));
      if (isFormula(text)) {
        issue(key, `${LABEL.get(key)} : une formule n’est pas acceptée`);
        return '';
      }
      return text;
    };
    const parent = {
      nom: value('nom'),
      tel: value('tel'),
      telb: value('telb'),
      mail: value('mail'),
      adresse: value('adresse'),
      mere: value('mere'),
    };
    const reference = value('reference');
    for (const problem of parentProblems(parent)) issue(problem.key, problem.message);
    // Rows belong to the same family when they share a reference, or failing that the parent's
    // name and the digits of the first phone. The "ref:" prefix keeps the two kinds of key apart.
    const key =
      hasReference && reference !== ''
        ? `ref:${reference}`
        : `${nameKey(parent.nom)}|${phoneKey(parent.tel)}`;
    let family = families.get(key);
    if (!family) {
      family = { line, key, reference, parent, pupils: [] };
      families.set(key, family);
    } else {
      // The first row sets the family's values and later rows must repeat them exactly. Two
      // spellings of one phone, "04/12 34" and "041234", lead to the same family but are still
      // reported as different.
      for (const field of PARENT_FIELDS) {
        if (family.parent[field] !== parent[field]) {
          issue(
            field,
            `${LABEL.get(field)} différent de la ligne ${family.line} pour la même famille`,
          );
        }
      }
    }

    const eleve = value('eleve');
    const pupil = {
      line,
      eleve,
      nomclasse: value('nomclasse'),
      section: value('section'),
      nomprof: value('nomprof'),
      telprof: value('telprof'),
      mailprof: value('mailprof'),
      anneescolaire: value('anneescolaire'),
    };
    const rangText = value('rang');
    // A row without a pupil's name is a family on its own, unless another of the pupil's fields is
    // filled: then the name was forgotten.
    if (eleve === '') {
      const other = PUPIL_FIELDS.find((field) => pupil[field] !== '');
      if (other) issue('eleve', 'nom de l’élève manquant');
      continue;
    }
    const { line: _line, ...fields } = pupil;
    for (const problem of pupilProblems(fields)) issue(problem.key, problem.message);
    let rang: number | undefined;
    if (rangText !== '') {
      const problem = rankProblem(rangText);
      if (problem) issue('rang', problem.message);
      else rang = Number(rangText);
    }
    // The family's key is part of the pupil's, so two families may each have a child of the same
    // name. Within one family the second is reported and left out.
    const pupilKey = `${key}#${nameKey(eleve)}`;
    const earlier = pupilLines.get(pupilKey);
    if (earlier !== undefined) {
      issue('eleve', `même élève que la ligne ${earlier}`);
      continue;
    }
    pupilLines.set(pupilKey, line);
    family.pupils.push({ ...pupil, rang });
  }
  return [...families.values()];
}

function changedFields<T extends object>(
  before: T,
  after: T,
  fields: readonly (keyof T)[],
): string[] {
  return fields
    .filter((field) => before[field] !== after[field])
    .map((field) => LABEL.get(field as FamilyKey) ?? String(field));
}

/** What the import would do against the records as they are now. */
function planImport(db: SchoolDb, families: readonly FileFamily[]): Plan {
  const parents = db.families.allParents();
  const byReference = new Map(parents.flatMap((p) => (p.reference ? [[p.reference, p]] : [])));
  const byNamePhone = new Map<string, (typeof parents)[number]>();
  // A parent can be found by either phone. A phone without digits is not indexed, otherwise two
  // parents of the same name and no phone would be taken for one.
  for (const parent of parents) {
    for (const phone of [parent.tel, parent.telb]) {
      if (phoneKey(phone) !== '')
        byNamePhone.set(`${nameKey(parent.nom)}|${phoneKey(phone)}`, parent);
    }
  }
  const pupilsByParent = new Map<string, PupilRow[]>();
  for (const pupil of db.families.allPupils()) {
    const list = pupilsByParent.get(pupil.idparent) ?? [];
    list.push(pupil);
    pupilsByParent.set(pupil.idparent, list);
  }
  // Nothing is inserted while planning, so the ids are counted on from here: if the next is 41,
  // two new families get "41" and "42". An id taken between preview and commit shifts them, and
  // the digest with them.
  let nextParent = Number(db.families.nextParentId());
  let nextPupil = Number(db.families.nextPupilId());
  const plan: Plan = {
    newParents: [],
    changedParents: [],
    newPupils: [],
    changedPupils: [],
    unchanged: 0,
  };

  for (const family of families) {
    // The reference wins over name and phone. One that the records do not know falls back to name
    // and phone, and is then given to the family found, as a change of "référence".
    const existing =
      (family.reference !== '' ? byReference.get(family.reference) : undefined) ??
      byNamePhone.get(`${nameKey(family.parent.nom)}|${phoneKey(family.parent.tel)}`);
    let idparent: string;
    if (!existing) {
      idparent = String(nextParent++);
      plan.newParents.push({
        id: idparent,
        ...family.parent,
        reference: family.reference,
        line: family.line,
      });
    } else {
      idparent = existing.id;
      const record = { id: existing.id, ...family.parent };
      // The file's value replaces the stored one even when it is empty, so a cleared cell counts
      // as a change.
      const fields = changedFields(existing, record, PARENT_FIELDS);
      const newReference = family.reference !== '' && family.reference !== existing.reference;
      if (newReference) fields.push('référence');
      if (fields.length > 0) {
        plan.changedParents.push({
          record,
          reference: family.reference,
          line: family.line,
          fields,
        });
      } else if (family.pupils.length === 0) {
        plan.unchanged += 1;
      }
    }
    const known = pupilsByParent.get(idparent) ?? [];
    // New pupils without a rank follow the highest one stored: with children at 1 and 2, the next
    // two get 3 and 4. In a new family the first gets 1.
    let rank = known.reduce((max, pupil) => Math.max(max, pupil.rang), 0);
    for (const pupil of family.pupils) {
      const { line, rang, ...fields } = pupil;
      const same = known.find((candidate) => nameKey(candidate.eleve) === nameKey(pupil.eleve));
      if (!same) {
        plan.newPupils.push({
          id: String(nextPupil++),
          idparent,
          rang: rang ?? ++rank,
          photo: '',
          ...fields,
          line,
          parent: family.parent.nom,
        });
        continue;
      }
      // Starting from the stored record keeps its id, family and photo, which the file does not
      // carry. An empty rang keeps the stored rank.
      const record = { ...same, ...fields, rang: rang ?? same.rang };
      const changed = changedFields(same, record, ['eleve', ...PUPIL_FIELDS, 'rang']);
      if (changed.length > 0) {
        plan.changedPupils.push({ record, line, parent: family.parent.nom, fields: changed });
      } else {
        plan.unchanged += 1;
      }
    }
  }
  return plan;
}

function digest(plan: Plan): string {
  // The JSON text depends on the order of keys and entries, so preview and commit must both take
  // their plan from planImport.
  return createHash('sha256').update(JSON.stringify(plan)).digest('hex');
}

async function readAndPlan(db: SchoolDb, bytes: Uint8Array, fileName: string) {
  const grid = await readSpreadsheet(bytes, fileName);
  const errors: ImportIssue[] = [];
  const families = readFamilies(grid.headers, grid.rows, errors);
  // Planning is left to the callers, because the commit has to do it inside its transaction.
  return { errors, families };
}

function preview(plan: Plan, errors: ImportIssue[]): ImportPreview {
  return {
    families: [
      ...plan.newParents.map((p) => ({
        line: p.line,
        change: 'ajout' as const,
        nom: p.nom,
        fields: [],
      })),
      ...plan.changedParents.map((p) => ({
        line: p.line,
        change: 'modification' as const,
        idparent: p.record.id,
        nom: p.record.nom,
        fields: p.fields,
      })),
    ].sort((a, b) => a.line - b.line),
    pupils: [
      ...plan.newPupils.map((p) => ({
        line: p.line,
        change: 'ajout' as const,
        eleve: p.eleve,
        parent: p.parent,
        fields: [],
      })),
      ...plan.changedPupils.map((p) => ({
        line: p.line,
        change: 'modification' as const,
        ideleve: p.record.id,
        eleve: p.record.eleve,
        parent: p.parent,
        fields: p.fields,
      })),
    ].sort((a, b) => a.line - b.line),
    unchanged: plan.unchanged,
    errors,
    plan: digest(plan),
  };
}

/**
 * Reads a families' spreadsheet and says what importing it would add and change, and every
 * fault by line and column. Writes nothing. A file that cannot be read at all (encoding, size,
 * a missing column) is refused with a RecordError.
 */
export async function previewFamilyImport(
  db: SchoolDb,
  bytes: Uint8Array,
  fileName = '',
): Promise<ImportPreview> {
  const { errors, families } = await readAndPlan(db, bytes, fileName);
  return preview(planImport(db, families), errors);
}

export interface ImportResult {
  parentsAdded: number;
  parentsChanged: number;
  pupilsAdded: number;
  pupilsChanged: number;
}

/**
 * Imports the file previewed, in one write transaction with its journal entry, provided it has
 * no fault and the plan is still the one previewed (`plan`). New parents get no code: they
 * cannot sign in until a code letter is made for them.
 */
export async function commitFamilyImport(
  db: SchoolDb,
  bytes: Uint8Array,
  fileName: string,
  plan: string,
  record: RecordAction,
): Promise<ImportResult> {
  const { errors, families } = await readAndPlan(db, bytes, fileName);
  if (errors.length > 0) {
    throw new RecordError(`le fichier a ${errors.length} erreur(s) : rien n’a été importé`);
  }
  // The file is read before this point, since the callback runs without awaiting. Planning and
  // writing in one transaction leaves no gap in which the records could change after the check.
  return db.transaction(() => {
    const current = planImport(db, families);
    if (digest(current) !== plan) {
      throw new RecordError('les fiches ont changé depuis l’aperçu : relancez l’aperçu');
    }
    // Parents go in before pupils, as a new pupil may name a parent inserted here. An empty
    // reference writes nothing, so a stored one is kept.
    for (const { reference, line: _line, ...parent } of current.newParents) {
      db.families.insertParent(parent);
      if (reference !== '') db.families.setReference(parent.id, reference);
    }
    for (const { record: parent, reference } of current.changedParents) {
      db.families.updateParent(parent);
      if (reference !== '') db.families.setReference(parent.id, reference);
    }
    for (const { line: _line, parent: _parent, ...pupil } of current.newPupils) {
      db.families.insertPupil(pupil);
    }
    for (const { record: pupil } of current.changedPupils) db.families.updatePupil(pupil);
    const result = {
      parentsAdded: current.newParents.length,
      parentsChanged: current.changedParents.length,
      pupilsAdded: current.newPupils.length,
      pupilsChanged: current.changedPupils.length,
    };
    // An import that changes nothing leaves no journal entry.
    if (Object.values(result).some((n) => n > 0)) {
      record({
        action: 'families-import',
        detail:
          `${fileName} : ${result.parentsAdded} familles ajoutées, ${result.parentsChanged} modifiées, ` +
          `${result.pupilsAdded} élèves ajoutés, ${result.pupilsChanged} modifiés`,
      });
    }
    return result;
  });
}
