/*
 * Drives the class routes through a desk and reads the results back through the parents' scripts,
 * both servers running on one data folder. Setup builds a class of three pupils from two families,
 * with sessions for the secretariat and the bursar. The tests share that data and run in order:
 * the class list is read before a later test adds another class, and period 4 is saved and checked
 * before period 5. Refusals are tested by taking a snapshot, sending the bad request and comparing
 * again.
 */
import { readdir } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../../src/data-dir.ts';
import { addPupil } from '../../src/records/families.ts';
import { setTuition } from '../../src/records/fees.ts';
import type { ClassResult } from '../../src/records/results.ts';
import type { ResultsPreview } from '../../src/records/results-import.ts';
import { unrecorded } from '../../src/services/journal.ts';
import { type School, startSchool } from '../support.ts';
import { startDesk, type TestDesk } from './support.ts';

// The class screens' routes over their rules: the class found from its address, the grid and
// the forms read, the refusals shaped for the desk; and what the parents' scripts then serve.

const CLASS = '3e secondaire B';
/**
 * The spaces in the name are escaped too: the address reads `/api/classes/3e%20secondaire%20B`.
 */
const AT = `/api/classes/${encodeURIComponent(CLASS)}`;
let desk: TestDesk;
let school: School;
let office: string;
let bursar: string;
let classmates: string[];

beforeAll(async () => {
  // The desk starts first because its data folder is the one the parents' server is then opened
  // on; the two are closed in the opposite order.
  desk = await startDesk();
  // The parents' side of the same school, to read what the app is then served.
  school = await startSchool({ dataDir: desk.dataDir });
  office = desk.sessionOf(await desk.account('secretariat', 'secretariat'));
  bursar = desk.sessionOf(await desk.account('economat', 'economat'));
  // Pupil 102 (parent 1) and two classmates in parent 3's family; a class that sorts last.
  classmates = ['Amani Bora', 'Zawadi Neema'].map((eleve) =>
    addPupil(desk.db, '3', { eleve, nomclasse: CLASS, anneescolaire: '2026-2027' }, unrecorded),
  );
  // Only Amani Bora's tuition is set here. The balances test relies on this 400 with nothing paid.
  setTuition(desk.db, classmates[0]!, '400', unrecorded);
  // `10e primaire` shows whether class names sort by number: compared as plain text it would come
  // before `1re secondaire A`. The other name carries a slash, accents and quotation marks for the
  // address and file name tests.
  for (const nomclasse of ['10e primaire', 'CM1/CM2 « Été »']) {
    addPupil(desk.db, '2', { eleve: `Élève ${nomclasse}`, nomclasse }, unrecorded);
  }
});
// The parents' server goes first, while the desk that gave it the data folder is still open.
afterAll(async () => {
  await school.close();
  await desk.close();
});

/**
 * The default cookie is read at each call, so it is the session `beforeAll` opened. A read as the
 * bursar has to pass `undefined` for the body to reach the last parameter, and the body key is
 * then left out altogether.
 */
const call = (method: string, path: string, body?: unknown, cookie = office) =>
  desk.call(method, path, { cookie, ...(body === undefined ? {} : { body }) });

/**
 * Encodes a multipart form by letting `Request` serialise it. The content type holds the boundary
 * that separates the parts in the bytes, so both must come from the same request object. Nothing
 * is sent to the address, which is there because `Request` needs a full one.
 */
async function form(fields: Record<string, string>, file?: { bytes: Uint8Array; name: string }) {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  if (file) data.append('fichier', new Blob([file.bytes]), file.name);
  const request = new Request('http://desk/', { method: 'POST', body: data });
  return {
    type: request.headers.get('content-type')!,
    bytes: Buffer.from(await request.arrayBuffer()),
  };
}

/**
 * Sends a form as the secretariat. The fields and the file travel as raw bytes with their own
 * content type, not as the JSON body `call` passes.
 */
const post = async (
  path: string,
  fields: Record<string, string>,
  file?: { bytes: Uint8Array; name: string },
) => desk.call('POST', path, { cookie: office, raw: await form(fields, file) });

/**
 * Reads what a parent's app gets for one pupil. `as` is the parent's id and has to match the
 * pupil's family: 1 for pupil 102, 3 for the two classmates.
 */
