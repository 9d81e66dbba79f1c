/*
 * Turns the arguments of the backup and restore commands into calls of `makeBackup` and
 * `restoreBackup`, then reports the result through the caller's `out`. Bad arguments are refused
 * before any file is touched, and failures reach the caller as thrown errors. Backup opens a
 * database handle of its own, while restore leaves the archive's checks and the folder swap to
 * `restoreBackup`.
 */
import { resolve } from 'node:path';
import { dataPaths } from '../data-dir.ts';
import { SchoolDb } from '../db.ts';
import { backupFileName } from './archive.ts';
import { makeBackup } from './make.ts';
import { ensureBackupsFolder } from './nightly.ts';
import { restoreBackup } from './restore.ts';

export const BACKUP_COMMANDS = `  backup [file]                         copy the school (database, photos, documents and the
                                        secret) into one archive, while the server runs;
                                        by default into DATA_DIR/backups/
  restore <file> [--force]              check a backup, then restore it into DATA_DIR; a folder
                                        holding a school is replaced only with --force (stop
                                        its server first), and is kept aside, renamed`;

export const BACKUP_NOTE = `The server also makes a backup each night at 2 h into DATA_DIR/backups/ and keeps the last 14.
A backup holds the server's secret and every family's records: keep it as carefully as the
server itself, readable by no one else.`;

function megabytes(size: number): string {
  // Decimal megabytes: 2340000 bytes give "2.3 MB".
  return `${(size / 1e6).toFixed(1)} MB`;
}

/** `backup [file]`: the database must exist; the file must not. */
export async function backupCommand(
  args: readonly string[],
  dataDir: string,
  now: () => Date,
  out: (line: string) => void,
): Promise<void> {
  if (args.length > 1) throw new Error('backup takes at most one [file]');
  const paths = dataPaths(dataDir);
  const db = SchoolDb.open(paths.database);
  try {
    // A given path is resolved against the working directory and its folder must already exist, or
    // `makeBackup` refuses; only the default folder is created here.
    const file = args[0]
      ? resolve(args[0])
      : resolve(await ensureBackupsFolder(paths), backupFileName(now()));
    // Its own process: nothing else waits while it writes.
    const info = await makeBackup(db, paths, file, now, { blocking: true });
    out(`Backup written to ${info.file} (${megabytes(info.size)}).`);
    out('It holds the server’s secret: keep it as carefully as the server.');
  } finally {
    // Reached on failure too, so the handle never outlives the command.
    db.close();
  }
}

/** `restore <file> [--force]`. */
export async function restoreCommand(
  args: readonly string[],
  dataDir: string,
  now: () => Date,
  out: (line: string) => void,
): Promise<void> {
  const force = args.includes('--force');
  // `--force` may stand before or after the file. Any other word counts as a file, so a mistyped
  // flag makes two and is refused.
  const files = args.filter((arg) => arg !== '--force');
  if (files.length !== 1) throw new Error('restore takes <file> [--force]');
  const summary = await restoreBackup(resolve(files[0]!), dataDir, { force, now });
  out(
    `Restored the backup of ${summary.made.toISOString()} into ${summary.target} ` +
      `(${summary.files} files checked).`,
  );
  // Set only when the target folder was not empty.
  if (summary.keptAside) out(`The school that was there is kept in ${summary.keptAside}.`);
}
