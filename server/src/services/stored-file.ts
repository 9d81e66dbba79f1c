import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** A name the server makes: the uploader's own never reaches the file system. */
export function madeName(prefix: string): string {
  return `${prefix}-${randomBytes(12).toString('hex')}.pdf`;
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes the file under its final name only once it is whole and on the disk, so that no row
 * ever points at a part of a file; a failure (a full disk) leaves nothing behind.
 */
export async function writeDurably(folder: string, name: string, bytes: Uint8Array): Promise<void> {
  const pending = join(folder, `.${name}.pending`);
  try {
    const handle = await open(pending, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(pending, join(folder, name));
    await syncFolder(folder);
  } catch (error) {
    await rm(pending, { force: true });
    throw error;
  }
}

export async function removeFile(folder: string, name: string): Promise<void> {
  await rm(join(folder, name), { force: true });
}
