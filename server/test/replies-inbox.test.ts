/*
 * Tests the office side of the message threads: answering a parent, listing and searching the
 * inbox, assigning threads, finding overdue ones and keeping staff notes. These functions are
 * called directly on the desk's database, while parents write and read through the scripts of the
 * same school, so what one side does is checked from the other. Functions that change something
 * take a journal recorder as an argument: one that collects entries, one that fails, or unrecorded
 * where the journal is not in question.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/dates.ts';
import { InvalidText, UnknownParent } from '../src/services/errors.ts';
import { inbox, openThread, overdue } from '../src/services/inbox.ts';
import { unrecorded } from '../src/services/journal.ts';
import { addNote, assignThread } from '../src/services/office.ts';
import { reply, replySubject } from '../src/services/replies.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { deskSchool, failingJournal, journal } from './desk-support.ts';

const desk = deskSchool();

/**
 * Low limits keep the boundary cases short: a subject of 20 characters passes and one of 21 does
 * not, and a text of 41 is refused.
 */
const LIMITS = { ...DEFAULT_LIMITS, subjectMaxChars: 20, textMaxChars: 40 };
const NOW = new Date(2027, 0, 4, 9, 30);

/**
 * Posts under the parent's own session and hands back the answer without checking its status,
 * which is left to the caller.
 */
const parentPost = (idparent: string, objet: string, message = 'Bonjour') =>
  desk.school.script('wsmessage.php', { idparent, objet, message }, { as: idparent });

/**
 * With the default mark of 0 the whole thread comes back, which serves as a snapshot to compare
 * with after a refusal.
 */
const chat = async (idparent: string, idm = 0) =>
  (await desk.school.script('wschat.php', { idparent, idm }, { as: idparent })).json() as {
    idmes: number;
    objmes: string;
    idecole: string;
  }[];

