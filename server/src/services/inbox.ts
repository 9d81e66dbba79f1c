import { formatDateTime } from '../dates.ts';
import type { SchoolDb } from '../db.ts';
import type { MessageRecord } from '../tables/messages.ts';
import type { InboxFilter, InboxRow, NoteRow } from '../tables/threads.ts';
import type { LetterParent } from '../tables/sign-ins.ts';
import type { RecordAction } from './journal.ts';
import { knownParent } from './parents.ts';
import { replySubject } from './replies.ts';

export const INBOX_PAGE = 50;
export const DEFAULT_WAIT_HOURS = 24;

export interface InboxQuery extends Omit<InboxFilter, 'waitingSince'> {
  /** Only the threads that have waited for an answer longer than this. */
  waitingHours?: number;
  limit?: number;
  offset?: number;
}

export interface InboxPage {
  total: number;
  rows: InboxRow[];
}

/**
 * Every parent with a thread, the latest first: the whole inbox, the threads waiting for an
 * answer, those of one member of staff, those of a name searched for, or any of them together.
 */
export function inbox(db: SchoolDb, query: InboxQuery = {}, now: Date = new Date()): InboxPage {
  const { waitingHours, limit = INBOX_PAGE, offset = 0, ...filter } = query;
  const waitingSince =
    waitingHours === undefined
      ? undefined
      : formatDateTime(new Date(now.getTime() - waitingHours * 3600_000));
  return db.threads.inbox({ ...filter, waitingSince }, limit, offset);
}

/** The threads that have waited more than `hours` (24 by default) for an answer. */
export function overdue(
  db: SchoolDb,
  query: Omit<InboxQuery, 'waitingHours'> = {},
  hours = DEFAULT_WAIT_HOURS,
  now: Date = new Date(),
): InboxPage {
  return inbox(db, { ...query, waitingHours: hours }, now);
}

export interface Thread {
  parent: LetterParent;
  /** Every message, the oldest first, as the app numbers them. */
  messages: MessageRecord[];
  /** The staff's notes, which the parent never sees. */
  notes: NoteRow[];
  staffId: number | null;
  /** What the reply form's subject starts as. */
  replySubject: string;
}

/** A thread as a member of staff opens it; opening marks it read for all the staff. */
export function openThread(db: SchoolDb, idparent: string, record: RecordAction): Thread {
  return db.transaction(() => {
    const parent = knownParent(db, idparent);
    if (db.threads.markRead(idparent)) record({ action: 'thread-read', idparent });
    return {
      parent,
      messages: db.messages.after(idparent, 0),
      notes: db.threads.notes(idparent),
      staffId: db.threads.assignee(idparent),
      replySubject: replySubject(db.threads.lastParentSubject(idparent)),
    };
  });
}
