/*
 * Carries out one command of the school's command line and returns an exit code instead of ending
 * the process. runCli answers the help and a missing command itself, hands backup and restore the
 * data folder rather than an open database, and opens the database for the other commands, which
 * run dispatches. What a command throws reaches report, which prints it and picks the code: 2 for
 * a misused command line, 1 for other failures.
 */
import { existsSync } from 'node:fs';
import { BACKUP_COMMANDS, BACKUP_NOTE, backupCommand, restoreCommand } from '../backup/cli.ts';
import { dataPaths } from '../data-dir.ts';
import { workingDemoCodes } from '../demo-codes.ts';
import { SchoolDb } from '../db.ts';
import { readSecret } from '../secret.ts';
import { DEMO_PARENTS } from '../seed/families.ts';
import { runStaffCommand, STAFF_HELP } from './staff-commands.ts';
import { publishAnnouncement } from '../services/announcements.ts';
import { UnknownParent } from '../services/errors.ts';
import { unrecorded } from '../services/journal.ts';
import { newCode } from '../services/new-code.ts';
import { reply } from '../services/replies.ts';
import { readSettings, type Limits } from '../settings.ts';

export interface CliIo {
  dataDir: string;
  /**
   * Left out, the secret is the file named secret inside dataDir.
   */
  secretFile?: string;
  out: (line: string) => void;
  err: (line: string) => void;
  now?: () => Date;
  /**
   * Read only by the staff commands, which receive this whole object as their io.
   */
  deskBase?: string;
  /** The parents' message limits, which a reply keeps to; by default the server's settings. */
  limits?: Limits;
}

export const HELP = `The school's side of the VELORA demo school.

Usage: npm run school -- <command> [arguments]

Commands:
  parents                               list the parents, their children and their codes
  reply <idparent> <objet> <message>    send a message from the school to a parent
  announce <objet> <html-or-text>       publish an announcement dated today
  new-code <idparent>                   give a parent a new code (shown once) and end their sessions
${BACKUP_COMMANDS}
${STAFF_HELP}
  help                                  show this help

Only the demo parents' codes can be shown: the school keeps nothing but a hash of each code,
so a new code is shown once, when it is made; the parent's old code stops working at once.
The data folder is DATA_DIR (default: server/data/); the server may be running meanwhile.

${BACKUP_NOTE}`;

/**
 * Marks a misuse of the command line, which report tells apart from other errors by this class.
 */
class UsageError extends Error {}

/**
 * Refuses an absent or blank value, yet returns an accepted one as typed: " Sortie " passes with
 * its spaces.
 */
function required(value: string | undefined, name: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`missing ${name}`);
  return value;
}

/**
 * Runs a command that needs the open database. The caller closes it, and only once this promise
 * has settled.
 */
