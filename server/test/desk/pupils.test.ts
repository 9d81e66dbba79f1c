/*
 * Changes families, pupils, photos and fees through the desk, then reads them back through the
 * parents' scripts, the database and the photo folder. Both servers work on one data folder, so a
 * change made on one side must show on the other at once. The direction's session makes the
 * changes to records and the bursar's those to fees. The demo data is shared by all the cases and
 * altered along the way, and the removals come last because they delete pupil 101 and family 3,
 * which earlier cases or the signed-in parents depend on.
 */
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../../src/data-dir.ts';
import type { RemovalCounts } from '../../src/tables/families.ts';
import { startSchool, type School } from '../support.ts';
import { formBody, startDesk, type TestDesk } from './support.ts';

// The desk's changes to the families, their children, photos and fees, as the desk sends them
// and as the parents' scripts of the same school then serve them.

let desk: TestDesk;
let school: School;
let direction: string;
let bursar: string;

beforeAll(async () => {
  desk = await startDesk();
  // The parents' side of the same data folder, with the demo parents signed in.
  school = await startSchool({ dataDir: desk.dataDir });
  // Two roles are needed: the direction edits the records, while the bursar reads them and handles
  // the money.
  direction = desk.sessionOf(await desk.account('direction', 'direction'));
  bursar = desk.sessionOf(await desk.account('economat', 'economat'));
});
afterAll(async () => {
  // The school works inside the desk's data folder, so it is closed before the desk.
  await school.close();
  await desk.close();
});

/**
 * A full set of a pupil's text fields. The cases spread it and override one field to get a body
 * with a single fault.
 */
const PUPIL = {
  eleve: 'Nsimba Ruth',
  nomclasse: '2e primaire B',
  section: 'Primaire',
  nomprof: 'M. Lukusa',
  telprof: '+243 822 111 222',
  mailprof: 'lukusa@brenwick.example',
  anneescolaire: '2026-2027',
};

/**
 * The direction's cookie goes with each call; the body's key is left out when there is none.
 */
const asDirection = (method: string, path: string, body?: unknown) =>
  desk.call(method, path, { cookie: direction, ...(body === undefined ? {} : { body }) });

interface Child {
  id: string;
  eleve: string;
  photo: string;
  nomclasse: string;
}
/**
 * Reads the children as the parent's own app does, signed in as that same parent, and not through
 * the desk.
 */
const children = async (idparent: string) =>
  (await school.script('wsenfant.php', { id: idparent }, { as: idparent })).json() as Child[];

