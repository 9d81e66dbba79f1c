/*
 * Drives the desk's routes for threads, announcements, documents and parents' codes as a signed-in
 * secretariat member, then looks in the database, the data folder or the produced PDF to see what
 * changed. One desk serves all the cases, so messages, assignments and codes left by one test are
 * still there in the next. The three demo parents have their own parts: the first carries the
 * conversation and the class letters, the second the refused replies and a successful assignment,
 * the third the overdue message, the refused assignments and the single new code.
 */
import { readdir } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parentWithCode } from '../../src/codes.ts';
import { dataPaths } from '../../src/data-dir.ts';
import { formatDateTime } from '../../src/dates.ts';
import { SCHOOL_SIDE } from '../../src/message-posts.ts';
import { readSecret } from '../../src/secret.ts';
import { DEMO_PARENTS } from '../../src/seed/families.ts';
import { PDF_MAX_BYTES } from '../../src/services/pdf-check.ts';
import { pdfPages } from '../pdf-text.ts';
import { formBody, startDesk, type TestDesk } from './support.ts';

// The desk's routes over the shared rules: each case checks what the route adds (the request's
// shape, the caller, the answer's form); the rules themselves have their own tests.

let desk: TestDesk;
let office: string;
let officeId: number;
let colleagueId: number;
let accountant: number;
/**
 * The cast states that the seed holds at least three parents, so that none of the three is typed
 * as possibly undefined.
 */
const [first, second, third] = DEMO_PARENTS as [
  (typeof DEMO_PARENTS)[0],
  (typeof DEMO_PARENTS)[0],
  (typeof DEMO_PARENTS)[0],
];

beforeAll(async () => {
  desk = await startDesk();
  officeId = await desk.account('secretariat', 'secretariat');
  colleagueId = await desk.account('collegue', 'secretariat');
  accountant = await desk.account('economat', 'economat');
  // The cookie of the secretariat member, which the helpers below send unless a test passes
  // another one.
  office = desk.sessionOf(officeId);
});
afterAll(() => desk.close());

/**
 * Without a body the key is left out altogether rather than sent as undefined, as the GET and
 * DELETE calls need.
 */
const call = (method: string, path: string, body?: unknown) =>
  desk.call(method, path, { cookie: office, ...(body === undefined ? {} : { body }) });

/**
 * Writes straight into the messages table, so a test can date a message in the past. With hoursAgo
 * at 30 the date falls 108,000,000 ms before the desk's clock. The idecole of '0' marks the
 * parent's side, where a reply from the desk carries SCHOOL_SIDE. Returns the new message's
 * number.
 */
function parentWrites(idparent: string, objmes: string, hoursAgo = 0): number {
  return desk.db.messages.insert({
    datemes: formatDateTime(new Date(desk.clock.now - hoursAgo * 3600_000)),
    objmes,
    message: 'Bonjour, une question.',
    idparent,
    idecole: '0',
  });
}

interface InboxAnswer {
  total: number;
  rows: {
    idparent: string;
    unread: number;
    waiting: boolean;
    lastSubject: string;
    children: string[];
  }[];
}
/**
 * The default cookie is read at the time of the call, after beforeAll has set it.
 */
const inbox = async (query: string, cookie = office) =>
  (await desk.call('GET', `/api/inbox?${query}`, { cookie })).json() as InboxAnswer;
/**
 * Gives undefined when the parent is not in the answer, which the tests use to show that a view
 * leaves a thread out.
 */
const row = (answer: InboxAnswer, idparent: string) =>
  answer.rows.find((candidate) => candidate.idparent === idparent);