async function run(db: SchoolDb, command: string, args: string[], io: CliIo): Promise<void> {
  const now = io.now ?? (() => new Date());
  switch (command) {
    case 'parents': {
      // Checking a demo code costs a scrypt hash or so, so the whole map is built once, before the
      // loop over the parents.
      const codes = await workingDemoCodes(
        db,
        readSecret(dataPaths(io.dataDir, io.secretFile).secret),
      );
      for (const parent of db.parents.summaries()) {
        // A demo parent missing from the map has a code that no longer opens the account; a parent
        // outside the demo never gets into the map.
        const replaced = DEMO_PARENTS.some((demo) => demo.id === parent.id);
        const code =
          codes.get(parent.id) ?? (replaced ? '(new code, not shown)' : '(not a demo code)');
        const children = parent.children === 1 ? '1 child' : `${parent.children} children`;
        io.out(`${parent.id}\t${code}\t${parent.nom} (${children})`);
      }
      return;
    }
    case 'reply': {
      // An unquoted text arrives as several arguments: reply 12 Sortie Rendez-vous demain gives
      // four, and is refused rather than sent cut short.
      if (args.length !== 3) throw new UsageError('reply takes <idparent> <objet> <message>');
      const [idparent, objet, message] = args as [string, string, string];
      const input = {
        idparent,
        objmes: required(objet, '<objet>'),
        message: required(message, '<message>'),
      };
      // The settings are read only when the caller gave no limits.
      const sent = reply(db, io.limits ?? readSettings().limits, input, unrecorded, now());
      io.out(`Message ${sent.idmes} sent to ${sent.nom}.`);
      return;
    }
    case 'announce': {
      if (args.length !== 2) throw new UsageError('announce takes <objet> <html-or-text>');
      const [objet, body] = args as [string, string];
      const idcom = publishAnnouncement(
        db,
        { objcom: required(objet, '<objet>'), html: required(body, '<html-or-text>') },
        unrecorded,
        now(),
      );
      io.out(`Announcement ${idcom} published.`);
      return;
    }
    case 'new-code': {
      if (args.length !== 1) throw new UsageError('new-code takes <idparent>');
      const [idparent] = args as [string];
      // Stored codes are hashes keyed with this secret, so it has to be the server's own: with
      // another one, the server could not match the new code.
      const secret = readSecret(dataPaths(io.dataDir, io.secretFile).secret);
      const made = await newCode(db, secret, idparent, unrecorded);
      const ended = made.endedSessions;
      io.out(`New code for ${made.nom}: ${made.code}`);
      io.out(
        `It is shown only now: give it to the parent. The old code no longer works; ` +
          `${ended === 1 ? '1 session was' : `${ended} sessions were`} ended.`,
      );
      return;
    }
    case 'staff-add':
    case 'staff-reset':
      // The callback lends UsageError to the staff commands, so their misuse also exits with 2,
      // without their module importing this one back.
      runStaffCommand(db, command, args, io, (message) => new UsageError(message));
      return;
    default:
      throw new UsageError(`unknown command ${JSON.stringify(command)}`);
  }
}

/** Runs one command against the data folder's database; returns the process exit code. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  const [command, ...args] = argv;
  if (command === 'help' || command === '--help' || command === '-h') {
    io.out(HELP);
    return 0;
  }
  // A missing command counts as misuse: the help goes to the error output, where asking for help
  // prints it to the normal one.
  if (command === undefined) {
    io.err(HELP);
    return 2;
  }
  const now = io.now ?? (() => new Date());
  // Stands before the check for a database, so a restore is also attempted in a folder that has
  // none.
  if (command === 'restore') {
    return report(() => restoreCommand(args, io.dataDir, now, io.out), io);
  }
  const database = dataPaths(io.dataDir).database;
  // SchoolDb.open never creates a file, so a first run is caught here, with advice in place of the
  // driver's error.
  if (!existsSync(database)) {
    io.err(`There is no demo school in ${io.dataDir} yet: start the server once (npm start).`);
    return 1;
  }
  if (command === 'backup') {
    return report(() => backupCommand(args, io.dataDir, now, io.out), io);
  }
  // Opening also migrates an older school, so even a command that only lists can change the file.
  // An error from open itself, such as an unsupported schema version, is outside report and
  // rejects runCli's promise.
  const db = SchoolDb.open(database);
  try {
    // The await matters: without it, finally would close the database while the command was still
    // using it.
    return await report(() => run(db, command, args, io), io);
  } finally {
    db.close();
  }
}

/**
 * Takes the work as a function, so that what it throws is caught here whether it comes at once or
 * after an await.
 */
async function report(work: () => Promise<void>, io: CliIo): Promise<number> {
  try {
    await work();
    return 0;
  } catch (error) {
    if (error instanceof UnknownParent) {
      io.err(`Error: no parent has the id ${JSON.stringify(error.idparent)}; see "parents"`);
      return 1;
    }
    if (error instanceof UsageError) {
      io.err(`Error: ${error.message}. Run "npm run school -- help" for the commands.`);
      return 2;
    }
    io.err(`Error: ${(error as Error).message}`);
    return 1;
  }
}
