import { codeIsTaken, drawCode, scryptGate, storedCode } from '../codes.ts';
import type { SchoolDb } from '../db.ts';
import type { StoredCode } from '../tables/parents.ts';
import type { LetterParent } from '../tables/sign-ins.ts';
import { UnknownParent } from './errors.ts';
import type { RecordAction } from './journal.ts';
import { knownParent } from './parents.ts';

/**
 * Codes under way at once: twice scrypt's places, so that each place has the next hash waiting.
 * The gate bounds how many run, and so the memory (16 MiB a hash).
 */
const HASHING_AT_ONCE = 2 * scryptGate.size;

export interface DrawnCode {
  parent: LetterParent;
  /** The code in the clear: shown or printed once, then forgotten; never stored. */
  code: string;
  stored: StoredCode;
}

/**
 * A new code for each parent, hashed, but not yet in force. Two parents with one code would sign
 * in as one; with 40 bits it is all but impossible, and checked all the same.
 */
export async function drawCodes(
  db: SchoolDb,
  secret: Buffer,
  parents: readonly LetterParent[],
  /** Given each code in the parents' order as soon as it and those before it are drawn. */
  inOrder: (drawn: DrawnCode) => void = () => {},
): Promise<DrawnCode[]> {
  const drawn: DrawnCode[] = new Array(parents.length);
  const taken = new Set<string>();
  // The batch's own old codes end with it, so only the other parents' codes can be met again;
  // each is a hash to compute, which in a large batch is a good part of the time.
  const replaced = new Set(parents.map((parent) => parent.id));
  const others = {
    inCodeBucket: (bucket: string) =>
      db.parents.inCodeBucket(bucket).filter((parent) => !replaced.has(parent.id)),
  };
  const next = async (parent: LetterParent): Promise<DrawnCode> => {
    for (;;) {
      const code = drawCode();
      if (taken.has(code)) continue;
      // Taken before the check awaits, so that no other code of the batch can be the same.
      taken.add(code);
      if (await codeIsTaken(others, secret, code)) continue;
      // Staff's work: sign-ins arriving meanwhile hash first.
      return { parent, code, stored: await storedCode(secret, code, 'second') };
    }
  };
  let index = 0;
  let told = 0;
  const worker = async () => {
    while (index < parents.length) {
      const mine = index++;
      drawn[mine] = await next(parents[mine]!);
      while (told < parents.length && drawn[told]) inOrder(drawn[told++]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(HASHING_AT_ONCE, parents.length) }, worker));
  return drawn;
}

/**
 * Puts drawn codes in force, all or none: each parent's old code stops working and their sessions
 * end, in the transaction that journals it. Returns the sessions ended, by parent id.
 */
export function enforceCodes(
  db: SchoolDb,
  drawn: readonly DrawnCode[],
  action: string,
  record: RecordAction,
): Map<string, number> {
  return db.transaction(() => {
    const ended = new Map<string, number>();
    for (const { parent, stored } of drawn) {
      if (!db.parents.setCode(parent.id, stored)) throw new UnknownParent(parent.id);
      const sessions = db.sessions.deleteForParent(parent.id);
      ended.set(parent.id, sessions);
      record({ action, idparent: parent.id, detail: `${sessions} session(s) fermée(s)` });
    }
    return ended;
  });
}

export interface NewCode {
  code: string;
  nom: string;
  endedSessions: number;
}

/** "Nouveau code": a new code for one parent, shown once; the old code and its sessions end. */
export async function newCode(
  db: SchoolDb,
  secret: Buffer,
  idparent: string,
  record: RecordAction,
): Promise<NewCode> {
  const [drawn] = await drawCodes(db, secret, [knownParent(db, idparent)]);
  const ended = enforceCodes(db, [drawn!], 'new-code', record);
  return { code: drawn!.code, nom: drawn!.parent.nom, endedSessions: ended.get(idparent)! };
}
