/*
 * Publishes, replaces and withdraws PDF documents, each kept as a database row that names a file
 * in a folder. One set of generic operations serves both kinds of document, and an object per kind
 * supplies the columns, checks and journal words. A new file is written before the transaction
 * that makes a row name it, and an old one is removed only after the transaction that stops naming
 * it. The exported publish, replace and withdraw functions bind a kind to one of these operations.
 */
import type { DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import type { CompteRenduRecord, HoraireRecord } from '../tables/notices.ts';
import { InvalidText, UnknownItem, type ItemKind, type TextField } from './errors.ts';
import type { RecordAction } from './journal.ts';
import { checkPdf } from './pdf-check.ts';
import { madeName, removeFile, writeDurably } from './stored-file.ts';

export const LABEL_MAX_CHARS = 200;

export type MeetingReportFields = Pick<CompteRenduRecord, 'date' | 'libelle'>;
export type TimetableFields = Pick<HoraireRecord, 'anneescolaire' | 'nomclasse' | 'niveau'>;

/** How one kind of document is kept: its folder, its row and its journal's words. */
interface DocumentKind<Fields> {
  folder: 'reunion' | 'horaire';
  item: ItemKind;
  /**
   * The stem of the journal's action; the operations append -publish, -replace or -withdraw.
   */
  action: string;
  prefix: string;
  /**
   * Returns a new object with the trimmed values, or throws InvalidText; callers store the result,
   * not their input.
   */
  check(fields: Fields): Fields;
  /**
   * Gives the row's fields with its file name under the common key file, whatever its column is
   * called; undefined when the id has no row.
   */
  file(db: SchoolDb, id: number): (Fields & { file: string }) | undefined;
  insert(db: SchoolDb, fields: Fields, file: string): number;
  /**
   * False is taken to mean that no row has this id, and becomes an UnknownItem.
   */
  update(db: SchoolDb, id: number, fields: Fields, file: string): boolean;
  delete(db: SchoolDb, id: number): boolean;
  describe(fields: Fields): string;
}

function label(field: TextField, value: string): string {
  const text = value.trim();
  if (text === '') throw new InvalidText(field, 'empty');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // where length would say two.
  if ([...text].length > LABEL_MAX_CHARS) throw new InvalidText(field, 'too-long');
  return text;
}

function isoDate(value: string): string {
  const date = value.trim();
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(`${date}T12:00:00Z`) : undefined;
  // The pattern alone would let 2023-02-30 through. Such a date either fails to parse or rolls
  // over to 2 March, which no longer matches the text, and both are refused. The NaN test must
  // come first, since toISOString throws on an invalid date.
  if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== date) {
    throw new InvalidText('date', 'invalid');
  }
  return date;
}

const MEETING_REPORT: DocumentKind<MeetingReportFields> = {
  folder: 'reunion',
  item: 'meeting-report',
  action: 'meeting-report',
  prefix: 'cr',
  check: (fields) => ({ date: isoDate(fields.date), libelle: label('title', fields.libelle) }),
  file(db, id) {
    const row = db.notices.compteRendu(id);
    return row && { date: row.date, libelle: row.libelle, file: row.compterendu };
  },
  insert: (db, fields, file) => db.notices.insertCompteRendu({ ...fields, compterendu: file }),
  update: (db, id, fields, file) =>
    db.notices.updateCompteRendu(id, { ...fields, compterendu: file }),
  delete: (db, id) => db.notices.deleteCompteRendu(id),
  describe: (fields) => `${fields.date} ${fields.libelle}`,
};

const TIMETABLE: DocumentKind<TimetableFields> = {
  folder: 'horaire',
  item: 'timetable',
  action: 'timetable',
  prefix: 'horaire',
  check: (fields) => ({
    anneescolaire: label('year', fields.anneescolaire),
    nomclasse: label('class', fields.nomclasse),
    niveau: label('level', fields.niveau),
  }),
  file(db, id) {
    const row = db.notices.horaire(id);
    // The spread carries more than the three fields, horaire among them; check builds a fresh
    // object of the three, so the extras do not reach an update.
    return row && { ...row, file: row.horaire };
  },
  insert: (db, fields, file) => db.notices.insertHoraire({ ...fields, horaire: file }),
  update: (db, id, fields, file) => db.notices.updateHoraire(id, { ...fields, horaire: file }),
  delete: (db, id) => db.notices.deleteHoraire(id),
  describe: (fields) => `${fields.anneescolaire} ${fields.nomclasse} (${fields.niveau})`,
};

/** A checked PDF written under a new name; the caller points a row at it or removes it. */
async function storePdf(folder: string, prefix: string, pdf: Uint8Array): Promise<string> {
  // Checked before anything is written, so a refused PDF leaves no file to remove.
  await checkPdf(pdf);
  const name = madeName(prefix);
  await writeDurably(folder, name, pdf);
  return name;
}

/** Runs the row's change; if it fails, the file just written goes, and nothing is left. */
async function pointAt<T>(folder: string, name: string, change: () => T): Promise<T> {
  try {
    // The change must be synchronous: it is returned without await, so the rejection of a promise
    // would escape this catch and leave the file behind.
    return change();
  } catch (error) {
    await removeFile(folder, name);
    throw error;
  }
}

