import type { SchoolDb } from '../db.ts';
import { InvalidText } from './errors.ts';
import type { RecordAction } from './journal.ts';
import { knownParent } from './parents.ts';

export const NOTE_MAX_CHARS = 2000;

/**
 * Gives a parent's thread to one member of staff (null: to no one), who finds it among their own
 * threads. The staff member is the caller's to check: the rule knows the thread, not the staff.
 */
export function assignThread(
  db: SchoolDb,
  idparent: string,
  staffId: number | null,
  record: RecordAction,
): void {
  db.transaction(() => {
    knownParent(db, idparent);
    if (db.threads.assign(idparent, staffId)) {
      record({
        action: 'thread-assign',
        idparent,
        detail: staffId === null ? 'à personne' : `au membre ${staffId}`,
      });
    }
  });
}

/** A staff note on a thread: kept beside it for the staff, never served to the parent. */
export function addNote(
  db: SchoolDb,
  input: { idparent: string; staffId: number; text: string },
  record: RecordAction,
  now: number = Date.now(),
): number {
  const text = input.text.trim();
  if (text === '') throw new InvalidText('note', 'empty');
  if ([...text].length > NOTE_MAX_CHARS) throw new InvalidText('note', 'too-long');
  return db.transaction(() => {
    knownParent(db, input.idparent);
    const id = db.threads.insertNote(input.idparent, input.staffId, now, text);
    record({ action: 'thread-note', idparent: input.idparent, detail: `note ${id}` });
    return id;
  });
}