const served = async (script: string, id: string, as: string) =>
  (await school.script(script, { id }, { as })).json() as Record<string, string>[];

/**
 * The grid of the test class for one period, used both to check a save and as the snapshot around
 * a refusal.
 */
const grid = async (periode: string) =>
  (await call('GET', `${AT}/results?periode=${periode}`)).json() as { rows: ClassResult[] };

describe('the classes', () => {
  it('are listed with their pupils, numbers read as numbers', async () => {
    const answer = await call('GET', '/api/classes');
    expect(answer.status).toBe(200);
    const { classes } = answer.json() as { classes: { nomclasse: string; pupils: number }[] };
    // The leading number decides the order, so 6 comes before 10, and a name that starts with no
    // number comes last.
    expect(classes.map((row) => row.nomclasse)).toEqual([
      '1re secondaire A',
      '2e maternelle',
      '3e secondaire B',
      '6e primaire A',
      '10e primaire',
      'CM1/CM2 « Été »',
    ]);
    // Pupil 102 from the demo data and the two classmates added in setup.
    expect(classes.find((row) => row.nomclasse === CLASS)?.pupils).toBe(3);
  });

  it('finds a class whose name holds a slash and accents, encoded in the address', async () => {
    // `encodeURIComponent` turns the slash into `%2F`, so the name stays one segment of the path.
    // Left bare, `CM1/CM2` would read as two.
    const answer = await call(
      'GET',
      `/api/classes/${encodeURIComponent('CM1/CM2 « Été »')}/results?periode=1`,
    );
    expect(answer.status).toBe(200);
    expect((answer.json() as { rows: ClassResult[] }).rows).toMatchObject([
      { eleve: 'Élève CM1/CM2 « Été »' },
    ]);
  });

  it.each([
    ['GET', 'balances'],
    ['GET', 'balances.csv'],
    ['GET', 'results?periode=1'],
    ['PUT', 'results'],
    ['POST', 'results/import/preview'],
    ['POST', 'results/import'],
    ['GET', 'courses'],
    ['POST', 'courses'],
  ])('refuses an unknown class in French: %s …/%s', async (method, rest) => {
    const path = `/api/classes/${encodeURIComponent('7e inconnue')}/${rest}`;
    // Each request uses a session and a body form suited to its route, so the answer can be put
    // down to the class. The POST form has neither file nor title, yet 404 is expected: an unknown
    // class is reported ahead of missing fields.
    const answer = await desk.call(method, path, {
      cookie: rest.startsWith('balances') ? bursar : office,
      ...(method === 'PUT' ? { body: { periode: '1', rows: [] } } : {}),
      ...(method === 'POST' ? { raw: await form({ periode: '1' }) } : {}),
    });
    expect([answer.status, answer.json()]).toEqual([
      404,
      { error: 'classe inconnue : « 7e inconnue »', field: 'classe' },
    ]);
  });
});

