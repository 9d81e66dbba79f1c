import type { SchoolDb } from '../db.ts';
import type { RecordAction } from '../services/journal.ts';

/** Who acts: a signed-in staff member, or (null) nobody signed in. */
export interface Actor {
  staffId: number | null;
  address?: string;
}

/**
 * Records entries as this actor's, at this moment. Called inside the transaction of the change
 * it records, on the same database, so the two are written together or not at all.
 */
export function journalFor(db: SchoolDb, actor: Actor, now: () => number): RecordAction {
  return (entry) =>
    db.journal.insert({
      at: now(),
      staffId: actor.staffId,
      action: entry.action,
      idparent: entry.idparent,
      detail: entry.detail,
      address: actor.address,
    });
}