describe('families and children', () => {
  it('adds a family and a child, and a short edit keeps the fields it leaves out', async () => {
    const made = await asDirection('POST', '/api/records/families', {
      nom: 'Kalonji Mbala Eric',
      tel: '+243 811 000 321',
      mere: 'Mbala Ngalula Rose',
    });
    expect(made.status).toBe(200);
    const { idparent } = made.json() as { idparent: string };
    const child = await asDirection('POST', `/api/records/families/${idparent}/pupils`, PUPIL);
    const { ideleve } = child.json() as { ideleve: string };
    // Opened with the bursar's session, which shows that this role may read a family's record. The
    // fields not sent at creation come back as empty strings, and the first child has rank 1.
    const opened = await desk.call('GET', `/api/records/families/${idparent}`, { cookie: bursar });
    expect(opened.json()).toMatchObject({
      parent: { nom: 'Kalonji Mbala Eric', telb: '', mail: '', adresse: '' },
      reference: null,
      pupils: [{ id: ideleve, rang: 1, photo: '', ...PUPIL }],
    });

    // Two fields only, with the rank as text; the answer gives it back as the number 2.
    const edited = await asDirection('PUT', `/api/records/pupils/${ideleve}`, {
      nomclasse: '3e primaire A',
      rang: '2',
    });
    // An exact comparison: the later nomclasse replaces the one spread from PUPIL, and the
    // remaining fields must be as they were created.
    expect(edited.json()).toEqual({
      id: ideleve,
      idparent,
      photo: '',
      ...PUPIL,
      nomclasse: '3e primaire A',
      rang: 2,
    });
  });

  it('serves a child added to a family and edited to its parent’s app', async () => {
    const { ideleve } = (
      await asDirection('POST', '/api/records/families/2/pupils', PUPIL)
    ).json() as { ideleve: string };
    expect(await children('2')).toContainEqual(
      expect.objectContaining({ id: ideleve, eleve: PUPIL.eleve, photo: '' }),
    );
    // Only the name is sent, so the class read by the app afterwards must still be the original
    // one.
    await asDirection('PUT', `/api/records/pupils/${ideleve}`, { eleve: 'Nsimba Ruth Nzuzi' });
    expect((await children('2')).find((child) => child.id === ideleve)).toMatchObject({
      eleve: 'Nsimba Ruth Nzuzi',
      nomclasse: PUPIL.nomclasse,
    });
  });

  // The last column is the field the answer must name, so the desk can show the error beside it.
  // Unknown records give 404 and name the id, faulty values give 400 and name the input. A class
  // of one blank counts as missing, and ranks start at 1.
  it.each<[string, string, string, unknown, number, string]>([
    ['a family without a phone', 'POST', '/api/records/families', { nom: 'A' }, 400, 'téléphone'],
    [
      'a child of an unknown family',
      'POST',
      '/api/records/families/404/pupils',
      PUPIL,
      404,
      'idparent',
    ],
    [
      'a child without a class',
      'POST',
      '/api/records/families/2/pupils',
      { ...PUPIL, nomclasse: ' ' },
      400,
      'classe',
    ],
    ['an edit of an unknown pupil', 'PUT', '/api/records/pupils/inconnu', PUPIL, 404, 'ideleve'],
    [
      'a teacher’s wrong e-mail',
      'PUT',
      '/api/records/pupils/201',
      { mailprof: 'chez lui' },
      400,
      'e-mail du titulaire',
    ],
    ['a rank of zero', 'PUT', '/api/records/pupils/201', { rang: '0' }, 400, 'rang'],
  ])(
    'refuses %s, naming the field and writing nothing',
    async (_name, method, path, body, status, named) => {
      // The parents' list and pupil 201 are taken before the request and compared after it, to
      // catch a partial write.
      const before = desk.db.families.listParents('', 500, 0);
      const pupil = desk.db.families.pupil('201');
      const answer = await asDirection(method, path, body);
      expect(answer.status).toBe(status);
      expect(answer.json()).toEqual({ error: expect.any(String), field: named });
      expect(desk.db.families.listParents('', 500, 0)).toEqual(before);
      expect(desk.db.families.pupil('201')).toEqual(pupil);
    },
  );

  it('refuses a field that is not text', async () => {
    // The rank must arrive as text, as in the edit above with '2'; the number 2 is a malformed
    // request, with no field named.
    const answer = await asDirection('PUT', '/api/records/pupils/201', { rang: 2 });
    expect([answer.status, answer.json()]).toEqual([400, { error: 'Demande mal formée.' }]);
  });
});