describe('a class’s results grid', () => {
  it('gives every pupil, empty for a period with nothing saved, then saves the whole grid', async () => {
    // Period 4 must still be unsaved here. A pupil without a result gets a row with empty strings,
    // and the rows come in the order of the names.
    expect((await grid('4')).rows).toEqual(
      ['Amani Bora', 'Daniel Mukendi Mbuyi', 'Zawadi Neema'].map((eleve) =>
        expect.objectContaining({ eleve, place: '', pourcentage: '', echec: '', commentaire: '' }),
      ),
    );
    const rows = [
      { ideleve: '102', place: '2', pourcentage: '71,5', echec: '1', commentaire: 'Bien.' },
      { ideleve: classmates[0], place: '1', pourcentage: '88', echec: '', commentaire: '' },
      { ideleve: classmates[1], place: '3', pourcentage: '55', echec: '2', commentaire: '' },
    ];
    // The cells go in as typed and come back normalised: place `2` in a class of three becomes
    // `2/3`, and `71,5` becomes `71.5`.
    const answer = await call('PUT', `${AT}/results`, { periode: '4', rows });
    expect([answer.status, answer.json()]).toEqual([200, { saved: 3 }]);
    expect((await grid('4')).rows.find((row) => row.ideleve === '102')).toMatchObject({
      place: '2/3',
      pourcentage: '71.5',
    });
    // The last row is period 4 only while no later one is saved, so this has to run before the
    // sheet tests write period 5.
    expect((await served('wsprocla.php', '102', '1')).at(-1)).toEqual({
      periode: '4',
      place: '2/3',
      pourcentage: '71.5',
      echec: '1',
      commentaire: 'Bien.',
    });
    expect((await served('wsprocla.php', classmates[0]!, '3')).at(-1)).toMatchObject({
      periode: '4',
      place: '1/3',
    });
  });

  it('refuses a grid with faults whole, each fault by pupil and field', async () => {
    // Two snapshots, one from the desk and one from the parents' side, so that a partial write
    // would show in either.
    const before = await grid('4');
    const app = await served('wsprocla.php', '102', '1');
    // The first row is valid and would change pupil 102. The others hold a ninth place in a class
    // of three, a percentage over 100 and a count written as a word.
    const answer = await call('PUT', `${AT}/results`, {
      periode: '4',
      rows: [
        { ideleve: '102', place: '1', pourcentage: '90', echec: '0', commentaire: 'Changé' },
        { ideleve: classmates[0], place: '9', pourcentage: '101', echec: '0' },
        { ideleve: classmates[1], place: '2', pourcentage: '50', echec: 'deux' },
      ],
    });
    expect(answer.status).toBe(422);
    // The list is compared whole: two faults on one pupil are both given, and reading goes on to
    // the next pupil. The comment left out of two rows counts as no fault.
    expect((answer.json() as { issues: unknown[] }).issues).toEqual([
      { ideleve: classmates[0], field: 'place', message: expect.stringMatching(/place illisible/) },
      {
        ideleve: classmates[0],
        field: 'pourcentage',
        message: expect.stringMatching(/pourcentage illisible « 101 »/),
      },
      { ideleve: classmates[1], field: 'echec', message: expect.stringMatching(/échecs/) },
    ]);
    // Pupil 102's valid row must not be kept either: one fault anywhere holds back the entire
    // grid.
    expect(await grid('4')).toEqual(before);
    expect(await served('wsprocla.php', '102', '1')).toEqual(app);
  });

  it('takes the grid of a large class whose comments are all at their longest', async () => {
    const nomclasse = 'Classe nombreuse';
    // These pupils form a seventh class, which the exact list of six in the first test would not
    // allow if this ran earlier.
    const ids = Array.from({ length: 80 }, (_, n) =>
      addPupil(desk.db, '2', { eleve: `Élève ${n}`, nomclasse }, unrecorded),
    );
    // `é` takes two bytes in UTF-8, so the comments alone come to 80 × 500 × 2 = 80,000 bytes. A
    // limit on the request's size below that would refuse a grid the rules accept.
    const rows = ids.map((ideleve, n) => ({
      ideleve,
      place: String(n + 1),
      pourcentage: '75',
      echec: '0',
      commentaire: 'é'.repeat(500),
    }));
    const answer = await call('PUT', `/api/classes/${encodeURIComponent(nomclasse)}/results`, {
      periode: '1',
      rows,
    });
    expect([answer.status, answer.json()]).toEqual([200, { saved: 80 }]);
  });

  // Only the period outside the year names its field. The other cases are faults in the request's
  // shape, and their answer must hold a message alone.
  it.each<[string, unknown, number, string | undefined]>([
    ['a period out of the year', { periode: '9', rows: [] }, 400, 'période'],
    ['no period', { rows: [] }, 400, undefined],
    ['lines that are no list', { periode: '1', rows: 'x' }, 400, undefined],
    [
      'a cell that is no text',
      { periode: '1', rows: [{ ideleve: '102', place: 1 }] },
      400,
      undefined,
    ],
  ])('refuses %s', async (_name, body, status, field) => {
    const answer = await call('PUT', `${AT}/results`, body);
    expect(answer.status).toBe(status);
    // `toEqual` fails on an extra `field`, so the cases without one also prove that none is sent.
    expect(answer.json()).toEqual({ error: expect.any(String), ...(field ? { field } : {}) });
  });
});

