import { mkdir, chmod, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import { BACKUP_FILE_NAME, backupFileName } from './archive.ts';
import { makeBackup, type BackupInfo } from './make.ts';

/** The nightly backups' folder, inside the data folder and as private as it. */
export function backupsFolder(paths: DataPaths): string {
  return join(paths.root, 'backups');
}

export async function ensureBackupsFolder(paths: DataPaths): Promise<string> {
  const folder = backupsFolder(paths);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);
  return folder;
}

/** The backups in the folder, oldest first (their names sort as their times). */
async function backupsIn(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder)).filter((name) => BACKUP_FILE_NAME.test(name)).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** A backup into the backups folder under a name of its time, then all but the newest `keep` removed. */
export async function backupIntoFolder(
  db: SchoolDb,
  paths: DataPaths,
  now: () => Date,
  keep: number,
): Promise<BackupInfo> {
  const folder = await ensureBackupsFolder(paths);
  const names = new Set(await backupsIn(folder));
  let name = backupFileName(now());
  for (let n = 2; names.has(name); n++) name = name.replace(/(-\d+)?\.tar\.gz$/, `-${n}.tar.gz`);
  const info = await makeBackup(db, paths, join(folder, name), now);
  const all = await backupsIn(folder);
  for (const old of all.slice(0, Math.max(0, all.length - keep))) {
    await rm(join(folder, old), { force: true });
  }
  return info;
}

/** The newest backup in the backups folder, for the direction's screen; undefined when none. */
export async function lastBackup(paths: DataPaths): Promise<BackupInfo | undefined> {
  const folder = backupsFolder(paths);
  const name = (await backupsIn(folder)).at(-1);
  if (name === undefined) return undefined;
  const file = join(folder, name);
  const { mtime, size } = await stat(file);
  return { file, made: mtime, size };
}

/** The time from `now` to the next `hour` o'clock, local time. */
export function msUntilHour(now: Date, hour: number): number {
  const next = new Date(now);
  next.setHours(hour, 0, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

export interface NightlyOptions {
  db: SchoolDb;
  paths: DataPaths;
  /** The hour of the night at which the backup runs (local time). */
  hour?: number;
  keep?: number;
  now?: () => Date;
  /** The timer; tests pass their own to run the night at once. */
  setTimer?: (run: () => void, ms: number) => { cancel(): void };
  onDone?: (info: BackupInfo) => void;
  onError?: (error: unknown) => void;
}

export const NIGHTLY_HOUR = 2;
export const NIGHTLY_KEEP = 14;

const realTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  timer.unref();
  return { cancel: () => clearTimeout(timer) };
};

/**
 * Makes a backup each night at `hour`, keeping the last `keep`. A failed night is reported and
 * the next one is tried as usual. `stop` cancels the next night and waits for a running one.
 */
export function startNightlyBackups(options: NightlyOptions): { stop(): Promise<void> } {
  const {
    db,
    paths,
    hour = NIGHTLY_HOUR,
    keep = NIGHTLY_KEEP,
    now = () => new Date(),
    setTimer = realTimer,
    onDone = () => {},
    onError = (error) => console.error('The nightly backup failed:', error),
  } = options;
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  let timer: { cancel(): void } | undefined;
  const plan = () => {
    if (stopped) return;
    timer = setTimer(
      () => {
        running = backupIntoFolder(db, paths, now, keep).then(onDone, onError).finally(plan);
      },
      msUntilHour(now(), hour),
    );
  };
  plan();
  return {
    async stop() {
      stopped = true;
      timer?.cancel();
      await running;
    },
  };
}