describe('the inbox and a reply', () => {
  it('lists a parent’s message as unread and waiting, and the reply answers it', async () => {
    // The seeded messages read first, so that the new one is the only one unread.
    await call('POST', `/api/threads/${first.id}/open`, {});
    parentWrites(first.id, 'Sortie scolaire');
    expect(row(await inbox('view=waiting'), first.id)).toMatchObject({
      lastSubject: 'Sortie scolaire',
      unread: 1,
      waiting: true,
    });

    // Opening the thread is what marks it read, and the answer also prepares the subject of the
    // reply.
    const opened = await call('POST', `/api/threads/${first.id}/open`, {});
    expect(opened.status).toBe(200);
    expect(opened.json()).toMatchObject({
      replySubject: 'Re : Sortie scolaire',
      limits: { subject: expect.any(Number), text: expect.any(Number) },
    });
    // Asked without a view: reading clears the unread count, but it takes the reply further down
    // to end the waiting.
    expect(row(await inbox(''), first.id)!.unread).toBe(0);

    const sent = await call('POST', `/api/threads/${first.id}/replies`, {
      objmes: 'Re : Sortie scolaire',
      message: 'Le départ est à 8 h.',
    });
    expect(sent.status).toBe(200);
    const { idmes } = sent.json() as { idmes: number };
    // Starting just before the new message, the list must hold that one row and nothing later, so
    // a reply stored twice would fail here.
    expect(desk.db.messages.after(first.id, idmes - 1)).toEqual([
      expect.objectContaining({ idmes, message: 'Le départ est à 8 h.', idecole: SCHOOL_SIDE }),
    ]);
    expect(row(await inbox('view=waiting'), first.id)).toBeUndefined();
    // Order and other entries do not matter, as long as this member's latest five include both
    // actions.
    expect(desk.db.journal.page({ staffId: officeId }, 0, 5).map((entry) => entry.action)).toEqual(
      expect.arrayContaining(['reply', 'thread-read']),
    );
  });

  // The first body lacks a field and gets the general refusal for a malformed request; the other
  // two have the right shape and break a rule, so each gets that rule's own message. A subject of
  // two blanks counts as empty, and 5,001 characters are too many for the text.
  it.each([
    ['a missing text', { objmes: 'Objet' }, 400, 'Demande mal formée.'],
    ['an empty subject', { objmes: '  ', message: 'x' }, 400, "L'objet est vide."],
    [
      'a text too long',
      { objmes: 'Objet', message: 'x'.repeat(5_001) },
      400,
      'Le message est trop long.',
    ],
  ])('refuses %s with its French message, storing nothing', async (_name, body, status, error) => {
    // Counted from message 0, thus over the parent's whole thread, to be compared after the
    // refusal.
    const before = desk.db.messages.after(second.id, 0).length;
    const answer = await call('POST', `/api/threads/${second.id}/replies`, body);
    expect([answer.status, answer.json()]).toEqual([status, { error }]);
    expect(desk.db.messages.after(second.id, 0)).toHaveLength(before);
  });

  it('refuses an unknown parent', async () => {
    const answer = await call('POST', '/api/threads/nobody/open', {});
    expect([answer.status, answer.json()]).toEqual([404, { error: 'Ce parent est introuvable.' }]);
  });

  it('finds the threads waiting longer than the hours asked', async () => {
    // Thirty hours are enough for the default delay of the overdue view but not for the 48 asked
    // explicitly, so the same thread appears in one answer and not in the other.
    parentWrites(third.id, 'Bulletin', 30);
    expect(row(await inbox('view=overdue'), third.id)).toBeDefined();
    expect(row(await inbox('view=overdue&hours=48'), third.id)).toBeUndefined();
    // An unknown view is refused rather than treated as no filter.
    expect((await desk.call('GET', '/api/inbox?view=later', { cookie: office })).status).toBe(400);
  });

  it('searches by a child’s name, accents aside', async () => {
    const { children } = (await inbox('')).rows.find(
      (candidate) => candidate.idparent === first.id,
    )!;
    // NFD splits é into e and a combining accent, the replace drops the accent, and the capitals
    // come last: Zoé is searched as ZOE. The match must therefore ignore both accents and case.
    const word = children[0]!.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
    const found = await inbox(`search=${encodeURIComponent(word)}`);
    expect(found.rows.map((candidate) => candidate.idparent)).toContain(first.id);
  });
});

