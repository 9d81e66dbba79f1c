/*
 * Changes families, pupils and photos through the record functions, then checks what the parents'
 * app gets from the running server. The tests hold their own connection to the database file the
 * server uses, so an edit made here must show in the next answer. School and journal are shared by
 * the whole run: the tests look at the journal's tail or its growth, and the order matters,
 * because the last test removes family 1, whose pupils the photo tests need.
 */
import { openThread } from '../src/services/inbox.ts';
import { addNote } from '../src/services/office.ts';
import { readdir } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import { RecordError } from '../src/records/errors.ts';
import {
  addParent,
  addPupil,
  editParent,
  editPupil,
  family,
  familyRemoval,
  listFamilies,
  removeFamily,
  removePupil,
  pupilRemoval,
} from '../src/records/families.ts';
import { removePupilPhoto, setPupilPhoto } from '../src/records/pupil-photo.ts';
import type { JournalEntry } from '../src/services/journal.ts';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { DISK_TIMEOUT, type School, startSchool } from './support.ts';

let school: School;
let db: SchoolDb;
const journal: JournalEntry[] = [];
const record = (entry: JournalEntry) => journal.push(entry);
beforeAll(async () => {
  school = await startSchool();
  // The path comes from the started school, so the server has to be up before this second
  // connection is opened.
  db = SchoolDb.open(dataPaths(school.dataDir).database);
});
afterAll(async () => {
  db.close();
  await school.close();
});

const PARENT = {
  nom: 'Tshibangu Mukendi Paul',
  tel: '+243 811 222 333',
  telb: '+243 899 000 111',
  mail: 'p.tshibangu@example.org',
  adresse: '4, avenue Lumumba, Kinshasa',
  mere: 'Mujinga Ilunga Rose',
};
/**
 * No rank is given here: a family's first pupil then gets rank 1, which the first test checks.
 */
const PUPIL = {
  eleve: 'Tshibangu Sarah',
  nomclasse: '4e primaire A',
  section: 'Primaire',
  nomprof: 'Mme Kasongo',
  telprof: '+243 822 000 444',
  mailprof: 'kasongo@brenwick.example',
  anneescolaire: '2026-2027',
};

