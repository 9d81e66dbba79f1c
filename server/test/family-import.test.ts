/*
 * Takes a file of families through the two steps of an import: the preview reads the bytes and
 * returns errors, changes and a plan, and the commit gets the same bytes again together with that
 * plan. The plan ties the commit to what was previewed, so records changed in between make it
 * fail. Each test starts from its own freshly seeded folder. The export serves twice, as the
 * subject of the last test and, in the refusals, as a snapshot showing that nothing was written.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { dataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import { RecordError } from '../src/records/errors.ts';
import { exportFamilies } from '../src/records/family-export.ts';
import { commitFamilyImport, previewFamilyImport } from '../src/records/family-import.ts';
import type { JournalEntry } from '../src/services/journal.ts';
import { seedIfAbsent } from '../src/seed/seed.ts';
import { tempDir } from './support.ts';

let folder: string;
let db: SchoolDb;
let journal: JournalEntry[];
/**
 * Looks the variable up at the time of the call, so entries go to the array that beforeEach has
 * just put there and not to that of an earlier test.
 */
const record = (entry: JournalEntry) => journal.push(entry);
beforeEach(async () => {
  folder = await tempDir();
  await seedIfAbsent(folder);
  db = SchoolDb.open(dataPaths(folder).database);
  journal = [];
});
afterEach(async () => {
  db.close();
  await rm(folder, { recursive: true, force: true });
});

const HEADER = 'Référence,Parent,Téléphone,E-mail,Adresse,Mère,Élève,Classe,Section,Titulaire';
const GOOD = [
  HEADER,
  'F-100,Mbuyi Kalala Joseph,+243 810 000 001,j.mbuyi@example.org,"12, avenue du Fleuve",Nsimba Claire,Mbuyi Grâce,3e A,Primaire,Mme Lukusa',
  'F-100,Mbuyi Kalala Joseph,+243 810 000 001,j.mbuyi@example.org,"12, avenue du Fleuve",Nsimba Claire,Mbuyi Élie,5e B,Primaire,M. Tshala',
  'F-101,Kabeya Ngoy Béatrice,+243 820 000 002,,Quartier Mont-Fleury,,Kabeya Noé,3e A,Primaire,Mme Lukusa',
].join('\n');

const utf8 = (text: string) => Buffer.from(text, 'utf8');
// What Excel writes for "CSV (séparateur : point-virgule)" on a French Windows.
const windows1252 = (text: string) =>
  Buffer.from(
    [...text].map((char) => {
      const code = char.codePointAt(0)!;
      // Code points up to 255 are used as the byte itself: É is U+00C9 and becomes 0xC9.
      if (code < 0x100) return code;
      // Without this, Buffer.from would keep the low eight bits and quietly write another letter:
      // U+0141 would become 0x41, an A.
      throw new Error(`no Windows-1252 byte for ${char}`);
    }),
  );

/**
 * A row mixes plain text and formula cells, so the same helper builds both the good workbook and
 * the one that must be refused.
 */
