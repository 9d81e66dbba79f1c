/*
 * Checks what the desk records for a whole class at once: a grid of results, the same results
 * imported from a sheet, and a course with its PDF. Each change is made by calling the records
 * functions on a database connection of the test's own, then read back through the running server
 * with a parent's session. The setup brings pupil 102's class to three pupils, a number that the
 * places, the import and the course count depend on. The tests share that school and use different
 * periods so as not to disturb one another.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import { addClassCourse } from '../src/records/courses.ts';
import { addPupil } from '../src/records/families.ts';
import { saveClassResults } from '../src/records/results.ts';
import { commitResultsImport, previewResultsImport } from '../src/records/results-import.ts';
import { RefusedDocument } from '../src/services/errors.ts';
import type { JournalEntry } from '../src/services/journal.ts';
import { type School, startSchool } from './support.ts';

const CLASS = '3e secondaire B';
let school: School;
let db: SchoolDb;
/**
 * Ids of the two added pupils, in the order of their names in beforeAll: Amani Bora, then Zawadi
 * Neema.
 */
let classmates: string[];
const journal: JournalEntry[] = [];
const record = (entry: JournalEntry) => journal.push(entry);
beforeAll(async () => {
  school = await startSchool();
  // Opened on the data folder of the running server, so what the functions write here is what the
  // scripts then serve.
  db = SchoolDb.open(dataPaths(school.dataDir).database);
  // Two classmates of pupil 102 (parent 1), in parent 3's family.
  classmates = ['Amani Bora', 'Zawadi Neema'].map((eleve) =>
    addPupil(db, '3', { eleve, nomclasse: CLASS, anneescolaire: '2026-2027' }, record),
  );
});
afterAll(async () => {
  db.close();
  await school.close();
});

/**
 * The second argument is the parent whose session asks, and it must be the pupil's own: parent 1
 * for pupil 102, parent 3 for the two classmates.
 */
const results = async (id: string, as: string) =>
  (await school.script('wsprocla.php', { id }, { as })).json() as Record<string, string>[];

describe('a class’s results grid', () => {
  it('saves every pupil’s line at once and replaces a period saved again', async () => {
    // Values as a person types them: a decimal comma, a place with or without the class size, an
    // empty number of failures, a comment left out.
    const grid = [
      { ideleve: '102', place: '2', pourcentage: '71,5', echec: '1', commentaire: 'Bien.' },
      { ideleve: classmates[0]!, place: '1/3', pourcentage: '88', echec: '', commentaire: '' },
      { ideleve: classmates[1]!, place: '3', pourcentage: '55.25', echec: '2' },
    ];
    expect(saveClassResults(db, CLASS, '3', grid, record)).toBe(3);
    // The place 2 is stored as 2/3, completed with the size of the class, and 71,5 becomes 71.5.
    expect((await results('102', '1')).at(-1)).toEqual({
      periode: '3',
      place: '2/3',
      pourcentage: '71.5',
      echec: '1',
      commentaire: 'Bien.',
    });
    // The count is taken after the first save of period 3. Saving it again must leave the count
    // unchanged, so the line was replaced and not added. One pupil's line is enough for a grid.
    const before = (await results(classmates[0]!, '3')).length;
    saveClassResults(db, CLASS, '3', [{ ...grid[1]!, commentaire: 'Excellent.' }], record);
    const after = await results(classmates[0]!, '3');
    expect(after).toHaveLength(before);
    expect(after.at(-1)).toMatchObject({ periode: '3', commentaire: 'Excellent.' });
    expect(journal.at(-1)).toMatchObject({ action: 'results' });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a percentage above 100', { pourcentage: '101' }, /pourcentage illisible « 101 »/],
    ['a place of 0', { place: '0' }, /place illisible/],
    ['a place beyond the class', { place: '9' }, /place illisible « 9 » \(1 à 3\)/],
    ['failures in words', { echec: 'deux' }, /échecs illisibles/],
    ['a pupil of another class', { ideleve: '201' }, /n’est pas de la classe/],
  ])('refuses %s, and saves none of the grid', async (_name, change, message) => {
    const before = await results('102', '1');
    // The first line is valid and the fault is in the second, so a save made line by line would
    // already have changed pupil 102's results when it failed.
    const grid = [
      { ideleve: '102', place: '1', pourcentage: '90', echec: '0' },
      { ideleve: classmates[0]!, place: '2', pourcentage: '80', echec: '0', ...change },
    ];
    expect(() => saveClassResults(db, CLASS, '4', grid, record)).toThrow(message);
    expect(await results('102', '1')).toEqual(before);
  });

  // Periods are whole numbers written in digits; 0 and 7 fall outside their range.
  it.each(['', '0', '7', 'trois', '1.5'])('refuses the period « %s »', (periode) => {
    const grid = [{ ideleve: '102', place: '1', pourcentage: '90', echec: '0' }];
    expect(() => saveClassResults(db, CLASS, periode, grid, record)).toThrow(/période/);
  });

  it('imports a results sheet by the pupils’ names, each fault by line', async () => {
    // The second name is in lower case, yet it must be matched to the pupil, and the preview gives
    // it back as the school spells it.
    const sheet = [
      'Élève;Place;Pourcentage;Échecs;Commentaire',
      'Amani Bora;1;91,5;0;Remarquable',
      'zawadi neema;2;80;0;',
    ].join('\n');
    const preview = await previewResultsImport(db, CLASS, Buffer.from(sheet));
    expect(preview.errors).toEqual([]);
    expect(preview.rows.map((row) => [row.line, row.eleve])).toEqual([
      [2, 'Amani Bora'],
      [3, 'Zawadi Neema'],
    ]);
    // The commit receives the sheet itself and not the preview's rows, so it has to read and check
    // it again.
    await commitResultsImport(db, CLASS, '5', Buffer.from(sheet), 'r.csv', record);
    expect((await results(classmates[1]!, '3')).at(-1)).toMatchObject({
      periode: '5',
      place: '2/3',
    });

    const bad = `${sheet}\nInconnu Total;3;50;0;\nAmani Bora;3;150;0;`;
    const faults = await previewResultsImport(db, CLASS, Buffer.from(bad));
    expect(faults.errors.map((error) => error.message)).toEqual([
      'ligne 4 : élève « Inconnu Total » inconnu dans la classe 3e secondaire B',
      'ligne 5 : Amani Bora figure deux fois',
    ]);
    // The two good lines are still in this sheet: one fault anywhere is enough for none of it to
    // be imported.
    await expect(
      commitResultsImport(db, CLASS, '6', Buffer.from(bad), 'r.csv', record),
    ).rejects.toThrow(/rien n’a été importé/);
  });
});