describe('families and pupils', () => {
  it('adds a family without a code and finds it by a child’s name or a phone', () => {
    const id = addParent(db, PARENT, record);
    const child = addPupil(db, id, PUPIL, record);
    expect(family(db, id)).toMatchObject({
      parent: { id, ...PARENT },
      pupils: [{ id: child, rang: 1, photo: '', ...PUPIL }],
    });
    expect(listFamilies(db, 'Sarah').map((row) => row.id)).toEqual([id]);
    // Part of the second phone number is enough: "899 000 111" is found inside "+243 899 000 111".
    expect(listFamilies(db, '899 000 111')).toEqual([
      expect.objectContaining({ id, children: 1, hasCode: false }),
    ]);
    // The percent sign is a wildcard in SQL's LIKE; typed into the search, this text must bring
    // back no family.
    expect(listFamilies(db, '100%')).toEqual([]);
    expect(journal.slice(-2).map((entry) => entry.action)).toEqual(['family-add', 'pupil-add']);
  });

  it('edits every field the scripts serve, as the app then reads them', async () => {
    const demo = DEMO_PARENTS.find((parent) => parent.id === '2')!;
    editParent(db, '2', PARENT, record);
    // Logging in with the demo code after the edit shows that changing a family's details leaves
    // its access code working.
    const { answer } = await school.login(demo.code);
    expect(answer.json()).toMatchObject(PARENT);
    const [pupil] = family(db, '2').pupils;
    // The rank goes in as text, as a form sends it, and is read back further down as the number 2.
    editPupil(db, pupil!.id, { ...PUPIL, rang: '2' }, record);
    const children = (await school.script('wsenfant.php', { id: '2' }, { as: '2' })).json();
    // An exact comparison: rank and school year are not part of the script's answer, which is why
    // they are checked through family() instead. The photo has to survive an edit that does not
    // mention it.
    expect(children).toEqual([
      {
        id: pupil!.id,
        eleve: PUPIL.eleve,
        photo: pupil!.photo,
        nomclasse: PUPIL.nomclasse,
        section: PUPIL.section,
        nomprof: PUPIL.nomprof,
        telprof: PUPIL.telprof,
        mailprof: PUPIL.mailprof,
      },
    ]);
    expect(family(db, '2').pupils[0]).toMatchObject({ rang: 2, anneescolaire: '2026-2027' });
  });

  // A case spoils one value of a valid record, or names a family that does not exist, and gives
  // the field the error must carry so that a form can point to it.
  it.each<[string, () => unknown, string, RegExp]>([
    [
      'a parent without a phone',
      () => addParent(db, { ...PARENT, tel: ' ' }, record),
      'téléphone',
      /téléphone manquant/,
    ],
    [
      'a wrong e-mail',
      () => addParent(db, { ...PARENT, mail: 'chez moi' }, record),
      'e-mail',
      /e-mail illisible/,
    ],
    [
      'a pupil without a class',
      () => addPupil(db, '1', { ...PUPIL, nomclasse: '' }, record),
      'classe',
      /classe manquante/,
    ],
    [
      'a rank of zero',
      () => addPupil(db, '1', { ...PUPIL, rang: '0' }, record),
      'rang',
      /rang illisible/,
    ],
    ['an unknown family', () => addPupil(db, '404', PUPIL, record), 'idparent', /famille inconnue/],
  ])('refuses %s, naming the field', (_name, act, field, message) => {
    const entries = journal.length;
    expect(act).toThrow(message);
    // The call is made a second time to get at the error itself, whose field the first expectation
    // cannot see. Neither attempt may leave a journal entry.
    try {
      act();
    } catch (error) {
      expect(error).toBeInstanceOf(RecordError);
      expect((error as RecordError).field).toBe(field);
    }
    expect(journal).toHaveLength(entries);
  });
});