describe('a child’s photo', () => {
  // A plain one-colour JPEG of the size asked, enough to follow a picture through the resizing.
  const picture = (width: number, height: number, background: string) =>
    sharp({ create: { width, height, channels: 3, background } })
      .jpeg()
      .toBuffer();
  // Sends the picture as a multipart form. The type is the one declared by the sender, which a
  // case may set apart from the bytes.
  const send = async (ideleve: string, bytes: Uint8Array, type = 'image/jpeg') =>
    desk.call('PUT', `/api/records/pupils/${ideleve}/photo`, {
      cookie: direction,
      raw: await formBody({}, { bytes, type, name: 'photo.jpg' }),
    });

  it('is sent as a form, served to the desk and to the parent’s app under its new name', async () => {
    // The source is 900 by 600, neither square nor a PNG, so the checks below show that it was
    // converted and brought to 256 by 256.
    const answer = await send('101', await picture(900, 600, '#3a7'));
    expect(answer.status).toBe(200);
    const { photo } = answer.json() as { photo: string };
    // The stored name is made from the pupil's id and 12 hexadecimal digits; the sender's
    // photo.jpg is not kept.
    expect(photo).toMatch(/^eleve-101-[0-9a-f]{12}\.png$/);
    expect((await children('1')).find((child) => child.id === '101')?.photo).toBe(photo);

    const shown = await desk.call('GET', '/api/records/pupils/101/photo', { cookie: bursar });
    expect(shown.headers['content-type']).toBe('image/png');
    const served = await school.raw(`/velora/peleves/${photo}`, { headers: school.auth('1') });
    // Both servers must give the same bytes for the one stored file, each behind its own sign-in.
    expect(shown.body.equals(served.body)).toBe(true);
    expect(await sharp(shown.body).metadata()).toMatchObject({ width: 256, height: 256 });
  });

  it('takes a picture of nearly the largest size a photo may have', async () => {
    // Noise does not compress: about 7.8 MB of PNG, under the 8 MB a photo may weigh.
    const [width, height] = [1700, 1600];
    // Three random bytes per pixel make 1,700 × 1,600 × 3 = 8,160,000 bytes. Raw input has no
    // header, so sharp must be told its dimensions.
    const noise = await sharp(randomBytes(width * height * 3), {
      raw: { width, height, channels: 3 },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // These two lines check the test's own picture: between 7,864,320 and 8,388,608 bytes. Outside
    // that range the case would no longer test the upper end.
    expect(noise.length).toBeGreaterThan(7.5 * 1024 * 1024);
    expect(noise.length).toBeLessThanOrEqual(8 * 1024 * 1024);
    const answer = await send('102', noise, 'image/png');
    expect(answer.status).toBe(200);
    expect(desk.db.families.pupil('102')!.photo).toBe((answer.json() as { photo: string }).photo);
  });

  // The forms are built when their case runs. The two large files hold nothing but bytes of value
  // 1 and are no images either, yet the answer is about their weight: size is judged before
  // content. The one of 25 MB gets the same sentence as the one of 9 MB, although it is over the
  // limit for uploads in general.
  it.each<[string, () => Promise<{ type: string; bytes: Buffer }>, number, RegExp]>([
    [
      'a file that is not an image',
      () => formBody({}, { bytes: Buffer.from('pas une image'), type: 'image/png', name: 'a.png' }),
      400,
      /n’est pas une image/,
    ],
    [
      'a photo of 9 MB',
      () =>
        formBody(
          {},
          { bytes: Buffer.alloc(9 * 1024 * 1024, 1), type: 'image/jpeg', name: 'a.jpg' },
        ),
      400,
      /^photo trop volumineuse : au plus 8 Mo$/,
    ],
    [
      'a file beyond what the desk takes of any upload',
      () =>
        formBody(
          {},
          { bytes: Buffer.alloc(25 * 1024 * 1024, 1), type: 'image/jpeg', name: 'a.jpg' },
        ),
      400,
      /^photo trop volumineuse : au plus 8 Mo$/,
    ],
    ['a form without a file', () => formBody({ nom: 'x' }), 400, /choisissez la photo/],
  ])('refuses %s and keeps the photo it had', async (_name, make, status, message) => {
    // The name is read again after the refusal, so a photo cleared or replaced too early would
    // show.
    const before = desk.db.families.pupil('201')!.photo;
    const answer = await desk.call('PUT', '/api/records/pupils/201/photo', {
      cookie: direction,
      raw: await make(),
    });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error: expect.stringMatching(message), field: 'photo' });
    expect(desk.db.families.pupil('201')!.photo).toBe(before);
  });

  // Both requests carry the same JSON body. The unknown pupil gives 404 and the known one 415, so
  // the pupil is looked up before the body's type is judged.
  it.each<[string, string, number]>([
    ['an unknown pupil', '/api/records/pupils/inconnu/photo', 404],
    ['a body that is not a form', '/api/records/pupils/201/photo', 415],
  ])('refuses a photo for %s', async (_name, path, status) => {
    const answer = await asDirection('PUT', path, { photo: 'x' });
    expect(answer.status).toBe(status);
  });

  it('is removed: the app gets no name and the desk no picture', async () => {
    // The name is kept from before the removal, to look for the file in the folder afterwards.
    const { photo } = desk.db.families.pupil('201')!;
    expect((await asDirection('DELETE', '/api/records/pupils/201/photo')).status).toBe(200);
    // The app gets an empty string and not a missing field.
    expect((await children('2')).find((child) => child.id === '201')?.photo).toBe('');
    const shown = await desk.call('GET', '/api/records/pupils/201/photo', { cookie: bursar });
    expect([shown.status, shown.json()]).toEqual([
      404,
      { error: 'cet élève n’a pas de photo', field: 'photo' },
    ]);
    const files = await readdir(dataPaths(desk.dataDir).folder('peleves'));
    expect(files).not.toContain(photo);
  });
});