describe('a reply', () => {
  it('is stored as the school’s message, listed by the app after its mark, and journaled', async () => {
    const mark = Math.max(...(await chat('2')).map((message) => message.idmes));
    const { entries, record } = journal();
    // The subject and text are trimmed before anything is written, so the stored message and the
    // journal's detail both read 'Re : Bus' without the outer spaces.
    const sent = reply(
      desk.db,
      LIMITS,
      { idparent: '2', objmes: '  Re : Bus ', message: ' Oui, à 6 h 40. ' },
      record,
      NOW,
    );
    expect(sent.nom).toBe('Albert Nsimba Lutete');
    expect(await chat('2', mark)).toEqual([
      {
        idmes: sent.idmes,
        datemes: '2027-01-04 09:30',
        objmes: 'Re : Bus',
        message: 'Oui, à 6 h 40.',
        idparent: '2',
        idecole: '1',
      },
    ]);
    expect(entries).toEqual([
      { action: 'reply', idparent: '2', detail: `message ${sent.idmes} : Re : Bus` },
    ]);
  });

  // Each row changes one field of a valid reply. Spaces or a line end alone count as empty,
  // because emptiness is judged on the trimmed text.
  it.each([
    ['an unknown parent', { idparent: '999' }, UnknownParent, /introuvable/],
    ['an empty subject', { objmes: '   ' }, InvalidText, /L'objet est vide/],
    ['an empty text', { message: '\n' }, InvalidText, /Le message est vide/],
    ['a subject over the parents’ limit', { objmes: 'o'.repeat(21) }, InvalidText, /trop long/],
    ['a text over the parents’ limit', { message: 'é'.repeat(41) }, InvalidText, /trop long/],
  ])('refuses %s, storing and journaling nothing', async (_case, change, type, message) => {
    const before = await chat('1');
    const { entries, record } = journal();
    const input = { idparent: '1', objmes: 'Objet', message: 'Texte', ...change };
    // Called twice to check the error's class and then its wording; as a refused reply stores
    // nothing, the repetition leaves the thread unchanged.
    expect(() => reply(desk.db, LIMITS, input, record, NOW)).toThrow(type);
    expect(() => reply(desk.db, LIMITS, input, record, NOW)).toThrow(message);
    expect(await chat('1')).toEqual(before);
    expect(entries).toEqual([]);
  });

  it('counts an emoji as one character, as the parents’ limit does', () => {
    // One such emoji takes two UTF-16 units, so twenty of them have a length of 40, twice the
    // subject limit. Counting by length would refuse what parents themselves may send.
    const input = { idparent: '1', objmes: '🙂'.repeat(20), message: 'Texte' };
    expect(() => reply(desk.db, LIMITS, input, unrecorded, NOW)).not.toThrow();
  });

  it('is undone when its journal entry cannot be written', async () => {
    const before = await chat('1');
    const input = { idparent: '1', objmes: 'Objet', message: 'Texte' };
    // The message and its journal entry stand or fall together: when the recorder throws, the
    // error reaches the caller and the thread must read as before.
    expect(() => reply(desk.db, LIMITS, input, failingJournal, NOW)).toThrow('journal full');
    expect(await chat('1')).toEqual(before);
  });
});

describe('the inbox', () => {
  // Each test starts from the same threads: parent 3 writes last and waits; parent 1 was
  // answered last; parent 2 waits since an older message.
  beforeEach(async () => {
    // Clears the unread counts and assignments that earlier tests left, so the counts below come
    // from the posts made here alone.
    desk.db.threads.markRead('1');
    desk.db.threads.markRead('2');
    desk.db.threads.markRead('3');
    assignThread(desk.db, '1', null, unrecorded);
    assignThread(desk.db, '2', null, unrecorded);
    assignThread(desk.db, '3', null, unrecorded);
    // The posts are awaited one after another because their order of arrival decides both the
    // order of the inbox and which threads are waiting.
    expect((await parentPost('2', 'Bus du matin')).status).toBe(200);
    await parentPost('1', 'Cantine');
    reply(desk.db, LIMITS, { idparent: '1', objmes: 'Re : Cantine', message: 'Oui.' }, unrecorded);
    await parentPost('3', 'Inscription');
    await parentPost('3', 'Inscription (suite)');
  });

  it('lists every parent with a thread, the latest first, with what the desk shows', () => {
    const { total, rows } = inbox(desk.db);
    expect(total).toBe(3);
    expect(rows.map((row) => row.idparent)).toEqual(['3', '1', '2']);
    expect(rows[0]).toMatchObject({
      nom: expect.any(String),
      children: [],
      lastSubject: 'Inscription (suite)',
      waiting: true,
      unread: 2,
      staffId: null,
    });
    // The unread count stays at one after the school's answer: replying does not mark the parent's
    // message as read, and the reply does not add to the count.
    expect(rows[1]).toMatchObject({
      children: ['Grâce Mukendi Mbuyi', 'Daniel Mukendi Mbuyi', 'Esther Mukendi Mbuyi'],
      lastSubject: 'Re : Cantine',
      waiting: false,
      unread: 1,
    });
    expect(rows[0]!.lastDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('pages through the threads', () => {
    expect(inbox(desk.db, { limit: 2 }).rows.map((row) => row.idparent)).toEqual(['3', '1']);
    // The total counts the threads that match, not those on the page: the second page holds one
    // row and still reports 3.
    expect(inbox(desk.db, { limit: 2, offset: 2 })).toMatchObject({
      total: 3,
      rows: [{ idparent: '2' }],
    });
  });

  it('keeps the threads waiting for an answer, the last message being the parent’s', () => {
    expect(inbox(desk.db, { waiting: true }).rows.map((row) => row.idparent)).toEqual(['3', '2']);
  });

  // Case and accents are ignored, so 'grace mukendi' finds Grâce Mukendi Mbuyi. A lone '%' would
  // match everything if it reached LIKE as a wildcard, so its empty result shows that it is taken
  // literally.
  it.each([
    ['a parent’s name, without its accents or case', 'NSIMBA', ['2']],
    ['a child’s name, without its accents', 'grace mukendi', ['1']],
    ['the mother’s name', 'Chantal', ['1']],
    ['nothing that matches', 'Zzz', []],
    ['LIKE’s own wildcards, taken as letters', '%', []],
  ])('finds threads by %s', (_case, search, ids) => {
    expect(inbox(desk.db, { search }).rows.map((row) => row.idparent)).toEqual(ids);
  });

  it('opens a thread in order, read for every member of staff, with the reply’s subject', () => {
    const { entries, record } = journal();
    const thread = openThread(desk.db, '3', record);
    expect(thread.messages.map((message) => message.objmes).slice(-2)).toEqual([
      'Inscription',
      'Inscription (suite)',
    ]);
    expect(thread.messages.map((m) => m.idmes)).toEqual(
      [...thread.messages.map((m) => m.idmes)].sort((a, b) => a - b),
    );
    expect(thread.replySubject).toBe('Re : Inscription (suite)');
    expect(inbox(desk.db).rows.find((row) => row.idparent === '3')!.unread).toBe(0);
    // One entry stands for the whole opening, though two messages were unread.
    expect(entries).toEqual([{ action: 'thread-read', idparent: '3' }]);
    // Opened again with nothing new: nothing more to journal.
    openThread(desk.db, '3', record);
    expect(entries).toHaveLength(1);
  });

  it('counts a message that arrives after the opening as unread', async () => {
    openThread(desk.db, '2', unrecorded);
    await parentPost('2', 'Encore une question');
    expect(inbox(desk.db).rows.find((row) => row.idparent === '2')!.unread).toBe(1);
  });

  it('refuses to open the thread of an unknown parent', () => {
    expect(() => openThread(desk.db, '999', unrecorded)).toThrow(UnknownParent);
  });

  it('gives a thread to one member of staff, found under their own threads', () => {
    const { entries, record } = journal();
    assignThread(desk.db, '2', 7, record);
    expect(inbox(desk.db, { staffId: 7 }).rows.map((row) => row.idparent)).toEqual(['2']);
    expect(inbox(desk.db, { staffId: 8 }).rows).toEqual([]);
    // A thread has one holder at a time: giving it to member 8 takes it away from member 7 without
    // a separate step.
    assignThread(desk.db, '2', 8, record);
    expect(inbox(desk.db, { staffId: 7 }).rows).toEqual([]);
    expect(openThread(desk.db, '2', unrecorded).staffId).toBe(8);
    expect(entries.map((entry) => entry.detail)).toEqual(['au membre 7', 'au membre 8']);
    expect(() => assignThread(desk.db, '999', 7, record)).toThrow(UnknownParent);
  });

  it('shows the threads that waited longer than the hours set', () => {
    const lastOf = (idparent: string) => inbox(desk.db).rows.find((r) => r.idparent === idparent)!;
    const newest = new Date(lastOf('3').lastDate.replace(' ', 'T'));
    // Hours are counted from parent 3's last message, whose date stops at the minute. At 23 hours
    // nothing is overdue; 24.05 hours is three minutes past the limit, enough for parents 3 and 2,
    // who wrote moments apart. Parent 1 stays out because the school wrote last.
    const at = (hours: number) => new Date(newest.getTime() + hours * 3600_000);
    expect(overdue(desk.db, {}, 24, at(23)).rows.map((row) => row.idparent)).toEqual([]);
    expect(overdue(desk.db, {}, 24, at(24.05)).rows.map((row) => row.idparent)).toEqual(['3', '2']);
    expect(overdue(desk.db, {}, 2, at(2.05)).total).toBe(2);
    // Formatting the parsed date must give back the same text, which confirms that the hours above
    // were measured from the right local time.
    expect(formatDateTime(at(0))).toBe(lastOf('3').lastDate);
  });
});

describe('staff notes', () => {
  it('are kept on the thread in order, journaled, and served by no parent script', async () => {
    // A string that ordinary school data would not contain, so finding it in a script's answer
    // means that a note was served.
    const marker = 'NOTE-INTERNE-7Q';
    const { entries, record } = journal();
    const first = addNote(
      desk.db,
      { idparent: '1', staffId: 4, text: `${marker} un` },
      record,
      1000,
    );
    // The outer spaces are trimmed before storing. The last argument is the time written, given by
    // hand so that it can be checked exactly.
    addNote(desk.db, { idparent: '1', staffId: 5, text: ` ${marker} deux ` }, record, 2000);
    expect(openThread(desk.db, '1', unrecorded).notes).toEqual([
      { id: first, staffId: 4, written: 1000, text: `${marker} un` },
      { id: first + 1, staffId: 5, written: 2000, text: `${marker} deux` },
    ]);
    // The journal holds the note's number and not its text.
    expect(entries).toEqual([
      { action: 'thread-note', idparent: '1', detail: `note ${first}` },
      { action: 'thread-note', idparent: '1', detail: `note ${first + 1}` },
    ]);
    // Pairs each script with the body it is called with, undefined where none is sent. The tuple
    // type on the map callback is needed because TypeScript would otherwise infer plain arrays,
    // which do not fit the list.
    const calls: [string, unknown][] = [
      ['wschat.php', { idparent: '1', idm: 0 }],
      ['wsenfant.php', { id: '1' }],
      ['wscom.php', undefined],
      ['wsrendu.php', undefined],
      ['wshoraire.php', undefined],
      ...[
        'wsdetailenf.php',
        'wsdetailmin.php',
        'wsdetailconex.php',
        'wsprocla.php',
        'wscours.php',
      ].map((name): [string, unknown] => [name, { id: '101' }]),
    ];
    for (const [name, body] of calls) {
      const answer = await desk.school.script(name, body);
      // Checked before the text, since a refused call would not contain the marker either and
      // would prove nothing.
      expect(answer.status, name).toBe(200);
      expect(answer.text, name).not.toContain(marker);
    }
  });

  it.each([
    ['empty', '  ', /La note est vide/],
    ['too long', 'n'.repeat(2001), /La note est trop long/],
  ])('refuses a note %s', (_case, text, message) => {
    // The blank text counts as empty once trimmed, and both refusals are thrown by the call
    // itself.
    expect(() => addNote(desk.db, { idparent: '1', staffId: 4, text }, unrecorded)).toThrow(
      message,
    );
  });

  it('refuses a note on an unknown parent', () => {
    expect(() => addNote(desk.db, { idparent: '999', staffId: 4, text: 'x' }, unrecorded)).toThrow(
      UnknownParent,
    );
  });
});

describe('the reply’s subject', () => {
  // A subject that already starts with 'Re : ' is kept as it is, so a long exchange does not pile
  // up prefixes. With no subject to answer, the result is an empty string and not a bare prefix.
  it.each([
    ['Absence', 'Re : Absence'],
    ['Re : Absence', 'Re : Absence'],
    [undefined, ''],
  ])('for %j is %j', (subject, expected) => {
    expect(replySubject(subject)).toBe(expected);
  });
});