async function xlsx(rows: (string | { formula: string })[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Familles');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * Previews and commits in one go. Errors stop it at the expectation, so a test that uses it as
 * preparation cannot go on with a file that was not imported.
 */
async function importAll(bytes: Uint8Array, name = 'familles.csv') {
  const preview = await previewFamilyImport(db, bytes, name);
  expect(preview.errors).toEqual([]);
  return { preview, result: await commitFamilyImport(db, bytes, name, preview.plan, record) };
}

describe('importing families', () => {
  // The four forms carry the same rows and must give the same result. For the semicolons, a comma
  // is replaced if an even number of quotes follows it, which means it lies outside a quoted cell:
  // "12, avenue du Fleuve" keeps its own. The workbook case splits the lines on the same
  // principle, keeps empty cells and strips the quotes.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string]>([
    ['UTF-8 with commas', () => utf8(GOOD), 'familles.csv'],
    ['UTF-8 with its mark', () => utf8(`\ufeff${GOOD}`), 'familles.csv'],
    [
      'Windows-1252 with semicolons',
      () => windows1252(GOOD.replace(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/g, ';')),
      'familles.csv',
    ],
    [
      'an .xlsx workbook',
      () =>
        xlsx(
          GOOD.split('\n').map((line) =>
            line.match(/("[^"]*"|[^,]+|(?<=,)(?=,|$))/g)!.map((cell) => cell.replace(/^"|"$/g, '')),
          ),
        ),
      'familles.xlsx',
    ],
  ])(
    'reads %s, adds the families without codes, and a second import changes nothing',
    async (_name, make, fileName) => {
      const bytes = await make();
      const { preview, result } = await importAll(bytes, fileName);
      expect(preview.families.map((f) => [f.line, f.change, f.nom])).toEqual([
        [2, 'ajout', 'Mbuyi Kalala Joseph'],
        [4, 'ajout', 'Kabeya Ngoy Béatrice'],
      ]);
      expect(preview.pupils.map((p) => [p.line, p.eleve])).toEqual([
        [2, 'Mbuyi Grâce'],
        [3, 'Mbuyi Élie'],
        [4, 'Kabeya Noé'],
      ]);
      expect(result).toEqual({
        parentsAdded: 2,
        parentsChanged: 0,
        pupilsAdded: 3,
        pupilsChanged: 0,
      });
      // One entry covers the whole import, not one per family or pupil.
      expect(journal).toHaveLength(1);

      const [joseph] = db.families.listParents('Mbuyi Kalala', 10, 0);
      expect(joseph).toMatchObject({
        adresse: '12, avenue du Fleuve',
        mere: 'Nsimba Claire',
        reference: 'F-100',
        children: 2,
        hasCode: false,
      });
      // What the children script serves, in the file's order.
      expect(db.pupils.children(joseph!.id).map((p) => [p.eleve, p.nomclasse, p.nomprof])).toEqual([
        ['Mbuyi Grâce', '3e A', 'Mme Lukusa'],
        ['Mbuyi Élie', '5e B', 'M. Tshala'],
      ]);

      const again = await previewFamilyImport(db, bytes, fileName);
      expect([again.families, again.pupils, again.errors]).toEqual([[], [], []]);
      // Counts the three data rows, not the two families.
      expect(again.unchanged).toBe(3);
      // Committing a plan without changes is allowed: it returns zeros and adds nothing to the
      // journal.
      expect(await commitFamilyImport(db, bytes, fileName, again.plan, record)).toEqual({
        parentsAdded: 0,
        parentsChanged: 0,
        pupilsAdded: 0,
        pupilsChanged: 0,
      });
      expect(journal).toHaveLength(1);
    },
  );

  it('finds a family by name and phone when the file has no reference, and shows what changes', async () => {
    // Cuts each line after its first comma, which removes the reference from the header and from
    // the rows alike.
    const noReference = GOOD.split('\n').map((line) => line.slice(line.indexOf(',') + 1));
    await importAll(utf8(noReference.join('\n')));
    const moved = noReference.map((line) => line.replace('Quartier Mont-Fleury', 'Rue 7'));
    moved.push(
      'Kabeya Ngoy Béatrice,+243 820 000 002,,Rue 7,,Kabeya Léa,1re A,Primaire,Mme Kasongo',
    );
    const preview = await previewFamilyImport(db, utf8(moved.join('\n')));
    expect(preview.families).toEqual([
      expect.objectContaining({ line: 4, change: 'modification', fields: ['adresse'] }),
    ]);
    expect(preview.pupils).toEqual([
      expect.objectContaining({ line: 5, change: 'ajout', eleve: 'Kabeya Léa' }),
    ]);
  });

  // For the missing column the phone numbers are taken out of the rows along with the heading;
  // otherwise the cells would no longer line up with the header and another error could come
  // first.
  it.each<[string, string, RegExp]>([
    [
      'a missing column',
      GOOD.replace('Téléphone,', '').replace(/,\+243 8\d0 000 00\d/g, ''),
      /colonne « Téléphone » manquante/,
    ],
    [
      'a column named twice',
      GOOD.replace('Section', 'Classe'),
      /colonne « Classe » présente deux fois/,
    ],
    ['a broken encoding', '', /encodage illisible/],
    ['an empty file', '   \n\n', /vide/],
  ])('refuses %s with a clear message and writes nothing', async (_name, text, message) => {
    // The encoding case cannot be written as text in the table, so its bytes are put in here.
    const bytes =
      text === '' ? Buffer.from([0x00, 0x50, 0x00, 0x61, 0x00, 0x72, 0xd8, 0x00]) : utf8(text);
    const before = exportFamilies(db);
    await expect(previewFamilyImport(db, bytes)).rejects.toThrow(message);
    // No preview succeeded, so there is no real plan to pass. The commit reads the file itself and
    // has to refuse it with the same kind of error, not rely on the caller having previewed it.
    await expect(commitFamilyImport(db, bytes, 'f.csv', 'x', record)).rejects.toBeInstanceOf(
      RecordError,
    );
    expect(exportFamilies(db)).toBe(before);
  });

  it('lists every bad row by line and column, and commits none of the file', async () => {
    const bad = [
      HEADER,
      'F-1,Ilunga Marc,+243 810 000 010,marc@example.org,,,Ilunga Ève,2e A,,',
      'F-2,Sans Téléphone,,,,,Enfant Un,2e A,,',
      'F-3,Mauvais Courriel,+243 810 000 011,pas-un-mail,,,Enfant Deux,2e A,,',
      'F-1,Ilunga Marc,+243 810 000 010,marc@example.org,,,Ilunga Ève,2e B,,',
      'F-4,=1+2,+243 810 000 012,,,,Enfant Trois,,,',
      'F-1,Ilunga Marc,+243 899 999 999,marc@example.org,,,Ilunga Paul,2e A,,',
    ].join('\n');
    const preview = await previewFamilyImport(db, utf8(bad));
    expect(preview.errors.map((e) => [e.line, e.column, e.message])).toEqual([
      [3, 'Téléphone', 'ligne 3 : téléphone manquant'],
      [4, 'E-mail', 'ligne 4 : e-mail illisible « pas-un-mail »'],
      [5, 'Élève', 'ligne 5 : même élève que la ligne 2'],
      [6, 'Parent', 'ligne 6 : parent : une formule n’est pas acceptée'],
      [6, 'Parent', 'ligne 6 : nom du parent manquant'],
      [6, 'Classe', 'ligne 6 : classe manquante'],
      [7, 'Téléphone', 'ligne 7 : téléphone différent de la ligne 2 pour la même famille'],
    ]);
    const before = exportFamilies(db);
    await expect(commitFamilyImport(db, utf8(bad), 'f.csv', preview.plan, record)).rejects.toThrow(
      /7 erreur\(s\) : rien n’a été importé/,
    );
    expect(exportFamilies(db)).toBe(before);
    expect(journal).toEqual([]);
  });

  it('refuses a formula cell in a workbook', async () => {
    // Unlike text beginning with "=" in a CSV, which is listed among the errors, a real formula
    // cell makes the preview itself fail, with row and column in the message.
    const bytes = await xlsx([
      ['Parent', 'Téléphone', 'Élève', 'Classe'],
      ['A', '+243 810 000 001', { formula: 'CONCAT("B","C")' }, '1re'],
    ]);
    await expect(previewFamilyImport(db, bytes, 'f.xlsx')).rejects.toThrow(
      /ligne 2, colonne 3 : une formule n’est pas acceptée/,
    );
  });

  it.each<[string, () => Uint8Array, RegExp]>([
    ['a 50 MB file', () => Buffer.alloc(50 * 1024 * 1024, 0x61), /trop volumineux \(50 Mo\)/],
    [
      '100,000 rows',
      () => utf8(`Parent;Téléphone;Élève;Classe\n${'A;1;B;C\n'.repeat(100_000)}`),
      /trop de lignes \(plus de 20\u202f000\)/,
    ],
    ['an old .xls', () => Buffer.from([0xd0, 0xcf, 0x11, 0xe0]), /\.xls ancien/],
    ['a damaged workbook', () => Buffer.from('PK\x03\x04 broken'), /\.xlsx illisible/],
  ])('refuses %s', async (_name, make, message) => {
    // The bytes are made here, so the large ones exist just while their case runs. The damaged
    // workbook is sent as f.csv and must still be refused as an .xlsx, so the name alone does not
    // decide how a file is read.
    await expect(
      previewFamilyImport(db, make(), _name.includes('xls') ? 'f.xls' : 'f.csv'),
    ).rejects.toThrow(message);
  });

  it('refuses a commit when the records changed since the preview', async () => {
    const preview = await previewFamilyImport(db, utf8(GOOD));
    // Imports the header and the first data row, which adds family F-100 with one pupil. The
    // earlier plan still counts that family as new, so it no longer fits the records.
    await importAll(utf8(GOOD.split('\n').slice(0, 2).join('\n')));
    await expect(commitFamilyImport(db, utf8(GOOD), 'f.csv', preview.plan, record)).rejects.toThrow(
      /changé depuis l’aperçu/,
    );
  });
});

describe('exporting families', () => {
  it('gives back the import’s columns, which import again to no change', async () => {
    await importAll(utf8(GOOD));
    const csv = exportFamilies(db);
    // The byte order mark and the semicolons belong to the format, and the import has to accept
    // both, along with columns the sample file does not have, such as the second phone and the
    // rank.
    expect(csv.split('\r\n')[0]).toBe(
      '\ufeffRéférence;Parent;Téléphone;Téléphone 2;E-mail;Adresse;Mère;Élève;Classe;Section;' +
        'Titulaire;Téléphone du titulaire;E-mail du titulaire;Année scolaire;Rang',
    );
    // A phone such as "+243 ..." is exported so that no spreadsheet reads it as a formula.
    expect(csv).toContain(";'+243 810 000 001;");
    // The apostrophe before a phone must be dropped again when reading; otherwise the number would
    // differ from the stored one. The export also holds the seeded families, so they too must come
    // back unchanged.
    const again = await previewFamilyImport(db, utf8(csv));
    expect([again.families, again.pupils, again.errors]).toEqual([[], [], []]);
  });
});
