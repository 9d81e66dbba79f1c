/*
 * Runs meeting reports and timetables through publishing, replacing and withdrawing, and compares
 * three views of the result: the rows in the database, the files in the folder and what the
 * parents' scripts and addresses serve. One school is shared by the tests, so rows and files pile
 * up from one to the next. For that reason a test finds its own document by number or file name,
 * and a refusal is checked by comparing folder and listing with a snapshot taken just before.
 * Uploads that are not whole PDFs get a table of cases, and the fault code is checked as well as
 * the message.
 */
import { readdir, readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  listTimetables,
  publishMeetingReport,
  publishTimetable,
  replaceMeetingReport,
  replaceTimetable,
  withdrawMeetingReport,
  withdrawTimetable,
} from '../src/services/documents.ts';
import { InvalidText, RefusedDocument, UnknownItem } from '../src/services/errors.ts';
import { unrecorded } from '../src/services/journal.ts';
import { PDF_MAX_BYTES } from '../src/services/pdf-check.ts';
import { deskSchool, failingJournal, journal } from './desk-support.ts';

const desk = deskSchool();
/**
 * The two documents differ in title and text, so their bytes differ and a replacement can be told
 * from the file it replaced. They are filled in before the tests run, so code that runs while the
 * tests are being declared must not read them directly.
 */
let pdf: Uint8Array;
let other: Uint8Array;
beforeAll(async () => {
  pdf = await onePagePdf('Compte rendu');
  other = await onePagePdf('Horaire');
});

async function onePagePdf(title: string): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(title);
  document.addPage().drawText(title);
  return document.save();
}

/**
 * Reads the list as a parent does, through the script, where the values come as strings: a number
 * from the database has to go through String() before it is compared.
 */
const reports = async () =>
  (await desk.school.script('wsrendu.php')).json() as Record<string, string>[];
const timetables = async () =>
  (await desk.school.script('wshoraire.php')).json() as Record<string, string>[];
const served = (folder: string, name: string) =>
  desk.school.raw(`/velora/${folder}/${name}`, { headers: desk.school.auth() });
/**
 * Looks at the disk itself, so a file left behind shows up even when no row names it any more.
 */
const folderFiles = (folder: 'reunion' | 'horaire') => readdir(desk.paths.folder(folder));

/**
 * A valid pair of fields. The refusal cases spread one wrong value over it, so the refusal can
 * come from that value alone.
 */
const FIELDS = { date: '2027-02-13', libelle: 'Conseil des parents' };