describe('the shared office', () => {
  it('gives a thread to a colleague, who finds it under their own threads', async () => {
    const given = await call('PUT', `/api/threads/${second.id}/assignee`, {
      staffId: colleagueId,
    });
    expect(given.status).toBe(200);
    const colleague = desk.sessionOf(colleagueId);
    // The view depends on who asks: the same thread shows for the colleague and not for the member
    // who gave it away.
    expect(row(await inbox('view=mine', colleague), second.id)).toBeDefined();
    expect(row(await inbox('view=mine'), second.id)).toBeUndefined();
  });

  // The ids come from functions because vitest reads this table before beforeAll has created the
  // accounts; a plain accountant would still be undefined here. The comma expression disables the
  // colleague, then yields their id. The last case sends a text where a number is expected.
  it.each([
    ['a member without the messages', () => accountant],
    ['a disabled member', () => (desk.db.staff.setDisabled(colleagueId, true), colleagueId)],
    ['no member', () => 99_999],
    ['an id of another type', () => '2'],
  ])('refuses to give a thread to %s', async (_name, staffId) => {
    const answer = await call('PUT', `/api/threads/${third.id}/assignee`, { staffId: staffId() });
    // Enabled again before the checks, so that a failing one cannot leave the colleague disabled
    // for the cases after it.
    desk.db.staff.setDisabled(colleagueId, false);
    expect(answer.status).toBe(400);
    expect(desk.db.threads.assignee(third.id)).toBeNull();
  });

  it('keeps a note beside the thread, with its writer, out of the parent’s messages', async () => {
    // The parent's messages are counted before and after, since a note that slipped in among them
    // would be shown to the parent.
    const before = desk.db.messages.after(first.id, 0).length;
    expect(
      (await call('POST', `/api/threads/${first.id}/notes`, { text: 'Rappeler' })).status,
    ).toBe(200);
    const thread = (await call('POST', `/api/threads/${first.id}/open`, {})).json() as {
      notes: { text: string; staffName: string }[];
    };
    // The newest note comes last, and it carries the writer's name rather than only an id.
    expect(thread.notes.at(-1)).toMatchObject({ text: 'Rappeler', staffName: 'Nom secretariat' });
    expect(desk.db.messages.after(first.id, 0)).toHaveLength(before);
    expect((await call('POST', `/api/threads/${first.id}/notes`, { text: ' ' })).json()).toEqual({
      error: 'La note est vide.',
    });
  });
});

describe('announcements', () => {
  // An event attribute and a script element must both disappear, while the heading, the paragraph
  // and the bold text stay.
  const hostile = '<h2>Fête</h2><p onclick="x()">Le <b>samedi</b></p><script>alert(1)</script>';

  it('previews, publishes, edits and withdraws, the body always cleaned', async () => {
    const preview = (
      await call('POST', '/api/announcements/preview', { html: hostile })
    ).json() as {
      text: string;
    };
    expect(preview).toEqual({
      html: '<h2>Fête</h2><p>Le <b>samedi</b></p>',
      text: expect.stringContaining('samedi'),
    });
    const published = await call('POST', '/api/announcements', { objcom: 'Fête', html: hostile });
    const { idcom } = published.json() as { idcom: number };
    // Read from the table, not from an answer: what is stored is already the cleaned body, the
    // same as the preview showed.
    expect(desk.db.notices.communique(idcom)!.com).toBe('<h2>Fête</h2><p>Le <b>samedi</b></p>');
    const listed = (await call('GET', '/api/announcements')).json() as {
      announcements: { idcom: string; preview: string }[];
    };
    // The list gives idcom as text where publishing gave a number, and its extract is the very
    // text of the preview.
    expect(listed.announcements[0]).toMatchObject({ idcom: String(idcom), preview: preview.text });

    // An edit goes through the same preparation as a new announcement, so plain text comes out
    // wrapped in a paragraph.
    expect(
      (await call('PUT', `/api/announcements/${idcom}`, { objcom: 'Fête!', html: 'Dimanche' }))
        .status,
    ).toBe(200);
    expect(desk.db.notices.communique(idcom)).toMatchObject({
      objcom: 'Fête!',
      com: '<p>Dimanche</p>',
    });
    expect((await call('DELETE', `/api/announcements/${idcom}`)).status).toBe(200);
    // A second withdrawal finds nothing and says so, instead of passing as a success.
    const again = await call('DELETE', `/api/announcements/${idcom}`);
    expect([again.status, again.json()]).toEqual([
      404,
      { error: 'Ce communiqué est introuvable ; il a peut-être été retiré.' },
    ]);
  });

  it('takes a long body, and refuses an empty title in French', async () => {
    // In UTF-8 each é takes two bytes, so the 90,000 letters weigh 180,000 bytes. The route has to
    // accept a request of that size.
    const long = `<p>${'é'.repeat(90_000)}</p>`;
    expect((await call('POST', '/api/announcements/preview', { html: long })).status).toBe(200);
    const answer = await call('POST', '/api/announcements', { objcom: '', html: '<p>x</p>' });
    expect([answer.status, answer.json()]).toEqual([400, { error: 'Le titre est vide.' }]);
  });
});

