import type { DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import { deleteUnusedFiles } from './unused-files.ts';
import type { RecordAction } from '../services/journal.ts';
import type { ParentListRow, PupilRow, RemovalCounts } from '../tables/families.ts';
import type { ParentRecord } from '../tables/parents.ts';
import { NotFoundError, RecordError } from './errors.ts';
import {
  FIELD_LABEL,
  parentProblems,
  pupilProblems,
  rankProblem,
  type ParentFields,
  type Problem,
  type PupilFields,
} from './family-rules.ts';

export type ParentInput = Partial<Record<keyof ParentFields, string>>;
export type PupilInput = Partial<Record<keyof PupilFields | 'rang', string>>;

function refuse(problems: Problem[]): void {
  const [first] = problems;
  if (first) throw new RecordError(first.message, FIELD_LABEL[first.key]);
}

function parentFields(input: ParentInput): ParentFields {
  const text = (key: keyof ParentFields) => (input[key] ?? '').trim();
  const fields = {
    nom: text('nom'),
    tel: text('tel'),
    telb: text('telb'),
    mail: text('mail'),
    adresse: text('adresse'),
    mere: text('mere'),
  };
  refuse(parentProblems(fields));
  return fields;
}

function pupilFields(input: PupilInput): PupilFields {
  const text = (key: keyof PupilFields) => (input[key] ?? '').trim();
  const fields = {
    eleve: text('eleve'),
    nomclasse: text('nomclasse'),
    section: text('section'),
    nomprof: text('nomprof'),
    telprof: text('telprof'),
    mailprof: text('mailprof'),
    anneescolaire: text('anneescolaire'),
  };
  refuse(pupilProblems(fields));
  return fields;
}

function parentOrThrow(db: SchoolDb, idparent: string): ParentRecord {
  const parent = db.families.parent(idparent);
  if (!parent) throw new NotFoundError('famille inconnue', 'idparent');
  return parent;
}

/** One pupil's record, or the refusal of an unknown pupil. */
export function pupilOrThrow(db: SchoolDb, ideleve: string): PupilRow {
  const pupil = db.families.pupil(ideleve);
  if (!pupil) throw new NotFoundError('élève inconnu', 'ideleve');
  return pupil;
}

/** A page of families, by name; `search` finds a parent, the mother, a phone, an e-mail or a child. */
export function listFamilies(db: SchoolDb, search = '', limit = 50, offset = 0): ParentListRow[] {
  return db.families.listParents(
    search.trim(),
    Math.min(Math.max(limit, 1), 500),
    Math.max(offset, 0),
  );
}

/** How many families `listFamilies` finds for `search`, over all its pages. */
export function countFamilies(db: SchoolDb, search = ''): number {
  return db.families.countParents(search.trim());
}

/** One family as the desk shows it: the parent, their reference, and the children in rank order. */
export function family(db: SchoolDb, idparent: string) {
  return {
    parent: parentOrThrow(db, idparent),
    reference: db.families.referenceOf(idparent) ?? null,
    pupils: db.families.pupilsOf(idparent),
  };
}

/** A new family. It has no code: the parent cannot sign in until a code letter is made. */
export function addParent(db: SchoolDb, input: ParentInput, record: RecordAction): string {
  const fields = parentFields(input);
  return db.transaction(() => {
    const id = db.families.nextParentId();
    db.families.insertParent({ id, ...fields });
    record({ action: 'family-add', idparent: id, detail: fields.nom });
    return id;
  });
}

export function editParent(
  db: SchoolDb,
  idparent: string,
  input: ParentInput,
  record: RecordAction,
): void {
  const fields = parentFields(input);
  db.transaction(() => {
    parentOrThrow(db, idparent);
    db.families.updateParent({ id: idparent, ...fields });
    record({ action: 'family-edit', idparent, detail: fields.nom });
  });
}

function rank(input: PupilInput, fallback: number): number {
  const text = (input.rang ?? '').trim();
  if (text === '') return fallback;
  const problem = rankProblem(text);
  if (problem) throw new RecordError(problem.message, 'rang');
  return Number(text);
}

/** A new pupil in a family, last among its children unless a rank is given; no fees yet. */
export function addPupil(
  db: SchoolDb,
  idparent: string,
  input: PupilInput,
  record: RecordAction,
): string {
  const fields = pupilFields(input);
  return db.transaction(() => {
    parentOrThrow(db, idparent);
    const siblings = db.families.pupilsOf(idparent);
    const rang = rank(input, siblings.reduce((max, pupil) => Math.max(max, pupil.rang), 0) + 1);
    const id = db.families.nextPupilId();
    db.families.insertPupil({ id, idparent, rang, photo: '', ...fields });
    record({ action: 'pupil-add', idparent, detail: `${fields.eleve} (${id})` });
    return id;
  });
}

export function editPupil(
  db: SchoolDb,
  ideleve: string,
  input: PupilInput,
  record: RecordAction,
): void {
  const fields = pupilFields(input);
  db.transaction(() => {
    const pupil = pupilOrThrow(db, ideleve);
    db.families.updatePupil({ id: ideleve, rang: rank(input, pupil.rang), ...fields });
    record({
      action: 'pupil-edit',
      idparent: pupil.idparent,
      detail: `${fields.eleve} (${ideleve})`,
    });
  });
}

/** What removing a family takes with it, for the confirmation to show. */
export function familyRemoval(db: SchoolDb, idparent: string): RemovalCounts {
  parentOrThrow(db, idparent);
  return db.families.parentRemovalCounts(idparent);
}

export function pupilRemoval(db: SchoolDb, ideleve: string): RemovalCounts {
  pupilOrThrow(db, ideleve);
  return { ...db.families.pupilRemovalCounts([ideleve]), messages: 0, sessions: 0 };
}

function sameCounts(seen: RemovalCounts, now: RemovalCounts): void {
  // Count by count: the confirmation comes back over the network in whatever key order.
  const keys = Object.keys(now) as (keyof RemovalCounts)[];
  if (keys.some((key) => seen[key] !== now[key])) {
    throw new RecordError('la fiche a changé depuis la confirmation : vérifiez à nouveau');
  }
}

/**
 * Removes a family with its children, messages, payments, results, courses and sessions, once
 * the desk has shown `confirmed` (from familyRemoval) and it is still true. Receipts already
 * handed over stay, so that their numbers stay taken. The photos and course files that no
 * pupil names any more are deleted once the change is committed.
 */
export async function removeFamily(
  db: SchoolDb,
  paths: DataPaths,
  idparent: string,
  confirmed: RemovalCounts,
  record: RecordAction,
): Promise<void> {
  const files = db.families.filesOf(db.families.pupilsOf(idparent).map((pupil) => pupil.id));
  db.transaction(() => {
    const parent = parentOrThrow(db, idparent);
    sameCounts(confirmed, db.families.parentRemovalCounts(idparent));
    db.families.deleteParent(idparent);
    record({
      action: 'family-remove',
      idparent,
      detail: `${parent.nom} : ${confirmed.pupils} élève(s), ${confirmed.messages} message(s), ${confirmed.payments} paiement(s), ${confirmed.results} résultat(s)`,
    });
  });
  await deleteUnusedFiles(db, paths, files);
}

export async function removePupil(
  db: SchoolDb,
  paths: DataPaths,
  ideleve: string,
  confirmed: RemovalCounts,
  record: RecordAction,
): Promise<void> {
  const files = db.families.filesOf([ideleve]);
  db.transaction(() => {
    const pupil = pupilOrThrow(db, ideleve);
    sameCounts(confirmed, pupilRemoval(db, ideleve));
    db.families.deletePupil(ideleve);
    record({
      action: 'pupil-remove',
      idparent: pupil.idparent,
      detail: `${pupil.eleve} : ${confirmed.payments} paiement(s), ${confirmed.results} résultat(s)`,
    });
  });
  await deleteUnusedFiles(db, paths, files);
}
