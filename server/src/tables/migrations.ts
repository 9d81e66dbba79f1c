import { FAMILIES_MIGRATION } from './families.ts';
import { RECEIPTS_MIGRATION } from './receipts.ts';

// The school's data outlives a server version: each step below brings a database from the
// version before it to the next, in one transaction. Append a step; never edit a landed one.

/** The version of the tables that the base schema creates. */
export const BASE_VERSION = 2;

/** SQL that upgrades version BASE_VERSION + i to BASE_VERSION + i + 1. */
export const MIGRATIONS: readonly string[] = [
  // Receipts, payments cancelled by a record of their own, the families' own references.
  RECEIPTS_MIGRATION + FAMILIES_MIGRATION,
];

export const SCHEMA_VERSION = BASE_VERSION + MIGRATIONS.length;