/**
 * Without a file the second argument stays undefined and the form has fields only, which is how
 * the missing file is tested.
 */
const form = (fields: Record<string, string>, file?: Uint8Array) =>
  formBody(fields, file && { bytes: file, type: 'application/pdf', name: 'horaire.pdf' });

async function onePagePdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage().drawText('Horaire');
  return document.save();
}

/** A PDF of exactly `size` bytes: a comment of blanks after its header line. */
async function pdfOfSize(size: number): Promise<Buffer> {
  const bytes = Buffer.from(await onePagePdf());
  // The padding goes in after the first line feed, because the %PDF header has to stay at the
  // start.
  const afterHeader = bytes.indexOf(0x0a) + 1;
  // The percent sign and the line feed that ends the comment take the 2 bytes subtracted from the
  // blanks. For a document of 600 bytes and a size of 1,000, 398 blanks are added: 600 + 2 + 398 =
  // 1,000. A size smaller than the document plus 2 would make Buffer.alloc throw.
  return Buffer.concat([
    bytes.subarray(0, afterHeader),
    Buffer.from('%'),
    Buffer.alloc(size - bytes.length - 2, 0x20),
    Buffer.from('\n'),
    bytes.subarray(afterHeader),
  ]);
}

const TIMETABLE = { anneescolaire: '2026-2027', nomclasse: '5e primaire C', niveau: 'Primaire' };

describe('documents', () => {
  const upload = async (method: string, path: string, raw: { type: string; bytes: Buffer }) =>
    desk.call(method, path, { cookie: office, raw });
  // Lists the timetable files really on disk, to compare with what the database says.
  const stored = () => readdir(dataPaths(desk.dataDir).folder('horaire'));

  it('publishes a timetable from a form, replaces its file and withdraws it', async () => {
    const answer = await upload(
      'POST',
      '/api/timetables',
      await form(TIMETABLE, await onePagePdf()),
    );
    expect(answer.status).toBe(200);
    const { id } = answer.json() as { id: number };
    const listed = (await call('GET', '/api/timetables')).json() as {
      timetables: { id: number; nomclasse: string; horaire: string }[];
    };
    // Inside this test first is the timetable as published, hiding the demo parent of the same
    // name.
    const first = listed.timetables.find((row) => row.id === id)!;
    expect(first.nomclasse).toBe('5e primaire C');

    // The form has no fields, only a file: the class must survive the replacement.
    const replaced = await upload(
      'PUT',
      `/api/timetables/${id}`,
      await form({}, await onePagePdf()),
    );
    expect(replaced.status).toBe(200);
    const after = desk.db.notices.horaire(id)!;
    expect(after).toMatchObject({ nomclasse: '5e primaire C' });
    // The new file gets a new name, and the old one is gone from the folder, so no orphan is left
    // behind.
    expect(after.horaire).not.toBe(first.horaire);
    expect(await stored()).not.toContain(first.horaire);

    expect((await call('DELETE', `/api/timetables/${id}`)).status).toBe(200);
    expect(await stored()).not.toContain(after.horaire);
  });

  // The accepted side of the limit; one byte more is refused in the table below. The form's own
  // wrapping comes on top of the file, so the limit on the whole request has to be wider than
  // PDF_MAX_BYTES.
  it('takes a PDF of 20 MB exactly, the largest there may be', async () => {
    const pdf = await pdfOfSize(PDF_MAX_BYTES);
    expect(pdf.length).toBe(PDF_MAX_BYTES);
    const answer = await upload('POST', '/api/timetables', await form(TIMETABLE, pdf));
    expect(answer.status).toBe(200);
  });

  // Each file is built when its case runs. The first 300 bytes of a good PDF keep its header but
  // lose its end, so it is told apart from a file that is no PDF. Excess size answers 413, the
  // other three cases 422.
  it.each([
    ['not a PDF', () => Buffer.from('bonjour'), 422, 'Ce fichier n’est pas un document PDF.'],
    [
      'cut off',
      async () => (await onePagePdf()).slice(0, 300),
      422,
      'Ce PDF est incomplet : il a sans doute été coupé pendant l’envoi. Envoyez-le à nouveau.',
    ],
    [
      'over 20 MB',
      () => pdfOfSize(PDF_MAX_BYTES + 1),
      413,
      'Le fichier est trop gros : 20 Mo au plus.',
    ],
    ['missing', () => undefined, 422, 'Choisissez le fichier PDF à publier.'],
  ])('refuses a file %s in French, storing nothing', async (_name, file, status, error) => {
    // Both the folder and the table are compared, as a refusal could leave a file without a row or
    // a row without a file.
    const before = await stored();
    const rows = desk.db.notices.timetablesWithIds().length;
    const answer = await upload('POST', '/api/timetables', await form(TIMETABLE, await file()));
    // Named as the form's file field, so the desk shows it there.
    expect([answer.status, answer.json()]).toEqual([status, { error, field: 'fichier' }]);
    expect(await stored()).toEqual(before);
    expect(desk.db.notices.timetablesWithIds()).toHaveLength(rows);
  });

  // February 2027 has 28 days, so the 30th has the right form but is no date. The second request
  // is JSON, refused with 415 for its type.
  it('refuses a meeting report whose date is not one, and a body that is not a form', async () => {
    const answer = await upload(
      'POST',
      '/api/meeting-reports',
      await form({ date: '2027-02-30', libelle: 'Conseil' }, await onePagePdf()),
    );
    expect([answer.status, answer.json()]).toEqual([400, { error: "La date n'est pas valide." }]);
    expect((await call('POST', '/api/meeting-reports', { date: '2027-02-03' })).status).toBe(415);
  });
});