describe('a child’s fees', () => {
  // As the parents' script sends them: the two fees are text and the rest to pay is a number,
  // hence the conversions in the sums below.
  interface Details {
    fraiscolaire: string;
    fraisconex: string;
    restepayement: number;
  }
  // Reads pupil 102 through the parents' script, so the fee tests check the figures the app shows.
  const details = async () =>
    (await school.script('wsdetailenf.php', { id: '102' })).json() as Details;
  const asBursar = (method: string, path: string, body?: unknown) =>
    desk.call(method, path, { cookie: bursar, ...(body === undefined ? {} : { body }) });

  it('sets the tuition and adds and removes a related fee, as the app then reads them', async () => {
    // The expected figures are worked out from this first reading, so the test does not depend on
    // the seeded amounts.
    const before = await details();
    // The blank between thousands is accepted, and the amount is stored without it.
    const set = await asBursar('PUT', '/api/pupils/102/tuition', { amount: '1 300' });
    expect(set.json()).toMatchObject({ fraiscolaire: '1300' });
    const added = await asBursar('POST', '/api/pupils/102/fees', {
      label: 'Tenue de sport',
      amount: '15',
    });
    const { id } = added.json() as { id: number };
    const after = await details();
    expect(after.fraiscolaire).toBe('1300');
    expect(Number(after.fraisconex)).toBe(Number(before.fraisconex) + 15);
    // The rest to pay moves by the change in tuition alone. With a tuition of 1,200 and 500 left
    // to pay, the new tuition of 1,300 gives 500 + 1,300 − 1,200 = 600; the related fee of 15 is
    // not part of it.
    expect(after.restepayement).toBe(before.restepayement + 1300 - Number(before.fraiscolaire));
    expect((await school.script('wsdetailconex.php', { id: '102' })).json()).toContainEqual({
      libelle: 'Tenue de sport',
      fraisconex: '15',
    });

    expect((await asBursar('DELETE', `/api/pupils/102/fees/${id}`)).status).toBe(200);
    // The same fee again: it is already gone, so the answer is an error about the id.
    expect((await asBursar('DELETE', `/api/pupils/102/fees/${id}`)).json()).toEqual({
      error: 'frais inconnu',
      field: 'id',
    });
    // The related fees are back to their first total. The tuition stays at 1300 for the cases
    // after this one.
    expect(Number((await details()).fraisconex)).toBe(Number(before.fraisconex));
  });

  // Amounts are whole and not negative, and a related fee must also be more than 0. The last
  // column is both the field named and a word found in the message.
  it.each<[string, string, unknown, string]>([
    ['a tuition with cents', '/api/pupils/102/tuition', { amount: '25,50' }, 'frais scolaires'],
    ['a negative tuition', '/api/pupils/102/tuition', { amount: '-3' }, 'frais scolaires'],
    ['a fee with cents', '/api/pupils/102/fees', { label: 'Sortie', amount: '25,50' }, 'montant'],
    ['a negative fee', '/api/pupils/102/fees', { label: 'Sortie', amount: '-3' }, 'montant'],
    ['a fee of nothing', '/api/pupils/102/fees', { label: 'Sortie', amount: '0' }, 'montant'],
    ['a fee without a label', '/api/pupils/102/fees', { label: ' ', amount: '5' }, 'libellé'],
  ])('refuses %s, naming the field and changing nothing', async (_name, path, body, named) => {
    const before = await details();
    // The path decides the method: a tuition is set with PUT, a related fee is added with POST.
    const method = path.endsWith('tuition') ? 'PUT' : 'POST';
    const answer = await asBursar(method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.stringContaining(named), field: named });
    expect(await details()).toEqual(before);
  });

  // An id that is no number, such as abc, is treated as a fee that does not exist and gets 404,
  // not 400.
  it.each([
    ['PUT', '/api/pupils/inconnu/tuition', { amount: '10' }],
    ['POST', '/api/pupils/inconnu/fees', { label: 'Sortie', amount: '10' }],
    ['DELETE', '/api/pupils/102/fees/abc', undefined],
  ])('answers %s %s with 404', async (method, path, body) => {
    expect((await asBursar(method, path, body)).status).toBe(404);
  });
});