describe('a class’s results sheet', () => {
  const sheet = (lines: string[]) => ({
    bytes: Buffer.from(['Élève;Place;Pourcentage;Échecs', ...lines].join('\r\n')),
    name: 'resultats.csv',
  });
  // The names are out of alphabetical order and one is in lower case, to show that matching
  // ignores case and that the preview keeps the file's order.
  const good = sheet(['Amani Bora;1;91,5;0', 'zawadi neema;2;80;0', 'Daniel Mukendi Mbuyi;3;60;1']);

  it('is previewed with its faults by line and column, writing nothing', async () => {
    const before = await grid('5');
    const bad = sheet(['Amani Bora;1;91,5;0', 'Inconnu Total;2;50;0', 'Zawadi Neema;2;150;0']);
    const answer = await post(`${AT}/results/import/preview`, { periode: '5' }, bad);
    expect(answer.status).toBe(200);
    const preview = answer.json() as ResultsPreview;
    expect(preview.errors).toEqual([
      {
        line: 3,
        column: 'Élève',
        message: 'ligne 3 : élève « Inconnu Total » inconnu dans la classe 3e secondaire B',
      },
      {
        line: 4,
        column: 'Pourcentage',
        message: expect.stringMatching(/^ligne 4 : Zawadi Neema : pourcentage illisible/),
      },
    ]);
    const refused = await post(`${AT}/results/import`, { periode: '5' }, bad);
    expect([refused.status, refused.json()]).toEqual([
      400,
      { error: 'le fichier a 2 erreur(s) : rien n’a été importé' },
    ]);
    expect(await grid('5')).toEqual(before);
  });

  it('is saved for the period sent with it, as the grid would be', async () => {
    // The preview is asked for without a period and still answers; the import needs one, as the
    // refusals below show.
    const preview = (await post(`${AT}/results/import/preview`, {}, good)).json() as ResultsPreview;
    expect(preview.errors).toEqual([]);
    // `zawadi neema` comes back under the name on record.
    expect(preview.rows.map((row) => row.eleve)).toEqual([
      'Amani Bora',
      'Zawadi Neema',
      'Daniel Mukendi Mbuyi',
    ]);
    const answer = await post(`${AT}/results/import`, { periode: '5' }, good);
    expect([answer.status, answer.json()]).toEqual([200, { saved: 3 }]);
    // The sheet's `2` and `80` reach the parent as `2/3` and `80`, the same form a save from the
    // grid gives.
    expect((await served('wsprocla.php', classmates[1]!, '3')).at(-1)).toMatchObject({
      periode: '5',
      place: '2/3',
      pourcentage: '80',
    });
  });

  it.each<
    [string, Record<string, string>, { bytes: Uint8Array; name: string } | undefined, string]
  >([
    ['no file', { periode: '5' }, undefined, 'fichier'],
    ['no period', {}, good, 'période'],
  ])('refuses an import with %s', async (_name, fields, file, field) => {
    // The same form goes out with one part missing each time, and the answer must name that part.
    const answer = await post(`${AT}/results/import`, fields, file);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ field });
  });
});

/**
 * A real one-page PDF made on the spot, so that the route has a complete document to accept and
 * the refusals have one to cut short.
 */
async function coursePdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage([300, 300]).drawText('Leçon 5 : les pourcentages', { x: 20, y: 150 });
  return document.save();
}