describe('a meeting report', () => {
  it('is published under a name the server makes, listed and served to the parents', async () => {
    const { entries, record } = journal();
    const numero = await publishMeetingReport(desk.db, desk.paths, FIELDS, pdf, record);
    const listed = (await reports()).find((row) => row.numero === String(numero))!;
    expect(listed).toMatchObject({ date: '2027-02-13', libelle: 'Conseil des parents' });
    // The name is made of 24 hexadecimal digits and holds nothing of the title, so two reports
    // with the same title, as these tests publish, do not claim the same file.
    expect(listed.compterendu).toMatch(/^cr-[0-9a-f]{24}\.pdf$/);
    const answer = await served('reunion', listed.compterendu!);
    expect(answer.status).toBe(200);
    // Wrapping the body gives both sides the same type, so that the bytes are what is compared.
    expect(new Uint8Array(answer.body)).toEqual(pdf);
    // The exact list is compared, so a second entry for the same publication would fail here too.
    expect(entries).toEqual([
      { action: 'meeting-report-publish', detail: `${numero} : 2027-02-13 Conseil des parents` },
    ]);
  });

  it('is replaced by a new file, the old one removed; or given a new title, its file kept', async () => {
    const numero = await publishMeetingReport(desk.db, desk.paths, FIELDS, pdf, unrecorded);
    // The old name has to be read before the replacement, because the row holds just the current
    // one.
    const oldName = desk.db.notices.compteRendu(numero)!.compterendu;
    await replaceMeetingReport(desk.db, desk.paths, numero, { pdf: other }, unrecorded);
    const newName = desk.db.notices.compteRendu(numero)!.compterendu;
    expect(newName).not.toBe(oldName);
    expect(new Uint8Array((await served('reunion', newName)).body)).toEqual(other);
    expect(await folderFiles('reunion')).not.toContain(oldName);
    // With fields but no PDF, the title changes while the date left out of the call and the file
    // name stay as they were.
    await replaceMeetingReport(
      desk.db,
      desk.paths,
      numero,
      { fields: { libelle: 'Nouveau' } },
      unrecorded,
    );
    expect(desk.db.notices.compteRendu(numero)).toMatchObject({
      libelle: 'Nouveau',
      date: '2027-02-13',
      compterendu: newName,
    });
  });

  it('is withdrawn with its file; a withdrawn one is refused', async () => {
    const numero = await publishMeetingReport(desk.db, desk.paths, FIELDS, pdf, unrecorded);
    // Read while the row still exists; after the withdrawal nothing in the database leads to this
    // name.
    const name = desk.db.notices.compteRendu(numero)!.compterendu;
    await withdrawMeetingReport(desk.db, desk.paths, numero, unrecorded);
    expect((await reports()).map((row) => row.numero)).not.toContain(String(numero));
    expect(await folderFiles('reunion')).not.toContain(name);
    expect((await served('reunion', name)).status).toBe(404);
    // The number is now unknown, so both a second withdrawal and a replacement are refused, the
    // latter with a message that names the kind of document.
    await expect(withdrawMeetingReport(desk.db, desk.paths, numero, unrecorded)).rejects.toThrow(
      UnknownItem,
    );
    await expect(
      replaceMeetingReport(desk.db, desk.paths, numero, { pdf: other }, unrecorded),
    ).rejects.toThrow(/Ce compte rendu est introuvable/);
    expect(await folderFiles('reunion')).not.toContain(name);
  });

  it('leaves neither file nor row when its journal entry cannot be written', async () => {
    // Taken before the attempt: whatever publishing has stored by the time the journal fails must
    // be undone, the file on disk as well as the row.
    const files = await folderFiles('reunion');
    const rows = await reports();
    await expect(
      publishMeetingReport(desk.db, desk.paths, FIELDS, pdf, failingJournal),
    ).rejects.toThrow();
    expect(await folderFiles('reunion')).toEqual(files);
    expect(await reports()).toEqual(rows);
  });

  // The last two cases are different faults: 13/02/2027 is a real day in the wrong form, while
  // 2027-02-30 has the right form but February 2027 ends on the 28th.
  it.each([
    ['an empty title', { libelle: ' ' }, /Le titre est vide/],
    ['a date of another form', { date: '13/02/2027' }, /La date n'est pas valide/],
    ['a date that does not exist', { date: '2027-02-30' }, /La date n'est pas valide/],
  ])('refuses %s', async (_case, change, message) => {
    const files = await folderFiles('reunion');
    // Publishing is tried twice, once for the error's class and once for its message. Both
    // attempts are refused, so the folder must still match the snapshot at the end.
    await expect(
      publishMeetingReport(desk.db, desk.paths, { ...FIELDS, ...change }, pdf, unrecorded),
    ).rejects.toThrow(InvalidText);
    await expect(
      publishMeetingReport(desk.db, desk.paths, { ...FIELDS, ...change }, pdf, unrecorded),
    ).rejects.toThrow(message);
    expect(await folderFiles('reunion')).toEqual(files);
  });
});

describe('an upload that is not a whole PDF', () => {
  // Each case gives its bytes through a function, because this table is built before beforeAll has
  // made the PDF. The cut-off cases fail in different ways: one loses 40% of the file, one just
  // its last 8 bytes and with them the closing %%EOF, and one has both header and end marker
  // around an object that is never closed.
  const cases: [string, () => Promise<Uint8Array> | Uint8Array, string, RegExp][] = [
    [
      'a picture',
      () => readFile(`${desk.paths.folder('peleves')}/eleve-101.png`),
      'not-pdf',
      /n’est pas un document PDF/,
    ],
    ['a text', () => Buffer.from('Bonjour'), 'not-pdf', /n’est pas un document PDF/],
    ['an empty file', () => new Uint8Array(0), 'not-pdf', /n’est pas un document PDF/],
    [
      'a PDF cut in the middle',
      () => pdf.slice(0, Math.floor(pdf.length * 0.6)),
      'cut-off',
      /incomplet/,
    ],
    ['a PDF cut before its end', () => pdf.slice(0, pdf.length - 8), 'cut-off', /incomplet/],
    [
      'a PDF whose objects do not parse',
      () => Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >>\n%%EOF\n'),
      'cut-off',
      /incomplet/,
    ],
    [
      'a PDF over 20 MB',
      () => {
        // One byte over the limit, with a real PDF at the start, so the size is the reason for the
        // refusal and not the header.
        const big = new Uint8Array(PDF_MAX_BYTES + 1);
        big.set(pdf);
        return big;
      },
      'too-big',
      /trop gros : 20 Mo au plus/,
    ],
  ];

  it.each(cases)('is refused: %s, with nothing stored', async (_case, bytes, fault, message) => {
    const files = await folderFiles('horaire');
    const rows = await timetables();
    const upload = await bytes();
    // The promise is kept so that both expectations look at the same refusal, and the upload is
    // attempted once.
    const publishing = publishTimetable(
      desk.db,
      desk.paths,
      { anneescolaire: '2026-2027', nomclasse: '5e primaire', niveau: 'Primaire' },
      upload,
      unrecorded,
    );
    await expect(publishing).rejects.toThrow(RefusedDocument);
    await expect(publishing).rejects.toMatchObject({
      fault,
      message: expect.stringMatching(message),
    });
    expect(await folderFiles('horaire')).toEqual(files);
    expect(await timetables()).toEqual(rows);
  });

  it('is taken when it only carries an owner password, which every viewer opens', async () => {
    const locked = await PDFDocument.create();
    locked.addPage().drawText('Horaire');
    // The encryption entry alone is what the parser balks at without its ignoreEncryption.
    locked.context.trailerInfo.Encrypt = locked.context.register(
      locked.context.obj({ Filter: 'Standard', V: 1, R: 2, P: -4 }),
    );
    const bytes = await locked.save();
    // Proves that the test document does trip the parser at its default settings. Without this,
    // the publication below could succeed for the wrong reason.
    await expect(PDFDocument.load(bytes)).rejects.toThrow(/encrypted/i);
    const id = await publishTimetable(
      desk.db,
      desk.paths,
      { anneescolaire: '2026-2027', nomclasse: '4e primaire', niveau: 'Primaire' },
      bytes,
      unrecorded,
    );
    expect(desk.db.notices.horaire(id)).toBeDefined();
  });

  it('is refused as a replacement, the published file kept', async () => {
    const id = await publishTimetable(
      desk.db,
      desk.paths,
      { anneescolaire: '2026-2027', nomclasse: '5e primaire', niveau: 'Primaire' },
      other,
      unrecorded,
    );
    const before = desk.db.notices.horaire(id)!;
    // A replacement goes through the same check as a first upload. The whole row is then compared,
    // and the old file must still be served, so the check has to come before anything is removed.
    await expect(
      replaceTimetable(desk.db, desk.paths, id, { pdf: Buffer.from('<html>') }, unrecorded),
    ).rejects.toMatchObject({ fault: 'not-pdf' });
    expect(desk.db.notices.horaire(id)).toEqual(before);
    expect((await served('horaire', before.horaire)).status).toBe(200);
  });
});

describe('a timetable', () => {
  it('is published with its year, class and level, replaced and withdrawn', async () => {
    const fields = { anneescolaire: '2026-2027', nomclasse: '3e primaire', niveau: 'Primaire' };
    const id = await publishTimetable(desk.db, desk.paths, fields, other, unrecorded);
    // The file name serves as the key to find this timetable in the script's list, since it is
    // unique to this publication.
    const { horaire } = desk.db.notices.horaire(id)!;
    const listed = (await timetables()).find((row) => row.horaire === horaire)!;
    expect(listed).toMatchObject(fields);
    expect(listed.horaire).toMatch(/^horaire-[0-9a-f]{24}\.pdf$/);
    // The desk's list is found by id and must agree with the parents' script on the fields that
    // script gives.
    expect(listTimetables(desk.db).find((row) => row.id === id)).toMatchObject(listed);
    await replaceTimetable(
      desk.db,
      desk.paths,
      id,
      { fields: { niveau: 'Primaire (après-midi)' } },
      unrecorded,
    );
    expect(desk.db.notices.horaire(id)).toMatchObject({ niveau: 'Primaire (après-midi)' });
    await withdrawTimetable(desk.db, desk.paths, id, unrecorded);
    // The change of level left the file alone, so the name listed at first is still the one the
    // withdrawal has to delete.
    expect(await folderFiles('horaire')).not.toContain(listed.horaire);
    await expect(withdrawTimetable(desk.db, desk.paths, id, unrecorded)).rejects.toThrow(
      /Cet horaire/,
    );
  });
});
