import { FAMILIES_MIGRATION } from './families.ts';
import { RECEIPTS_MIGRATION } from './receipts.ts';
import { JOURNAL_SCHEMA } from './journal.ts';
import { SIGN_IN_FAILURES_SCHEMA } from './sign-in-failures.ts';
import { SIGN_INS_SCHEMA } from './sign-ins.ts';
import { STAFF_LINKS_SCHEMA } from './staff-links.ts';
import { STAFF_SESSIONS_SCHEMA } from './staff-sessions.ts';
import { STAFF_SCHEMA } from './staff.ts';
import { THREADS_SCHEMA } from './threads.ts';

// The school's data outlives a server version: each step below brings a database from the
// version before it to the next, in one transaction. Append a step; never edit a landed one.

/** The version of the tables that the base schema creates. */
export const BASE_VERSION = 2;

/** SQL that upgrades version BASE_VERSION + i to BASE_VERSION + i + 1. */
export const MIGRATIONS: readonly string[] = [
  // 2 to 3: receipts, payments cancelled by a record of their own, the families' own references.
  RECEIPTS_MIGRATION + FAMILIES_MIGRATION,
  // 3 to 4: the staff desk's accounts, sessions, one-time addresses, sign-in limits and journal.
  [
    STAFF_SCHEMA,
    STAFF_SESSIONS_SCHEMA,
    STAFF_LINKS_SCHEMA,
    SIGN_IN_FAILURES_SCHEMA,
    JOURNAL_SCHEMA,
  ].join(''),
  // 4 to 5: the staff's inbox (read marks, assignment, notes) and the parents' first sign-in.
  THREADS_SCHEMA + SIGN_INS_SCHEMA,
];

export const SCHEMA_VERSION = BASE_VERSION + MIGRATIONS.length;
