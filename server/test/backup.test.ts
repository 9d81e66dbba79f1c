/*
 * Takes backups of real school folders, restores them elsewhere and compares the two, then checks
 * what a restore refuses and how the nightly schedule runs. The setup seeds one school and makes
 * one good archive from it in a shared work folder, from which most of the faulty archives are
 * derived; they must work on copies and leave it unchanged. Each test uses folder names of its own
 * under that work folder, which is removed at the end. The nightly test replaces both the clock
 * and the timer, so sixteen nights pass without waiting.
 */
import { mkdir, readFile, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { create, extract } from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackupError, backupFileName } from '../src/backup/archive.ts';
import { makeBackup } from '../src/backup/make.ts';
import {
  backupsFolder,
  lastBackup,
  msUntilHour,
  startNightlyBackups,
} from '../src/backup/nightly.ts';
import { restoreBackup } from '../src/backup/restore.ts';
import { runCli } from '../src/cli/commands.ts';
import { dataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import { SCHOOL_SIDE } from '../src/message-posts.ts';
import { seedIfAbsent } from '../src/seed/seed.ts';
import { DISK_TIMEOUT, startSchool, tempDir } from './support.ts';

let work: string;
let school: string;
let good: string;
beforeAll(async () => {
  work = await tempDir();
  school = join(work, 'school');
  await seedIfAbsent(school);
  good = join(work, 'good.tar.gz');
  const db = SchoolDb.open(dataPaths(school).database);
  try {
    await makeBackup(db, dataPaths(school), good);
  } finally {
    db.close();
  }
});
afterAll(() => rm(work, { recursive: true, force: true }));

/**
 * Reads the whole database through a plain read-only connection, so that comparing two schools
 * changes neither. Rows come in rowid order, which lets two copies be compared as arrays and lets
 * one be checked as the beginning of the other. A table declared WITHOUT ROWID would make the
 * query fail.
 */
function tables(path: string): Map<string, unknown[]> {
  const db = new Database(path, { readonly: true });
  try {
    const names = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      )
      .all();
    return new Map(
      names.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

/**
 * Maps each file's path, relative to the root, to its bytes, so that two schools in different
 * folders can be compared directly.
 */
async function files(root: string): Promise<Map<string, Buffer>> {
  const found = new Map<string, Buffer>();
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const name = relative(root, path);
    // The prefix also covers the files SQLite keeps beside the database, such as velora.db-wal.
    // Their bytes can differ while the rows agree, so the database is compared by tables()
    // instead.
    if (name.startsWith('velora.db') || name.startsWith('backups')) continue;
    found.set(name, await readFile(path));
  }
  return found;
}

/**
 * The number in the subject makes each message distinct, so a gap or a swap in the restored rows
 * shows up.
 */
const message = (n: number) => ({
  datemes: '2027-01-04 09:30',
  objmes: `Écrit pendant la copie ${n}`,
  message: 'Texte',
  idparent: '1',
  idecole: SCHOOL_SIDE,
});

describe('a backup', { timeout: DISK_TIMEOUT }, () => {
  it('taken while the school writes restores to one consistent moment, files and secret alike', async () => {
    const source = join(work, 'busy');
    await seedIfAbsent(source);
    const db = SchoolDb.open(dataPaths(source).database);
    const archive = join(work, 'busy.tar.gz');
    let written = 0;
    let writing = true;
    // An async function runs at once up to its first await, so one message is inserted before the
    // backup starts, and the others go in while it waits on the disk.
    const writer = (async () => {
      while (writing) {
        db.messages.insert(message(++written));
        // Inserting is synchronous. Without this pause, which hands control back to the event
        // loop, the loop would never end and the backup would never advance.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    try {
      await makeBackup(db, dataPaths(source), archive);
    } finally {
      // The order matters: the flag ends the loop, the await lets its last turn finish, and only
      // then is the database closed. Closed earlier, it could still receive an insert.
      writing = false;
      await writer;
      db.close();
    }
    expect(written).toBeGreaterThan(0);
    // The mask drops the file type bits and keeps the permissions: the owner alone may read an
    // archive that carries the school's secret.
    expect((await stat(archive)).mode & 0o777).toBe(0o600);

    const target = join(work, 'busy-restored');
    const summary = await restoreBackup(archive, target);
    expect(summary.keptAside).toBeUndefined();

    const before = tables(dataPaths(source).database);
    const after = tables(dataPaths(target).database);
    expect([...after.keys()]).toEqual([...before.keys()]);
    // The source is read after the writer has stopped, so it may hold messages newer than the
    // copy. The other tables were not written to and must match in full.
    for (const [name, rows] of before) {
      if (name === 'message') {
        // Some of the messages written during the copy, in order and none missing between.
        const restored = after.get(name)!;
        // With 40 messages in the source and 25 in the copy, the 25 must equal the first 25 of the
        // source.
        expect(restored).toEqual(rows.slice(0, restored.length));
      } else {
        expect(after.get(name), name).toEqual(rows);
      }
    }
    // Comparing the maps catches a file that is missing, one too many or different in its bytes,
    // the secret included.
    expect(await files(target)).toEqual(await files(source));
    expect((await stat(target)).mode & 0o777).toBe(0o700);
    expect((await stat(dataPaths(target).secret)).mode & 0o777).toBe(0o600);
  });

  it('restored by the command line serves the same parents with their codes', async () => {
    const running = await startSchool();
    try {
      const archive = join(work, 'cli.tar.gz');
      const out: string[] = [];
      const io = {
        dataDir: running.dataDir,
        out: (l: string) => out.push(l),
        err: (l: string) => out.push(l),
      };
      expect(await runCli(['backup', archive], io)).toBe(0);
      expect(out.join('\n')).toMatch(/secret/);
      const target = join(work, 'cli-restored');
      // The same archive and output, with only the data folder replaced, so the restore goes to a
      // new place while the first school keeps running for the comparison.
      expect(await runCli(['restore', archive], { ...io, dataDir: target })).toBe(0);
      // startSchool signs every demo parent in: the codes work with the restored secret.
      const restored = await startSchool({ dataDir: target });
      try {
        const children = await restored.script('wsenfant.php', { id: '1' });
        expect(children.json()).toEqual((await running.script('wsenfant.php', { id: '1' })).json());
      } finally {
        await restored.close();
      }
    } finally {
      await running.close();
    }
  });
});

/**
 * Unpacks the good archive, lets the caller alter its content and packs it again. The result is
 * sound as gzip and tar, so a refusal must come from what is inside. The name has to be unique
 * among the cases, since mkdir fails on a folder that exists.
 */
async function repack(name: string, change: (folder: string) => Promise<void>): Promise<string> {
  const folder = join(work, `${name}-content`);
  await mkdir(folder);
  await extract({ file: good, cwd: folder });
  await change(folder);
  const archive = join(work, `${name}.tar.gz`);
  // Listed after the change, so a file the caller removed is absent from the new archive.
  const entries = await readdir(folder);
  await create({ file: archive, cwd: folder, gzip: true, preservePaths: true }, entries);
  return archive;
}

describe('a restore refuses', { timeout: DISK_TIMEOUT }, () => {
  // Each archive is made by a function, not a value, because this table is built while the tests
  // are being collected, before beforeAll has made the good archive.
  const cases: [string, () => Promise<string>, RegExp][] = [
    [
      'a truncated archive',
      async () => {
        const bytes = await readFile(good);
        const file = join(work, 'cut.tar.gz');
        await writeFile(file, bytes.subarray(0, Math.floor(bytes.length / 2)));
        return file;
      },
      /damaged or cut off/,
    ],
    [
      'a damaged byte',
      async () => {
        const bytes = Buffer.from(await readFile(good));
        // Inverts all eight bits, so the byte differs whatever it was (0x00 becomes 0xff) while
        // the length stays the same.
        bytes[Math.floor(bytes.length / 2)]! ^= 0xff;
        const file = join(work, 'flipped.tar.gz');
        await writeFile(file, bytes);
        return file;
      },
      /damaged/,
    ],
    [
      'a file that is no archive',
      async () => {
        const file = join(work, 'text.tar.gz');
        await writeFile(file, 'bonjour');
        return file;
      },
      /damaged or cut off/,
    ],
    [
      'a path that leaves the folder',
      async () => {
        // Packed from the inner folder, the entry is named ../evil: unpacked as it stands, it
        // would land beside the target and not in it.
        const folder = join(work, 'escape');
        await mkdir(join(folder, 'inner'), { recursive: true });
        await writeFile(join(folder, 'evil'), 'x');
        const file = join(work, 'escape.tar.gz');
        await create({ file, cwd: join(folder, 'inner'), gzip: true, preservePaths: true }, [
          '../evil',
        ]);
        return file;
      },
      /not a VELORA backup/,
    ],
    [
      'a symbolic link',
      () => repack('link', (folder) => symlink('/etc/passwd', join(folder, 'peleves', 'lien.png'))),
      /not a VELORA backup/,
    ],
    [
      'a photo changed after the copy',
      () =>
        repack('changed', async (folder) => {
          // The photo changes but the manifest does not, so the archive opens normally and only
          // its content betrays the change.
          const [photo] = (await readdir(join(folder, 'peleves'))).filter((n) =>
            n.endsWith('.png'),
          );
          await writeFile(join(folder, 'peleves', photo!), 'not the photo');
        }),
      /damaged/,
    ],
    [
      'a copy without its database',
      () => repack('nodb', (folder) => rm(join(folder, 'velora.db'))),
      /lacks velora\.db/,
    ],
    [
      'a copy without its manifest',
      () => repack('nomanifest', (folder) => rm(join(folder, 'velora-backup.json'))),
      /no velora-backup\.json/,
    ],
  ];

  it.each(cases)('%s, and leaves no folder behind', async (_name, make, message) => {
    const file = await make();
    const target = join(work, `target-${Math.random().toString(36).slice(2)}`);
    // The rejection is turned into a value so that its class and its words can both be checked. A
    // restore that wrongly succeeded would give its summary here and fail the first check.
    const error = await restoreBackup(file, target).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toMatch(message);
    await expect(stat(target)).rejects.toThrow(/ENOENT/);
    // The target's parent is the work folder, so a working folder left there by the restore would
    // be found by its prefix.
    expect((await readdir(work)).filter((name) => name.startsWith('.velora-restore'))).toEqual([]);
  });

  it('to replace a school without --force, and keeps the replaced one aside with it', async () => {
    const target = join(work, 'occupied');
    await seedIfAbsent(target);
    await mkdir(backupsFolder(dataPaths(target)));
    await writeFile(join(backupsFolder(dataPaths(target)), backupFileName(new Date())), 'x');
    // This first attempt must leave the target as it is, since the forced one below starts from
    // the same folder.
    await expect(restoreBackup(good, target)).rejects.toThrow(/--force/);
    const summary = await restoreBackup(good, target, { force: true });
    expect(summary.keptAside).toMatch(/occupied\.before-restore-/);
    expect(await readdir(summary.keptAside!)).toContain('velora.db');
    // The school being replaced had one backup, written above, and the restored school must still
    // have one in its own folder.
    expect(await readdir(backupsFolder(dataPaths(target)))).toHaveLength(1);
  });
});

describe('the nightly backups', { timeout: DISK_TIMEOUT }, () => {
  // At exactly 2 h the wait is a whole day and not zero, or a run that ends within its own minute
  // would start again at once. From 23 h it crosses midnight: 3 hours.
  it.each([
    [new Date(2027, 0, 4, 1, 30), 30 * 60_000],
    [new Date(2027, 0, 4, 2, 0), 24 * 3600_000],
    [new Date(2027, 0, 4, 23, 0), 3 * 3600_000],
  ])('from %s wait %i ms for 2 h', (now, ms) => {
    expect(msUntilHour(now, 2)).toBe(ms);
  });

  it('keep the last 14 in a private folder and tell the last one', async () => {
    const source = join(work, 'nightly');
    await seedIfAbsent(source);
    const paths = dataPaths(source);
    expect(await lastBackup(paths)).toBeUndefined();
    const db = SchoolDb.open(paths.database);
    let night = new Date(2027, 0, 1, 2, 0);
    let pending: (() => void) | undefined;
    let done: (() => void) | undefined;
    const nightly = startNightlyBackups({
      db,
      paths,
      now: () => night,
      // Keeps the scheduled run instead of waiting for it, so the loop below decides when each
      // night comes.
      setTimer: (run) => {
        pending = run;
        return { cancel: () => (pending = undefined) };
      },
      onDone: () => done?.(),
      onError: (error) => {
        throw error;
      },
    });
    try {
      for (let n = 0; n < 16; n++) {
        night = new Date(2027, 0, 1 + n, 2, 0);
        // The resolver must be in place before the run starts, as onDone calls whichever one is
        // set at that moment.
        const finished = new Promise<void>((resolve) => (done = resolve));
        pending!();
        await finished;
      }
    } finally {
      // Stopped and awaited before the database closes, so no backup is still reading from it.
      await nightly.stop();
      db.close();
    }
    const folder = backupsFolder(paths);
    const names = (await readdir(folder)).sort();
    expect(names).toHaveLength(14);
    // Sixteen nights, from 1 to 16 January, with 14 kept: those of the 1st and 2nd are gone and
    // the oldest left is the 3rd.
    expect(names[0]).toBe(backupFileName(new Date(2027, 0, 3, 2, 0)));
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    const last = await lastBackup(paths);
    expect(last?.file).toBe(join(folder, backupFileName(new Date(2027, 0, 16, 2, 0))));
    expect(last?.size).toBe((await stat(last!.file)).size);
  });
});
