import { afterAll, beforeAll } from 'vitest';
import { dataPaths, type DataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import type { JournalEntry, RecordAction } from '../src/services/journal.ts';
import { type School, startSchool } from './support.ts';

export interface DeskSchool {
  school: School;
  /** A connection of the desk's own to the running school's database. */
  db: SchoolDb;
  paths: DataPaths;
}

/**
 * A running demo school for the file's tests, and the desk's rules beside its scripts on the same
 * database, as the desk's routes will call them.
 */
export function deskSchool(): DeskSchool {
  const desk = {} as DeskSchool;
  beforeAll(async () => {
    desk.school = await startSchool();
    desk.paths = dataPaths(desk.school.dataDir);
    desk.db = SchoolDb.open(desk.paths.database);
  });
  afterAll(async () => {
    desk.db.close();
    await desk.school.close();
  });
  return desk;
}

/** A journal that keeps its entries for the test to read. */
export function journal(): { entries: JournalEntry[]; record: RecordAction } {
  const entries: JournalEntry[] = [];
  return { entries, record: (entry) => void entries.push(entry) };
}

/** A journal that cannot be written: the change it goes with must not be kept. */
export const failingJournal: RecordAction = () => {
  throw new Error('journal full');
};