describe('removing', () => {
  // Asks what a removal would take with it. The counts must be sent back as the confirmation, so a
  // removal takes two requests.
  const removal = async (path: string) => (await asDirection('GET', `${path}/removal`)).json();

  it('a child: a payment made since the confirmation stops it, the new counts let it go', async () => {
    // For a child, messages and sessions stay at 0, as these belong to the parent.
    const seen = (await removal('/api/records/pupils/101')) as RemovalCounts;
    expect(seen).toMatchObject({ pupils: 1, messages: 0, sessions: 0 });
    expect(seen.payments).toBeGreaterThan(0);
    // A payment slipped in between the counts and the confirmation, as a colleague could do
    // meanwhile.
    await desk.call('POST', '/api/pupils/101/payments', {
      cookie: bursar,
      body: { date: '07/09/2026', amount: '10', motif: 'Minerval', payerpar: 'M. Mukendi' },
    });
    // The counts seen are now one payment short, so the removal is refused and the pupil stays.
    const stale = await asDirection('DELETE', '/api/records/pupils/101', { confirmed: seen });
    expect(stale.status).toBe(400);
    expect(stale.json()).toEqual({ error: expect.stringMatching(/a changé/) });
    expect(desk.db.families.pupil('101')).toBeDefined();

    const now = (await removal('/api/records/pupils/101')) as RemovalCounts;
    expect(now.payments).toBe(seen.payments + 1);
    // Read before the removal, since the row that holds the name goes with the pupil.
    const { photo } = desk.db.families.pupil('101')!;
    const done = await asDirection('DELETE', '/api/records/pupils/101', { confirmed: now });
    expect(done.status).toBe(200);
    expect((await children('1')).map((child) => child.id)).not.toContain('101');
    // The picture's file has to go with the record, or it would stay in the folder with nothing
    // pointing to it.
    expect(await readdir(dataPaths(desk.dataDir).folder('peleves'))).not.toContain(photo);
  });

  // A confirmation needs its counts complete and as numbers; the last case lacks sessions. Family
  // 3 must survive these refusals, as the next test removes it.
  it.each([
    ['no confirmation', {}],
    ['counts that are not numbers', { confirmed: { pupils: '1' } }],
    ['counts with one missing', { confirmed: { pupils: 0, messages: 0, payments: 0 } }],
  ])('refuses a family’s removal with %s, removing nothing', async (_name, body) => {
    const answer = await asDirection('DELETE', '/api/records/families/3', body);
    expect([answer.status, answer.json()]).toEqual([400, { error: 'Demande mal formée.' }]);
    expect(desk.db.families.parent('3')).toBeDefined();
  });

  it('a family, with its sessions: its parent is signed out of the app', async () => {
    const seen = (await removal('/api/records/families/3')) as RemovalCounts;
    // The one session is that of the demo parent signed in when the school was started.
    expect(seen).toMatchObject({ pupils: 0, sessions: 1 });
    // Sent back in another order than the desk was given it.
    const confirmed = Object.fromEntries(Object.entries(seen).reverse());
    // The counts are compared by name, so the reversed order must not pass for a change.
    const done = await asDirection('DELETE', '/api/records/families/3', { confirmed });
    expect(done.status).toBe(200);
    expect(desk.db.families.parent('3')).toBeUndefined();
    // The parent's session was valid until now; its removal with the family is what makes the
    // script answer 401.
    expect((await school.script('wsenfant.php', { id: '3' }, { as: '3' })).status).toBe(401);
    expect((await asDirection('GET', '/api/records/families/3/removal')).status).toBe(404);
  });
});