/**
 * Builds a small but genuine document with one page, which the refusal cases then cut short or
 * pad.
 */
async function pdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage([300, 300]).drawText('Leçon 4 : les fractions', { x: 20, y: 150 });
  return document.save();
}

describe('a course for a class', () => {
  it('is given to every pupil of the class at once, its PDF served to each family', async () => {
    // Kept in a variable because the same bytes are compared with the served file at the end.
    const bytes = await pdf();
    const { document, pupils } = await addClassCourse(
      db,
      dataPaths(school.dataDir),
      { nomclasse: CLASS, titre: 'Fractions', description: 'Leçon 4', pdf: bytes },
      record,
    );
    // Pupil 102 and the two classmates.
    expect(pupils).toBe(3);
    for (const [id, as] of [
      ['102', '1'],
      [classmates[0]!, '3'],
    ] as const) {
      // Both families must see the same document name, so the class shares one file. Pupils may
      // have other courses, hence a search in the list and not an exact match.
      const courses = (await school.script('wscours.php', { id }, { as })).json();
      expect(courses).toContainEqual({ titre: 'Fractions', description: 'Leçon 4', document });
    }
    const served = await school.raw(`/velora/coursdevoirs/${document}`, {
      headers: school.auth('3'),
    });
    expect(served.status).toBe(200);
    expect(Buffer.from(served.body)).toEqual(Buffer.from(bytes));
  });

  // The desk's one PDF check, the documents' own: its refusals and their words.
  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    ['a file that is not a PDF', async () => Buffer.from('<html>'), /n’est pas un document PDF/],
    ['a PDF cut off', async () => (await pdf()).subarray(0, 300), /incomplet/],
    [
      'a PDF over 20 MB',
      async () => Buffer.concat([Buffer.from(await pdf()), Buffer.alloc(21 * 1024 * 1024)]),
      /trop gros : 20 Mo au plus/,
    ],
    [
      'a PDF that does not parse',
      async () => Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >>\n%%EOF\n'),
      /incomplet|aucune page/,
    ],
  ])('refuses %s, and stores nothing', async (_name, make, message) => {
    const before = (await school.script('wscours.php', { id: '102' })).json();
    // One attempt, kept as a promise, serves both checks below; calling the function again for the
    // second would be another attempt.
    const attempt = addClassCourse(
      db,
      dataPaths(school.dataDir),
      { nomclasse: CLASS, titre: 'T', description: '', pdf: await make() },
      record,
    );
    await expect(attempt).rejects.toBeInstanceOf(RefusedDocument);
    await expect(attempt).rejects.toThrow(message);
    // Pupil 102 stands for the class: the list of courses must be the one read before the attempt.
    expect((await school.script('wscours.php', { id: '102' })).json()).toEqual(before);
  });
});
