import type { SchoolDb } from '../db.ts';
import type { LetterParent } from '../tables/sign-ins.ts';
import { UnknownParent } from './errors.ts';

/** The parent with this id and their children, or the refusal that names an unknown one. */
export function knownParent(db: SchoolDb, idparent: string): LetterParent {
  const [parent] = db.signIns.parents({ kind: 'parent', idparent });
  if (!parent) throw new UnknownParent(idparent);
  return parent;
}
