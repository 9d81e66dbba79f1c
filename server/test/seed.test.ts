/*
 * Seeds two data folders once, then compares their files and looks at what seeding leaves on disk:
 * secrets, permissions and the database. The tests share the first folder, and the last one starts
 * a server there and writes a message, so checks that want it as seeded come earlier. The version
 * tests alter the database and therefore seed a folder of their own. Each folder goes onto one
 * list, which the final hook deletes.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILE_FOLDERS } from '../src/data-dir.ts';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { seedIfAbsent } from '../src/seed/seed.ts';
import { startSchool, tempDir } from './support.ts';

const folders: string[] = [];
let first: string;
let second: string;

beforeAll(async () => {
  first = await tempDir();
  second = await tempDir();
  folders.push(first, second);
  // What an interrupted seeding leaves behind must not stop the next one.
  writeFileSync(join(second, 'velora.db.seeding'), 'half-written');
  // True means that a school was made; a folder that already has one gives false, as the last test
  // checks.
  expect(await seedIfAbsent(first)).toBe(true);
  expect(await seedIfAbsent(second)).toBe(true);
});
afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Keys are paths relative to the root, so two schools in different places can be compared. The
 * database and the secret lie directly in the root and stay out of the map.
 */
function files(root: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (const folder of FILE_FOLDERS) {
    for (const name of readdirSync(join(root, folder))) {
      const path = join(root, folder, name);
      found.set(relative(root, path), readFileSync(path));
    }
  }
  return found;
}

describe('seeding the demo school', () => {
  it('makes the same photos and documents every time', () => {
    const a = files(first);
    const b = files(second);
    // Each photo with its WebP copy.
    expect(a.size).toBe(3 * 2 + 15 + 4 + 18);
    // The names are compared first because the loop below walks only the first school's files and
    // would miss an extra one in the second.
    expect([...b.keys()].sort()).toEqual([...a.keys()].sort());
    for (const [name, bytes] of a) expect(b.get(name)?.equals(bytes), name).toBe(true);
  });

  it('stores no code in the clear, and each school has its own secret', () => {
    // The raw bytes of the file are searched, not one column, so a code is looked for wherever it
    // might have been written.
    const database = readFileSync(join(first, 'velora.db'));
    for (const { code } of DEMO_PARENTS) {
      expect(database.includes(Buffer.from(code, 'utf8')), code).toBe(false);
    }
    expect(readFileSync(join(first, 'secret'), 'utf8')).not.toBe(
      readFileSync(join(second, 'secret'), 'utf8'),
    );
  });

  it.each([
    ['the folder', '', 0o700],
    ['the secret', 'secret', 0o600],
    ['the database', 'velora.db', 0o600],
  ])('keeps %s to the server’s user only', (_case, name, mode) => {
    // The mask drops the file type bits and keeps the permissions: a regular file's 0o100600
    // becomes 0o600. The empty name in the first row stands for the folder itself.
    expect(statSync(join(first, name)).mode & 0o777).toBe(mode);
  });

  it.each([
    ['older than any upgrade', 1],
    ['newer than this server', 999],
  ])('leaves a school %s alone, and says what to do', async (_case, version) => {
    const older = await tempDir();
    folders.push(older);
    expect(await seedIfAbsent(older)).toBe(true);
    const db = new Database(join(older, 'velora.db'));
    // SQLite keeps user_version in the database file for the application's own use, so changing it
    // makes a freshly seeded school look like another version's.
    db.pragma(`user_version = ${version}`);
    db.close();
    await expect(startSchool({ dataDir: older })).rejects.toThrow(
      /another version of the server; remove the data folder/,
    );
  });

  it('happens once: a second start keeps what the school has written since', async () => {
    const school = await startSchool({ dataDir: first });
    try {
      await school.script(
        'wsmessage.php',
        { idparent: '3', objet: 'Gardé', message: 'Toujours là' },
        { as: '3' },
      );
    } finally {
      await school.close();
    }
    expect(await seedIfAbsent(first)).toBe(false);
    const again = await startSchool({ dataDir: first });
    try {
      const messages = (
        await again.script('wschat.php', { idparent: '3', idm: 0 }, { as: '3' })
      ).json();
      // The match is partial, so demo messages may stand beside the new one.
      expect(messages).toEqual(
        expect.arrayContaining([expect.objectContaining({ objmes: 'Gardé' })]),
      );
    } finally {
      await again.close();
    }
  });
});
