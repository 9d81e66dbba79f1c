import type { SchoolDb } from '../db.ts';
import type { LetterSelection } from '../tables/sign-ins.ts';
import { LetterBook } from './code-letter-pdf.ts';
import { NoParents } from './errors.ts';
import type { RecordAction } from './journal.ts';
import { drawCodes, enforceCodes } from './new-code.ts';
import { knownParent } from './parents.ts';

export type { LetterSelection } from '../tables/sign-ins.ts';

export interface LettersPreview {
  count: number;
  /** The parents whose old codes would stop working, in the order of the letters. */
  parents: { id: string; nom: string }[];
}

/** What a batch of letters would do, told before anything is made. */
export function lettersPreview(db: SchoolDb, selection: LetterSelection): LettersPreview {
  if (selection.kind === 'parent') knownParent(db, selection.idparent);
  const parents = db.signIns.parents(selection).map(({ id, nom }) => ({ id, nom }));
  return { count: parents.length, parents };
}

export interface CodeLetters {
  /** The letters, one page a parent: to be sent once and kept nowhere, codes and all. */
  pdf: Uint8Array;
  count: number;
  endedSessions: number;
}

const LETTER_DATE = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/**
 * "Lettre": new codes for a parent, a class's parents or every parent who has never signed in,
 * each printed in a letter with the app's address. The PDF is made before the codes come into
 * force, so a failure changes no one's code; once they are, the old codes and sessions end.
 */
export async function codeLetters(
  db: SchoolDb,
  secret: Buffer,
  selection: LetterSelection,
  appUrl: string,
  record: RecordAction,
  now: Date = new Date(),
): Promise<CodeLetters> {
  if (selection.kind === 'parent') knownParent(db, selection.idparent);
  const parents = db.signIns.parents(selection);
  if (parents.length === 0) throw new NoParents();
  const book = await LetterBook.open(appUrl, LETTER_DATE.format(now));
  // Each page is drawn while the codes after it are hashed on the thread pool.
  const drawn = await drawCodes(db, secret, parents, (code) => book.add(code));
  const pdf = await book.save();
  const ended = enforceCodes(db, drawn, 'code-letter', record);
  let endedSessions = 0;
  for (const count of ended.values()) endedSessions += count;
  return { pdf, count: drawn.length, endedSessions };
}
