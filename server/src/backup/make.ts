import { createWriteStream } from 'node:fs';
import {
  copyFile,
  link,
  mkdir,
  mkdtemp,
  open,
  readdir,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { basename, dirname, join, relative } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants } from 'node:zlib';
import { create } from 'tar';
import { FILE_FOLDERS, type DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import { SCHEMA_VERSION } from '../tables/migrations.ts';
import {
  BackupError,
  DATABASE,
  MANIFEST,
  SECRET,
  isArchivePath,
  sha256File,
  type Manifest,
} from './archive.ts';

export interface BackupInfo {
  file: string;
  made: Date;
  size: number;
}

/** Files handled at once: a school's thousands of small photos cost their system calls. */
const AT_ONCE = 32;

/** Runs `work` on every item, AT_ONCE at a time; the results in the items' order. */
async function eachAtOnce<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, items.length) }, worker));
  return results;
}

/** A file of the data folder as it is now: a hard link when it can be, else a copy. */
async function snapshot(from: string, to: string): Promise<void> {
  await mkdir(dirname(to), { recursive: true, mode: 0o700 });
  try {
    // A file replaced later (written to a new name, then renamed) leaves the link as it was.
    await link(from, to);
  } catch {
    await copyFile(from, to);
  }
}

async function dataFiles(paths: DataPaths): Promise<string[]> {
  const found: string[] = [];
  for (const folder of FILE_FOLDERS) {
    const root = paths.folder(folder);
    let entries;
    try {
      entries = await readdir(root, { recursive: true, withFileTypes: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const path = join(folder, relative(root, join(entry.parentPath, entry.name)));
      // A half-written upload or a stray hidden file is no part of the school's records.
      if (isArchivePath(path.split('\\').join('/'))) found.push(path);
    }
  }
  return found.sort();
}

/**
 * Copies the school (database, secret, photos and documents) into one gzipped tar archive at
 * `destination`, readable by the server's user only. The database is copied with SQLite's
 * online backup, so the server goes on answering and writing meanwhile; the archive appears
 * under its name only once complete, so an interrupted backup leaves no file that looks whole.
 * `blocking` writes the archive with synchronous file calls, several times faster for thousands
 * of photos: for the command line, never for a server that must go on answering.
 */
export async function makeBackup(
  db: SchoolDb,
  paths: DataPaths,
  destination: string,
  now: () => Date = () => new Date(),
  { blocking = false }: { blocking?: boolean } = {},
): Promise<BackupInfo> {
  const folder = dirname(destination);
  try {
    if (!(await stat(folder)).isDirectory()) throw new Error('not a folder');
  } catch {
    throw new BackupError(`cannot write the backup into ${folder}: no such folder`);
  }
  // Beside the destination, so that the data folder's files can be hard-linked when they share
  // its disk, and the archive renamed into place.
  const stage = await mkdtemp(join(folder, '.velora-backup-'));
  const partial = join(stage, `${basename(destination)}.partial`);
  const content = join(stage, 'content');
  try {
    await mkdir(content, { mode: 0o700 });
    const made = now();
    await db.backupTo(join(content, DATABASE));
    await copyFile(paths.secret, join(content, SECRET));
    const files = await dataFiles(paths);
    await eachAtOnce(files, async (file) => {
      try {
        await snapshot(join(paths.root, file), join(content, file));
      } catch (error) {
        // Removed since it was listed: it is no longer part of the school.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    });
    const listed = [DATABASE, SECRET, ...files];
    const manifest: Manifest = {
      format: 'velora-backup',
      version: 1,
      made: made.toISOString(),
      schemaVersion: SCHEMA_VERSION,
      files: {},
    };
    const described = await eachAtOnce(listed, async (entry) => {
      const path = join(content, entry);
      try {
        const size = (await stat(path)).size;
        const digest = entry === DATABASE || entry === SECRET;
        return { entry, size, sha256: digest ? await sha256File(path) : undefined };
      } catch {
        return undefined;
      }
    });
    const present: string[] = [];
    for (const item of described) {
      if (!item) continue;
      present.push(item.entry);
      manifest.files[item.entry.split('\\').join('/')] = { size: item.size, sha256: item.sha256 };
    }
    await writeFile(join(content, MANIFEST), JSON.stringify(manifest, null, 2), { mode: 0o600 });

    // Stored, not deflated: photos and PDFs are compressed already, and deflating them again
    // took most of a backup's time (and the server's thread) to save a few percent. The gzip
    // wrapping keeps its checksum over every byte and the archives' one format.
    const gzip = { level: constants.Z_NO_COMPRESSION };
    const options = { cwd: content, gzip, portable: true, noDirRecurse: true } as const;
    const entries = [MANIFEST, ...present];
    if (blocking) {
      create({ ...options, sync: true, file: partial, mode: 0o600 }, entries);
    } else {
      await pipeline(
        create({ ...options, jobs: AT_ONCE }, entries),
        createWriteStream(partial, { flags: 'wx', mode: 0o600 }),
      );
    }
    const handle = await open(partial, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(partial, destination);
    return { file: destination, made, size: (await stat(destination)).size };
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
}