describe('a pupil’s photo', { timeout: DISK_TIMEOUT }, () => {
  // A JPEG of 900 by 600 is neither square nor PNG, so both the resizing and the conversion show
  // in the result.
  const photo = () =>
    sharp({ create: { width: 900, height: 600, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer();

  it('is resized to the app’s square, served with its WebP copy, and replaces the old one', async () => {
    const first = await setPupilPhoto(db, dataPaths(school.dataDir), '101', await photo(), record);
    expect(first).toMatch(/^eleve-101-[0-9a-f]{12}\.png$/);
    const png = await school.raw(`/velora/peleves/${first}`, { headers: school.auth('1') });
    expect(png.status).toBe(200);
    expect(await sharp(png.body).metadata()).toMatchObject({
      format: 'png',
      width: 256,
      height: 256,
    });
    // The same address answers with WebP when the request accepts it. That copy lies beside the
    // PNG under the same name with .webp added, so it has to be deleted along with it.
    const webp = await school.raw(`/velora/peleves/${first}`, {
      headers: { ...school.auth('1'), accept: 'image/webp' },
    });
    expect((await sharp(webp.body).metadata()).format).toBe('webp');
    const children = (await school.script('wsenfant.php', { id: '1' })).json() as {
      id: string;
      photo: string;
    }[];
    expect(children.find((child) => child.id === '101')?.photo).toBe(first);

    // Another colour, size and format, so the second photo cannot be mistaken for the first.
    const other = await sharp({
      create: { width: 300, height: 300, channels: 3, background: '#a37' },
    })
      .png()
      .toBuffer();
    const second = await setPupilPhoto(db, dataPaths(school.dataDir), '101', other, record);
    const files = await readdir(dataPaths(school.dataDir).folder('peleves'));
    expect(files).toContain(second);
    expect(files).not.toContain(first);
    expect(files).not.toContain(`${first}.webp`);
    await removePupilPhoto(db, dataPaths(school.dataDir), '101', record);
    expect(await readdir(dataPaths(school.dataDir).folder('peleves'))).not.toContain(second);
  });

  // The size cases reach different limits. The 9 MB buffer is refused for its bytes, whereas 7200
  // × 7200 makes 51,840,000 pixels of one flat colour, which compress into a small file and are
  // refused for their number. The cut JPEG may fail either as unreadable or as no image, so both
  // messages are accepted.
  it.each<[string, () => Promise<Buffer>, RegExp]>([
    ['a text file', async () => Buffer.from('pas une image'), /n’est pas une image/],
    ['a PDF', async () => Buffer.from('%PDF-1.7\n'), /n’est pas une image/],
    ['a 9 MB file', async () => Buffer.alloc(9 * 1024 * 1024, 1), /trop volumineuse \(9 Mo\)/],
    [
      'a picture of 52 million pixels',
      () =>
        sharp({ create: { width: 7200, height: 7200, channels: 3, background: '#000' } })
          .png({ compressionLevel: 1 })
          .toBuffer(),
      /trop grande/,
    ],
    [
      'a cut-off JPEG',
      async () => (await photo()).subarray(0, 400),
      /illisible|n’est pas une image/,
    ],
  ])('refuses %s and keeps the photo it had', async (_name, make, message) => {
    // Pupil 102 is used because the test above has already replaced and removed the photo of 101.
    const before = family(db, '1').pupils.find((pupil) => pupil.id === '102')!.photo;
    await expect(
      setPupilPhoto(db, dataPaths(school.dataDir), '102', await make(), record),
    ).rejects.toThrow(message);
    expect(family(db, '1').pupils.find((pupil) => pupil.id === '102')!.photo).toBe(before);
  });
});

describe('removing', () => {
  it('a family says what goes with it, refuses a stale confirmation, then takes it all', async () => {
    // These counts are what the staff are shown, and they are handed back at the removal as the
    // confirmation.
    const seen = familyRemoval(db, '1');
    expect(seen).toMatchObject({ pupils: 3 });
    expect(seen.messages).toBeGreaterThan(0);
    expect(seen.payments).toBeGreaterThan(0);
    expect(seen.results).toBeGreaterThan(0);
    const [pupil] = family(db, '1').pupils;
    // A payment count of 0 stands for a confirmation given on outdated figures. It no longer
    // matches the records, so the removal is refused and the pupil stays.
    await expect(
      removePupil(
        db,
        dataPaths(school.dataDir),
        pupil!.id,
        { ...pupilRemoval(db, pupil!.id), payments: 0 },
        record,
      ),
    ).rejects.toThrow(/a changé/);

    // The staff's side of the thread goes too.
    openThread(db, '1', record);
    addNote(db, { idparent: '1', staffId: 1, text: 'Rappeler la famille.' }, record);

    // The counts were taken before the thread and the note were added, and they are still
    // accepted: those two do not make a confirmation stale, yet they go with the family.
    await removeFamily(db, dataPaths(school.dataDir), '1', seen, record);
    expect(listFamilies(db).some((row) => row.id === '1')).toBe(false);
    expect(journal.at(-1)).toMatchObject({ action: 'family-remove', idparent: '1' });
    // The parent's session ended with the family.
    expect((await school.script('wsenfant.php', { id: '1' })).status).toBe(401);
    const photos = await readdir(dataPaths(school.dataDir).folder('peleves'));
    // Matches names such as eleve-102.png, the photos of the family's three pupils.
    expect(photos.some((name) => /^eleve-10[123]\./.test(name))).toBe(false);
    // The receipts handed over keep their numbers.
    expect(db.receipts.receipt(1)).toBeDefined();
  });
});
