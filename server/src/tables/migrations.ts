// The school's data outlives a server version: each step below brings a database from the
// version before it to the next, in one transaction. Append a step; never edit a landed one.
import { SIGN_INS_SCHEMA } from './sign-ins.ts';
import { THREADS_SCHEMA } from './threads.ts';

/** The version of the tables that the base schema creates. */
export const BASE_VERSION = 2;

/** SQL that upgrades version BASE_VERSION + i to BASE_VERSION + i + 1. */
export const MIGRATIONS: readonly string[] = [
  // The staff's inbox (read marks, assignment, notes) and the parents' first sign-in.
  THREADS_SCHEMA + SIGN_INS_SCHEMA,
];

export const SCHEMA_VERSION = BASE_VERSION + MIGRATIONS.length;
