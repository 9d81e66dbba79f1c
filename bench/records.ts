// The school's records at the size of a real school: importing its families from one file,
// saving a class's results, and backing it all up while parents use the app, then restoring.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import { copyFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { restoreBackup } from '../server/src/backup/restore.ts';
import { dataPaths } from '../server/src/data-dir.ts';
import { ENTRY_NODE_ARGS } from '../server/src/node-args.ts';
import { SchoolDb } from '../server/src/db.ts';
import { webpCopyOf } from '../server/src/photos.ts';
import { commitFamilyImport, previewFamilyImport } from '../server/src/records/family-import.ts';
import { setPupilPhoto } from '../server/src/records/pupil-photo.ts';
import type { ResultInput } from '../server/src/records/results.ts';
import { addStaff } from '../server/src/desk/accounts.ts';
import { hashPassword } from '../server/src/desk/passwords.ts';
import { DEFAULT_DESK_LIMITS } from '../server/src/desk/settings.ts';
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import { unrecorded } from '../server/src/services/journal.ts';
import { ROOMY_ENV } from './demo_school.ts';
import type { BenchResult } from './result.ts';
import { signIn, signInStaff, startSchoolProcess } from './school_process.ts';

const run = promisify(execFile);
const FAMILIES = 2000;
const PUPILS = 3500;
const CLASS_SIZE = 60;
const CLIENTS = 200;
const GRID_CLASS = 'Classe 1';
const STAFF_LOGIN = 'secretariat-banc';
const STAFF_PASSWORD = 'Pivoine-Gravier-Trombone-47';
/** A port of the records' own range, so that the bench never meets another server. */
const PORT = process.env.RECORDS_BENCH_PORT ?? '18281';

/** 2,000 families, 1,500 of them with two children, as a French spreadsheet saves them. */
export function familiesCsv(): string {
  const lines = ['Référence;Parent;Téléphone;E-mail;Adresse;Mère;Élève;Classe;Section;Titulaire'];
  let pupil = 0;
  for (let f = 0; f < FAMILIES; f++) {
    const children = f < PUPILS - FAMILIES ? 2 : 1;
    for (let c = 0; c < children; c++, pupil++) {
      const classe = `Classe ${Math.floor(pupil / CLASS_SIZE) + 1}`;
      lines.push(
        [
          `F-${f}`,
          `Famille Numéro ${f} Élodie`,
          `+243 81${String(f).padStart(7, '0')}`,
          `famille${f}@example.org`,
          `"${f}, avenue du Fleuve"`,
          `Mère ${f}`,
          `Enfant ${c + 1} de la famille ${f}`,
          classe,
          'Primaire',
          `Titulaire ${classe}`,
        ].join(';'),
      );
    }
  }
  return lines.join('\r\n');
}

async function time<T>(work: () => Promise<T> | T): Promise<[T, number]> {
  const started = performance.now();
  const value = await work();
  return [value, performance.now() - started];
}

function rowsOf(path: string): Map<string, string[]> {
  const db = new Database(path, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all();
    return new Map(
      tables.map(({ name }) => [
        name,
        db
          .prepare(`SELECT * FROM "${name}" ORDER BY rowid`)
          .all()
          // A parent's reads move their session's last use; the rest of a row must not move.
          .map((row) => JSON.stringify({ ...(row as object), last_used: undefined })),
      ]),
    );
  } finally {
    db.close();
  }
}

/** Rows of one copy missing from the other, counted both ways. */
function mismatches(a: Map<string, string[]>, b: Map<string, string[]>): number {
  let count = 0;
  for (const name of new Set([...a.keys(), ...b.keys()])) {
    const left = new Set(a.get(name) ?? []);
    const right = new Set(b.get(name) ?? []);
    for (const row of left) if (!right.has(row)) count++;
    for (const row of right) if (!left.has(row)) count++;
  }
  return count;
}

/** A phone camera's picture, with the detail of a photograph (which neither PNG nor gzip shrinks). */
function cameraPicture(): Promise<Buffer> {
  const [width, height] = [48, 64];
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .resize(1200, 1600, { kernel: 'cubic' })
    .blur(2)
    .jpeg({ quality: 85 })
    .toBuffer();
}

