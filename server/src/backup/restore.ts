import {
  chmod,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  rename,
  rm,
  rmdir,
  stat,
} from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { extract } from 'tar';
import { FILE_FOLDERS, dataPaths } from '../data-dir.ts';
import { SchoolDb } from '../db.ts';
import { readSecret } from '../secret.ts';
import { BASE_VERSION, SCHEMA_VERSION } from '../tables/migrations.ts';
import {
  BackupError,
  DATABASE,
  MANIFEST,
  SECRET,
  isArchivePath,
  sha256File,
  type Manifest,
} from './archive.ts';

export interface RestoreOptions {
  /** Replace the school already in the target folder (which is kept aside, renamed). */
  force?: boolean;
  now?: () => Date;
}

export interface RestoreSummary {
  target: string;
  /** When the backup was made. */
  made: Date;
  files: number;
  /** Where the school that was there before now lies, when one was replaced. */
  keptAside?: string;
}

const ARCHIVE_TYPES = new Set(['File', 'OldFile', 'ContiguousFile', 'Directory']);

/**
 * Unpacks the archive into the staging folder, refusing it whole if it is damaged or cut off
 * or holds anything but a backup's own files (those are not even written). Synchronous calls,
 * as the command line alone restores: several times faster for thousands of photos.
 */
function unpack(file: string, stage: string): void {
  const refused: string[] = [];
  try {
    extract({
      file,
      cwd: stage,
      sync: true,
      strict: true,
      preservePaths: false,
      noChmod: true,
      filter: (path, entry) => {
        const allowed =
          isArchivePath(path) && (!('type' in entry) || ARCHIVE_TYPES.has(entry.type));
        if (!allowed) refused.push(path);
        return allowed;
      },
    });
  } catch (error) {
    throw new BackupError(`${file} is damaged or cut off (${(error as Error).message})`);
  }
  if (refused.length > 0) {
    throw new BackupError(`${file} is not a VELORA backup: it holds ${JSON.stringify(refused[0])}`);
  }
}

async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

function readManifest(text: string): Manifest {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(text) as Manifest;
  } catch {
    throw new BackupError('the backup’s table of contents is damaged');
  }
  if (
    manifest?.format !== 'velora-backup' ||
    manifest.version !== 1 ||
    typeof manifest.files !== 'object' ||
    manifest.files === null ||
    Number.isNaN(Date.parse(manifest.made))
  ) {
    throw new BackupError('the backup’s table of contents is not one this server knows');
  }
  return manifest;
}

/** Every file the manifest names, with its size and digest, and nothing else. */
async function checkFiles(stage: string, manifest: Manifest): Promise<number> {
  const listed = Object.keys(manifest.files);
  for (const required of [DATABASE, SECRET]) {
    if (!listed.includes(required)) throw new BackupError(`the backup holds no ${required}`);
  }
  const found = new Set((await filesUnder(stage)).filter((path) => path !== MANIFEST));
  for (const path of listed) {
    const expected = manifest.files[path]!;
    if (!found.delete(path)) throw new BackupError(`the backup lacks ${path}`);
    const full = join(stage, path);
    if (
      (await stat(full)).size !== expected.size ||
      (expected.sha256 !== undefined && (await sha256File(full)) !== expected.sha256)
    ) {
      throw new BackupError(`${path} in the backup is damaged`);
    }
  }
  const extra = [...found][0];
  if (extra !== undefined) throw new BackupError(`the backup holds an unlisted file, ${extra}`);
  return listed.length;
}

function checkDatabase(path: string): void {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version < BASE_VERSION || version > SCHEMA_VERSION) {
      throw new BackupError(
        `the backup’s database is of version ${version}; this server reads ` +
          `${BASE_VERSION} to ${SCHEMA_VERSION}`,
      );
    }
    const problems = db.pragma('integrity_check', { simple: true });
    if (problems !== 'ok') throw new BackupError(`the backup’s database is damaged: ${problems}`);
    const keys = db.pragma('foreign_key_check') as unknown[];
    if (keys.length > 0) throw new BackupError('the backup’s database has broken references');
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`the backup’s database cannot be read (${(error as Error).message})`);
  } finally {
    db?.close();
  }
}

async function isEmptyOrAbsent(folder: string): Promise<boolean> {
  try {
    return (await readdir(folder)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

/** The folder is the server user's alone, and so are the database and the secret in it. */
async function restrictModes(root: string): Promise<void> {
  await chmod(root, 0o700);
  for (const name of await readdir(root)) {
    if (name.startsWith(DATABASE) || name === SECRET) await chmod(join(root, name), 0o600);
  }
}

/**
 * Restores a backup into `target`, a data folder. The archive is read whole and checked (paths,
 * sizes, digests, the database's integrity and version, the secret) in a folder beside the
 * target before anything there changes; the restored school then takes the target's place in
 * one rename. A folder that holds a school is replaced only with `force`, and is kept aside.
 */
export async function restoreBackup(
  file: string,
  target: string,
  options: RestoreOptions = {},
): Promise<RestoreSummary> {
  const now = options.now ?? (() => new Date());
  target = resolve(target);
  try {
    if (!(await stat(file)).isFile()) throw new Error('not a file');
  } catch {
    throw new BackupError(`there is no backup file ${file}`);
  }
  const occupied = !(await isEmptyOrAbsent(target));
  if (occupied && !options.force) {
    throw new BackupError(
      `${target} is not empty (it may hold a live school): stop its server, then restore ` +
        'with --force to replace it (the folder is kept aside, renamed)',
    );
  }

  const stage = await mkdtemp(join(dirname(target), '.velora-restore-'));
  try {
    unpack(file, stage);
    let manifestText: string;
    try {
      manifestText = await readFile(join(stage, MANIFEST), 'utf8');
    } catch {
      throw new BackupError(`${file} is not a VELORA backup: it has no ${MANIFEST}`);
    }
    const manifest = readManifest(manifestText);
    const files = await checkFiles(stage, manifest);
    try {
      readSecret(join(stage, SECRET));
    } catch {
      throw new BackupError('the backup’s secret is damaged');
    }
    checkDatabase(join(stage, DATABASE));
    await rm(join(stage, MANIFEST));
    for (const folder of FILE_FOLDERS) await mkdir(join(stage, folder), { recursive: true });
    // Brings a copy made by an earlier server up to date before it is put in place.
    SchoolDb.open(dataPaths(stage).database).close();
    await restrictModes(stage);

    let keptAside: string | undefined;
    if (occupied) {
      keptAside = `${target}.before-restore-${now().toISOString().replace(/[:.]/g, '-')}`;
      await rename(target, keptAside);
    } else {
      await rmdir(target).catch(() => {});
    }
    await rename(stage, target);
    if (keptAside) {
      // The school's earlier backups stay with the school.
      await rename(join(keptAside, 'backups'), join(target, 'backups')).catch(() => {});
    }
    return { target, made: new Date(manifest.made), files, keptAside };
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
}