async function publish<F>(
  kind: DocumentKind<F>,
  db: SchoolDb,
  paths: DataPaths,
  input: F,
  pdf: Uint8Array,
  record: RecordAction,
): Promise<number> {
  // Fields are checked before the file is stored, so an invalid one costs no write.
  const fields = kind.check(input);
  const folder = paths.folder(kind.folder);
  const name = await storePdf(folder, kind.prefix, pdf);
  return pointAt(folder, name, () =>
    db.transaction(() => {
      const id = kind.insert(db, fields, name);
      // Journalled inside the transaction and inside pointAt: if recording throws, the new file is
      // removed as well.
      record({ action: `${kind.action}-publish`, detail: `${id} : ${kind.describe(fields)}` });
      return id;
    }),
  );
}

/** New fields, a new file, or both; the old file is removed once no row points at it. */
async function replace<F>(
  kind: DocumentKind<F>,
  db: SchoolDb,
  paths: DataPaths,
  id: number,
  input: Partial<F>,
  pdf: Uint8Array | undefined,
  record: RecordAction,
): Promise<void> {
  const before = kind.file(db, id);
  if (!before) throw new UnknownItem(kind.item);
  const { file: _file, ...oldFields } = before;
  // The input overrides the old fields and the merged whole is checked again: a change of niveau
  // alone keeps the stored anneescolaire and nomclasse.
  const fields = kind.check({ ...(oldFields as F), ...input });
  const folder = paths.folder(kind.folder);
  // Undefined when no PDF came; the update then falls back to the file the row names at that
  // moment.
  const name = pdf && (await storePdf(folder, kind.prefix, pdf));
  const change = () =>
    db.transaction(() => {
      // Read again: the file it names now is the one this change replaces or keeps.
      const current = kind.file(db, id);
      // Withdrawn while the file was being written: the new file goes with it.
      if (!current || !kind.update(db, id, fields, name ?? current.file)) {
        throw new UnknownItem(kind.item);
      }
      record({ action: `${kind.action}-replace`, detail: `${id} : ${kind.describe(fields)}` });
      return current.file;
    });
  // Without a new file there is nothing to undo on failure and no old file to remove.
  if (name === undefined) {
    change();
    return;
  }
  const replaced = await pointAt(folder, name, change);
  // Done after the transaction, so a failed change leaves the old file where it was.
  await removeUnused(kind, db, paths, replaced);
}

async function withdraw<F>(
  kind: DocumentKind<F>,
  db: SchoolDb,
  paths: DataPaths,
  id: number,
  record: RecordAction,
): Promise<void> {
  const name = db.transaction(() => {
    // Read before the deletion, because the journal entry and the file to remove both come from
    // the row.
    const before = kind.file(db, id);
    if (!before || !kind.delete(db, id)) throw new UnknownItem(kind.item);
    record({ action: `${kind.action}-withdraw`, detail: `${id} : ${kind.describe(before)}` });
    return before.file;
  });
  await removeUnused(kind, db, paths, name);
}

/** Every published file is served to any signed-in parent: a withdrawn one must go. */
async function removeUnused<F>(
  kind: DocumentKind<F>,
  db: SchoolDb,
  paths: DataPaths,
  name: string,
): Promise<void> {
  // Asked once the row has been changed or deleted: a file that another row still names is kept.
  if (!db.notices.namesFile(kind.folder, name)) await removeFile(paths.folder(kind.folder), name);
}

export const listMeetingReports = (db: SchoolDb) => db.notices.meetingReports();
export const listTimetables = (db: SchoolDb) => db.notices.timetablesWithIds();

export const publishMeetingReport = (
  db: SchoolDb,
  paths: DataPaths,
  fields: MeetingReportFields,
  pdf: Uint8Array,
  record: RecordAction,
) => publish(MEETING_REPORT, db, paths, fields, pdf, record);

/**
 * Either part of the change may be absent. With neither, the stored values are checked and written
 * again, and the journal still gets an entry.
 */
export const replaceMeetingReport = (
  db: SchoolDb,
  paths: DataPaths,
  numero: number,
  change: { fields?: Partial<MeetingReportFields>; pdf?: Uint8Array },
  record: RecordAction,
) => replace(MEETING_REPORT, db, paths, numero, change.fields ?? {}, change.pdf, record);

export const withdrawMeetingReport = (
  db: SchoolDb,
  paths: DataPaths,
  numero: number,
  record: RecordAction,
) => withdraw(MEETING_REPORT, db, paths, numero, record);

export const publishTimetable = (
  db: SchoolDb,
  paths: DataPaths,
  fields: TimetableFields,
  pdf: Uint8Array,
  record: RecordAction,
) => publish(TIMETABLE, db, paths, fields, pdf, record);

export const replaceTimetable = (
  db: SchoolDb,
  paths: DataPaths,
  id: number,
  change: { fields?: Partial<TimetableFields>; pdf?: Uint8Array },
  record: RecordAction,
) => replace(TIMETABLE, db, paths, id, change.fields ?? {}, change.pdf, record);

export const withdrawTimetable = (
  db: SchoolDb,
  paths: DataPaths,
  id: number,
  record: RecordAction,
) => withdraw(TIMETABLE, db, paths, id, record);
