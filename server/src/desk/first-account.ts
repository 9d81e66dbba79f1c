import type { SchoolDb } from '../db.ts';
import { createLink, linkAddress } from './links.ts';
import { DEFAULT_DESK_LIMITS } from './settings.ts';

/**
 * While the school has no staff account, a one-time address for the first direction account;
 * each start makes a new one and ends the one before. There is no built-in password.
 */
export function firstAccountAddress(
  db: SchoolDb,
  deskBase: string,
  now = Date.now(),
): string | null {
  if (db.staff.count() > 0) return null;
  let token = '';
  db.transaction(() => {
    token = createLink(db, null, now, DEFAULT_DESK_LIMITS.linkLifeMs);
  });
  return linkAddress(deskBase, token);
}