export async function recordsBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  let dataDir = '';
  let grid: ResultInput[] = [];
  const work = await mkdtemp(join(tmpdir(), 'velora-records-'));
  const school = await startSchoolProcess({ ...ROOMY_ENV, PORT }, async (folder) => {
    dataDir = folder;
    const paths = dataPaths(folder);
    const db = SchoolDb.open(paths.database);
    try {
      const csv = Buffer.from(familiesCsv(), 'utf8');
      const [preview, previewMs] = await time(() => previewFamilyImport(db, csv, 'familles.csv'));
      if (preview.errors.length > 0 || preview.pupils.length !== PUPILS) {
        throw new Error(`the import's preview is wrong: ${JSON.stringify(preview.errors[0])}`);
      }
      const [, commitMs] = await time(() =>
        commitFamilyImport(db, csv, 'familles.csv', preview.plan, unrecorded),
      );
      results.push(
        {
          name: 'records: import preview, 2,000 families',
          measured: previewMs,
          budget: 3000,
          unit: 'ms',
        },
        {
          name: 'records: import commit, 2,000 families',
          measured: commitMs,
          budget: 3000,
          unit: 'ms',
        },
      );

      grid = db.families.classPupils(GRID_CLASS).map((pupil, index) => ({
        ideleve: pupil.id,
        place: String(index + 1),
        pourcentage: String(50 + (index % 50)),
        echec: String(index % 3),
        commentaire: 'Travail régulier, des progrès à confirmer.',
      }));
      // The office's member who saves it at the desk; a cheaper hash, as nobody guesses it here.
      const { id } = addStaff(
        db,
        { login: STAFF_LOGIN, name: 'Secrétariat', role: 'secretariat' },
        unrecorded,
        { now: Date.now(), linkLifeMs: DEFAULT_DESK_LIMITS.linkLifeMs },
      );
      db.staff.setPassword(id, await hashPassword(STAFF_PASSWORD, 14));

      // Every pupil with a photo as an upload leaves it: a camera's picture through the desk's
      // own resizing. The seed's drawn portraits weigh 2 KB; a photograph's PNG some 200 KB.
      const photos = paths.folder('peleves');
      const [first, ...others] = db.families.allPupils().filter((pupil) => pupil.photo === '');
      const sample = await setPupilPhoto(db, paths, first!.id, await cameraPicture(), unrecorded);
      const named = others.map((pupil) => [pupil.id, `eleve-${pupil.id}-bench.png`] as const);
      await Promise.all(
        named.map(async ([, name]) => {
          await copyFile(join(photos, sample), join(photos, name));
          await copyFile(join(photos, webpCopyOf(sample)), join(photos, webpCopyOf(name)));
        }),
      );
      db.transaction(() => {
        for (const [id, name] of named) db.families.setPhoto(id, name);
      });
    } finally {
      db.close();
    }
  });

  try {
    // The grid saved at the server, as the desk's "Enregistrer" sends it: the route, its right
    // and the rule's one transaction.
    const staff = await signInStaff(school.desk, STAFF_LOGIN, STAFF_PASSWORD);
    let slowest = 0;
    for (let run = 0; run < 5; run++) {
      const [response, ms] = await time(async () => {
        const answer = await fetch(
          `${school.desk}/api/classes/${encodeURIComponent(GRID_CLASS)}/results`,
          {
            method: 'PUT',
            headers: { ...staff, 'content-type': 'application/json' },
            body: JSON.stringify({ periode: String(run + 1), rows: grid }),
          },
        );
        await answer.arrayBuffer();
        return answer;
      });
      if (!response.ok) throw new Error(`the desk refused the grid (${response.status})`);
      slowest = Math.max(slowest, ms);
    }
    results.push({
      name: `records: results grid of ${grid.length} pupils saved at the server (slowest of 5)`,
      measured: slowest,
      budget: 200,
      unit: 'ms',
    });

    const sessions = await Promise.all(
      DEMO_PARENTS.slice(0, 2).map((p) => signIn(school.base, p.code)),
    );
    const reads = [
      ['wsenfant.php', { id: '1' }, 0],
      ['wsdetailenf.php', { id: '101' }, 0],
      ['wsdetailmin.php', { id: '101' }, 0],
      ['wsprocla.php', { id: '101' }, 0],
      ['wscours.php', { id: '201' }, 1],
      ['wscom.php', undefined, 1],
    ] as const;
    let reading = true;
    slowest = 0;
    let failures = 0;
    let requests = 0;
    const client = async (index: number) => {
      for (let n = 0; reading; n++) {
        const [script, body, as] = reads[(index + n) % reads.length]!;
        const started = performance.now();
        try {
          const response = await fetch(`${school.base}${script}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json; charset=utf-8', ...sessions[as] },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          await response.arrayBuffer();
          if (!response.ok) failures++;
        } catch {
          failures++;
        }
        requests++;
        slowest = Math.max(slowest, performance.now() - started);
      }
    };
    const clients = Array.from({ length: CLIENTS }, (_, index) => client(index));
    // The parents' clients are all under way before the copy starts.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The same clients for as long without a backup: what the machine gives them anyway.
    slowest = 0;
    const before = requests;
    await new Promise((resolve) => setTimeout(resolve, 5000));
    results.push({
      name: `records: slowest read without a backup, for comparison (of ${requests - before})`,
      measured: slowest,
      budget: 1000,
      unit: 'ms',
    });
    slowest = 0;
    const during = requests;
    const archive = join(work, 'backup.tar.gz');
    let backupMs: number;
    try {
      // As the school runs it: the command line, a process of its own beside the server's.
      [, backupMs] = await time(() =>
        run(process.execPath, [...ENTRY_NODE_ARGS, 'server/src/cli.ts', 'backup', archive], {
          env: { ...process.env, DATA_DIR: dataDir },
        }),
      );
    } finally {
      reading = false;
    }
    await Promise.all(clients);
    const size = (await stat(archive)).size;
    results.push(
      {
        name: `records: backup with photos (${(size / 1e6).toFixed(0)} MB) while ${CLIENTS} clients read`,
        measured: backupMs,
        budget: 10_000,
        unit: 'ms',
      },
      {
        name: `records: slowest read during the backup (of ${requests - during})`,
        measured: slowest,
        budget: 1000,
        unit: 'ms',
      },
      { name: 'records: failed reads during the backup', measured: failures, budget: 0, unit: '' },
    );

    const target = join(work, 'restored');
    const [, restoreMs] = await time(() => restoreBackup(archive, target));
    const restoredRows = rowsOf(dataPaths(target).database);
    // The server only read meanwhile, so the school as it is now is the school backed up.
    const sourceRows = rowsOf(dataPaths(dataDir).database);
    const rows = [...sourceRows.values()].reduce((sum, list) => sum + list.length, 0);
    results.push(
      { name: 'records: restore, checked', measured: restoreMs, budget: 10_000, unit: 'ms' },
      {
        name: `records: rows differing after the restore (of ${rows})`,
        measured: mismatches(sourceRows, restoredRows),
        budget: 0,
        unit: '',
      },
    );
  } finally {
    await school.stop();
    await rm(work, { recursive: true, force: true });
  }
  return results;
}
