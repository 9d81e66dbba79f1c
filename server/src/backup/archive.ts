import { createReadStream } from 'node:fs';
import { createHash } from 'node:crypto';
import { FILE_FOLDERS } from '../data-dir.ts';

/** The archive's table of contents, first in the archive: what a restore must find, byte for byte. */
export const MANIFEST = 'velora-backup.json';
export const DATABASE = 'velora.db';
export const SECRET = 'secret';

/**
 * A file as the archive holds it. The gzip stream's own checksum already covers every byte
 * against damage; the database and the secret carry a digest besides, so that a restore is
 * refused for them even in an archive made again by hand.
 */
export interface ManifestFile {
  size: number;
  sha256?: string;
}

export interface Manifest {
  format: 'velora-backup';
  version: 1;
  /** When the copy was made, ISO 8601. */
  made: string;
  schemaVersion: number;
  files: Record<string, ManifestFile>;
}

/** A backup that cannot be made or restored, with the reason in words for the school. */
export class BackupError extends Error {}

const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_. -]*$/;

/**
 * Whether a path may appear in an archive: the manifest, the database, the secret, or a file
 * under one of the data folders, each segment a plain name. Anything else (a parent segment, an
 * absolute path, a hidden file, an unknown folder) makes the whole archive suspect.
 */
export function isArchivePath(path: string): boolean {
  if (path === MANIFEST || path === DATABASE || path === SECRET) return true;
  const [folder, ...rest] = path.replace(/\/$/, '').split('/');
  if (!(FILE_FOLDERS as readonly string[]).includes(folder ?? '')) return false;
  return rest.every((segment) => SAFE_NAME.test(segment) && segment !== '..');
}

export function sha256File(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/** "velora-20261221-020000.tar.gz": names that sort as their times do. */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
  return `velora-${day}-${time}.tar.gz`;
}

export const BACKUP_FILE_NAME = /^velora-\d{8}-\d{6}(-\d+)?\.tar\.gz$/;
