/*
 * Adds or resets a desk account from the command line and prints the one-time address where its
 * owner chooses a password. runStaffCommand checks the number of arguments, leaves the account
 * rules and the transaction to the accounts functions, and turns the token they return into that
 * address.
 */
import type { SchoolDb } from '../db.ts';
import { addStaff, resetStaff, staffIdOf } from '../desk/accounts.ts';
import { journalFor } from '../desk/journal.ts';
import { linkAddress } from '../desk/links.ts';
import { DEFAULT_DESK_LIMITS, deskAddress, readDeskSettings } from '../desk/settings.ts';
import { readSettings } from '../settings.ts';

/**
 * HELP inserts this text as it is, so its indent and columns have to match the list there.
 */
export const STAFF_HELP = `  staff-add <login> <role>              add a desk account (direction, secretariat or economat)
                                        and print its one-time address to choose a password
  staff-reset <login>                   clear an account's password and two-step sign-in, end its
                                        sessions, and print a new one-time address`;

export interface StaffIo {
  out: (line: string) => void;
  /** The desk's address; by default the one that `npm start` serves. */
  deskBase?: string;
  now?: () => Date;
}

/** The staff commands of the command line, which acts as no one: its journal entries say so. */
export function runStaffCommand(
  db: SchoolDb,
  command: 'staff-add' | 'staff-reset',
  args: string[],
  io: StaffIo,
  usage: (message: string) => Error,
): void {
  // Converts the caller's Date to the milliseconds that the journal and the accounts work in.
  const now = () => (io.now ? io.now().getTime() : Date.now());
  // With deskBase given, neither settings reader is called.
  const base = io.deskBase ?? deskAddress(readSettings().host, readDeskSettings().port);
  const record = journalFor(db, { staffId: null, address: 'ligne de commande' }, now);
  // One instant serves the whole command. The messages below state the link's life in their own
  // words and do not read it from here.
  const clock = { now: now(), linkLifeMs: DEFAULT_DESK_LIMITS.linkLifeMs };
  if (command === 'staff-add') {
    if (args.length !== 2) throw usage('staff-add takes <login> <role>');
    const [login, role] = args as [string, string];
    // The login doubles as the display name, since the command takes no other.
    const { token } = addStaff(db, { login, name: login, role }, record, clock);
    io.out(`Account ${login} (${role}) added. Within 24 hours, its owner opens this one-time`);
    io.out(`address to choose a password (it works once): ${linkAddress(base, token)}`);
    return;
  }
  if (args.length !== 1) throw usage('staff-reset takes <login>');
  const [login] = args as [string];
  // An unknown login throws in staffIdOf, before anything is cleared.
  const token = resetStaff(db, staffIdOf(db, login), record, clock);
  io.out(`The password and two-step sign-in of ${login} are cleared and its sessions ended.`);
  io.out(`Within 24 hours, its owner opens this one-time address to choose a new password`);
  io.out(`(it works once): ${linkAddress(base, token)}`);
}