describe('codes', () => {
  // A function, since the data folder is not known until beforeAll has run.
  const secret = () => readSecret(dataPaths(desk.dataDir).secret);

  it('gives one parent a new code, shown once, that signs in as that parent', async () => {
    const answer = await call('POST', `/api/families/${third.id}/code`, {});
    const made = answer.json() as { code: string; nom: string };
    expect(made.nom).toBe(third.nom);
    expect((await parentWithCode(desk.db.parents, secret(), made.code))?.id).toBe(third.id);
    // The code from the seed stops working once the new one is made: a parent has one valid code
    // at a time.
    expect(await parentWithCode(desk.db.parents, secret(), third.code)).toBeUndefined();
  });

  it('tells who a class’s letters are for, then sends them once, uncached', async () => {
    const nomclasse = desk.db.pupils.children(first.id)[0]!.nomclasse;
    const preview = (
      await call('POST', '/api/letters/preview', { kind: 'class', nomclasse })
    ).json();
    expect(preview).toMatchObject({
      count: expect.any(Number),
      parents: expect.arrayContaining([{ id: first.id, nom: first.nom }]),
    });

    const letters = await call('POST', '/api/letters', { kind: 'class', nomclasse });
    expect(letters.status).toBe(200);
    expect(letters.headers['content-type']).toBe('application/pdf');
    // The PDF holds codes that sign in, so no cache may keep a copy.
    expect(letters.headers['cache-control']).toBe('no-store');
    const pages = await pdfPages(new Uint8Array(letters.body));
    // One page per letter, as many as the preview announced.
    expect(pages).toHaveLength((preview as { count: number }).count);
    const page = pages.find((text) => text.includes(first.nom))!;
    const code = /BRW-[2-9A-HJ-NP-Z]{8}/.exec(page)![0];
    expect((await parentWithCode(desk.db.parents, secret(), code))?.id).toBe(first.id);
  });

  // A class with nobody to write to is a conflict, an unknown parent is not found, and an unknown
  // kind is a malformed request.
  it.each([
    [{ kind: 'class', nomclasse: 'Aucune classe' }, 409],
    [{ kind: 'parent', idparent: 'personne' }, 404],
    [{ kind: 'everyone' }, 400],
  ])('refuses letters for %j, making nothing', async (body, status) => {
    const answer = await call('POST', '/api/letters', body);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('lists the families with when each last signed in', async () => {
    const { families } = (await call('GET', '/api/families')).json() as {
      families: { id: string; lastSignIn: number | null; children: unknown[] }[];
    };
    // Matching the first parent's code in the letters test was a lookup and not a sign-in, so the
    // date is still null.
    expect(families.find((family) => family.id === first.id)).toMatchObject({
      lastSignIn: null,
      children: expect.any(Array),
    });
  });
});
