import type { SchoolDb } from '../db.ts';
import { HttpError } from '../http-error.ts';
import { newToken, tokenHash } from './tokens.ts';

/** The desk's page that a one-time address opens; the token rides after #, never sent in a request line. */
export function linkAddress(deskBase: string, token: string): string {
  return `${deskBase}/mot-de-passe#${token}`;
}

/** A new one-time address for an account, or (null) for the first direction account. */
export function createLink(
  db: SchoolDb,
  staffId: number | null,
  now: number,
  lifeMs: number,
): string {
  const token = newToken();
  db.staffLinks.deleteExpired(now);
  // One address at a time: a new one ends the one handed out before.
  db.staffLinks.deleteFor(staffId);
  db.staffLinks.insert(tokenHash(token)!, staffId, now + lifeMs);
  return token;
}

export const LINK_GONE =
  "Cette adresse n'est plus valable : elle a déjà servi ou a expiré. Demandez-en une nouvelle à la direction.";

/** The account a live link is for (null for the first account), or a refusal. */
export function liveLink(db: SchoolDb, token: unknown, now: number): { staffId: number | null } {
  const hash = tokenHash(token);
  const link = hash === null ? undefined : db.staffLinks.get(hash);
  if (!link || link.expires <= now) throw new HttpError(410, LINK_GONE);
  // The first account's address is good only while there is no account at all.
  if (link.staff_id === null && db.staff.count() > 0) throw new HttpError(410, LINK_GONE);
  if (link.staff_id !== null && db.staff.byId(link.staff_id)?.disabled !== 0) {
    throw new HttpError(410, LINK_GONE);
  }
  return { staffId: link.staff_id };
}

/** Spends a link inside the caller's transaction; refuses one spent meanwhile. */
export function spendLink(db: SchoolDb, token: string): void {
  if (!db.staffLinks.delete(tokenHash(token)!)) throw new HttpError(410, LINK_GONE);
}
