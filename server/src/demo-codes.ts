import { parentWithCode } from './codes.ts';
import type { SchoolDb } from './db.ts';
import { DEMO_PARENTS } from './seed/families.ts';

/**
 * The demo parents' codes that still open their accounts, by parent id: the school keeps only
 * hashes, so the demo's fixed codes are all it can show, and one replaced by a new code is not.
 */
export async function workingDemoCodes(db: SchoolDb, secret: Buffer): Promise<Map<string, string>> {
  const codes = new Map<string, string>();
  for (const demo of DEMO_PARENTS) {
    if ((await parentWithCode(db.parents, secret, demo.code))?.id === demo.id) {
      codes.set(demo.id, demo.code);
    }
  }
  return codes;
}