describe('a course for a class', () => {
  // The list as the desk shows it, with one row for a course however many pupils received it.
  const courses = async () =>
    (await call('GET', `${AT}/courses`)).json() as { courses: Record<string, unknown>[] };
  // The file names in the courses folder. Compared before and after a refusal, they show whether
  // an upload was left behind.
  const stored = () => readdir(dataPaths(desk.dataDir).folder('coursdevoirs'));

  it('is given to every pupil from a form, listed for the class and served to each family', async () => {
    const answer = await post(
      `${AT}/courses`,
      { titre: 'Pourcentages', description: 'Leçon 5, exercices 1 à 4' },
      { bytes: await coursePdf(), name: 'lecon-5.pdf' },
    );
    expect(answer.status).toBe(200);
    const { document, pupils } = answer.json() as { document: string; pupils: number };
    expect(pupils).toBe(3);
    // The new course is expected first in the list, under the document name the POST returned.
    expect((await courses()).courses[0]).toEqual({
      titre: 'Pourcentages',
      description: 'Leçon 5, exercices 1 à 4',
      document,
      pupils: 3,
    });
    // One pupil from each of the two families, each read under their own parent.
    for (const [id, as] of [
      ['102', '1'],
      [classmates[1]!, '3'],
    ] as const) {
      expect(await served('wscours.php', id, as)).toContainEqual({
        titre: 'Pourcentages',
        description: 'Leçon 5, exercices 1 à 4',
        document,
      });
    }
  });

  // The files are given as functions because the table is built before any test runs, while making
  // a PDF is asynchronous. A faulty or missing file is a 422, a blank title a 400. The cut PDF
  // keeps its first 300 bytes, so it begins like a PDF and lacks its end.
  it.each<[string, Record<string, string>, () => Promise<Uint8Array | undefined>, number, string]>([
    ['a file that is not a PDF', { titre: 'T' }, async () => Buffer.from('<html>'), 422, 'fichier'],
    [
      'a PDF cut off',
      { titre: 'T' },
      async () => (await coursePdf()).slice(0, 300),
      422,
      'fichier',
    ],
    ['no file', { titre: 'T' }, async () => undefined, 422, 'fichier'],
    ['no title', { titre: ' ' }, coursePdf, 400, 'titre'],
  ])('refuses %s beside its field, storing nothing', async (_name, fields, file, status, field) => {
    // The desk's list, the folder and the parent's app are all read first, since a course could be
    // left half stored in any of them.
    const [listed, files, app] = [
      await courses(),
      await stored(),
      await served('wscours.php', '102', '1'),
    ];
    const bytes = await file();
    // With no bytes the third argument is `undefined`, and the form then has no file part at all.
    const answer = await post(
      `${AT}/courses`,
      { description: '', ...fields },
      bytes && { bytes, name: 'cours.pdf' },
    );
    expect([answer.status, answer.json()]).toEqual([status, { error: expect.any(String), field }]);
    expect(await courses()).toEqual(listed);
    expect(await stored()).toEqual(files);
    expect(await served('wscours.php', '102', '1')).toEqual(app);
  });
});

describe('a class’s balances', () => {
  it('gives each pupil’s fees, payments and balance, and their total', async () => {
    // Balances are read with the bursar's session, not the secretariat's default.
    const answer = await call('GET', `${AT}/balances`, undefined, bursar);
    expect(answer.status).toBe(200);
    const { rows, total } = answer.json() as {
      rows: { eleve: string; fraiscolaire: number; payement: number; restepayement: number }[];
      total: Record<string, number>;
    };
    expect(rows.map((row) => row.eleve)).toEqual([
      'Amani Bora',
      'Daniel Mukendi Mbuyi',
      'Zawadi Neema',
    ]);
    // Amani Bora comes first by name: 400 set in setup, nothing paid, so 400 is left. The values
    // are numbers here, though the tuition was set as text.
    expect(rows[0]).toMatchObject({ fraiscolaire: 400, payement: 0, restepayement: 400 });
    // The total is checked against the rows themselves, so the test does not depend on what the
    // demo data charges the third pupil.
    const sum = (key: 'fraiscolaire' | 'payement' | 'restepayement') =>
      rows.reduce((all, row) => all + row[key], 0);
    expect(total).toMatchObject({
      fraiscolaire: sum('fraiscolaire'),
      payement: sum('payement'),
      restepayement: sum('restepayement'),
    });
  });

  it('exports them as a spreadsheet named after the class', async () => {
    const answer = await call('GET', `${AT}/balances.csv`, undefined, bursar);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="soldes-3e-secondaire-b.csv"',
    );
    const lines = answer.text.split('\r\n');
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8 and
    // show the accents properly.
    expect(lines[0]).toBe('\ufeffÉlève;Parent;Frais scolaires;Frais connexes;Payé;Reste à payer');
    // The parent's name may be anything but empty. After it come 400 in tuition, no related fees,
    // nothing paid and 400 left.
    expect(lines[1]).toMatch(/^Amani Bora;[^;]+;400;0;0;400$/);
    expect(lines).toHaveLength(5);

    const odd = await call(
      'GET',
      `/api/classes/${encodeURIComponent('CM1/CM2 « Été »')}/balances.csv`,
      undefined,
      bursar,
    );
    // The name is lowered and loses its accents, and each run of other characters becomes one
    // hyphen with none left at the end: `CM1/CM2 « Été »` gives `cm1-cm2-ete`.
    expect(odd.headers['content-disposition']).toBe(
      'attachment; filename="soldes-cm1-cm2-ete.csv"',
    );
  });
});
