/*
 * Checks, against a running test school, how parents' messages are sent through wsmessage.php and
 * read back through wschat.php. A read passes a mark, idm, and gets the messages numbered above
 * it, so a test can take the highest number, act, then read from that mark to see just what is
 * new. The school and its database are shared by the tests, whose threads grow as they run, which
 * is why expected numbers are worked out from a mark instead of being written down. The last group
 * puts a thread of more than two pages straight into the database to try paging and compression.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import { CHAT_PAGE } from '../src/scripts/chat-stream.ts';
import type { MessageRecord } from '../src/tables/messages.ts';
import { type School, startSchool } from './support.ts';

let school: School;
beforeAll(async () => {
  school = await startSchool();
});
afterAll(() => school.close());

/**
 * Asks under the session of the parent whose thread is read, since another session would be
 * refused. The status is checked here, with the reply's text as the failure message, so callers
 * deal with the messages alone.
 */
async function chat(idparent: string, idm: number): Promise<MessageRecord[]> {
  const reply = await school.script('wschat.php', { idparent, idm }, { as: idparent });
  expect(reply.status, reply.text).toBe(200);
  return reply.json() as MessageRecord[];
}

/**
 * Numbers are shared between parents, so the highest is sought over the three demo threads
 * together. At least one message must exist, as Math.max of nothing is -Infinity.
 */
async function highest(): Promise<number> {
  const all = (await Promise.all(['1', '2', '3'].map((id) => chat(id, 0)))).flat();
  return Math.max(...all.map((message) => message.idmes));
}

async function send(idparent: string, objet: string, message: string) {
  const reply = await school.script(
    'wsmessage.php',
    { idparent, objet, message },
    { as: idparent },
  );
  expect(reply.status, reply.text).toBe(200);
  expect(reply.json()).toEqual({ success: 1 });
}

describe('the messages after the mark', () => {
  it('are the parent’s own, in ascending order, from both sides', async () => {
    const messages = await chat('1', 0);
    expect(messages.length).toBeGreaterThanOrEqual(6);
    const numbers = messages.map((message) => message.idmes);
    // sort works in place, so it is given a copy; sorting numbers itself would compare the array
    // with itself and pass whatever the order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The ascending check alone lets equal neighbours through; a Set drops duplicates, so equal
    // sizes mean that no number comes twice.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(messages.every((message) => message.idparent === '1')).toBe(true);
    expect(new Set(messages.map((message) => message.idecole))).toEqual(new Set(['0', '1']));
  });

  it.each([-1, 0, 1, 5, 8, 11, 1_000_000])(
    'with idm %i, are those numbered above it',
    async (idm) => {
      // The expected answer is the full list filtered with a strict comparison: with idm 5,
      // message 5 itself is left out and 6 is the first that can appear.
      const all = await chat('1', 0);
      expect(await chat('1', idm)).toEqual(all.filter((message) => message.idmes > idm));
    },
  );

  it.each(['1', '2', '3'])('of demo parent %s hold both sides of the thread', async (id) => {
    const sides = new Set((await chat(id, 0)).map((message) => message.idecole));
    expect(sides).toEqual(new Set(['0', '1']));
  });

  it('of a parent the school does not know are refused as another family’s', async () => {
    const reply = await school.script('wschat.php', { idparent: '999', idm: 0 });
    expect(reply.status).toBe(403);
    expect(reply.json()).toBe('accès refusé');
  });

  it('of the other parents are theirs only', async () => {
    const mine = new Set((await chat('1', 0)).map((message) => message.idmes));
    for (const id of ['2', '3']) {
      const theirs = await chat(id, 0);
      expect(theirs.length).toBeGreaterThan(0);
      expect(theirs.every((message) => message.idparent === id && !mine.has(message.idmes))).toBe(
        true,
      );
    }
  });
});

describe('a message sent by a parent', () => {
  it('is stored under the next number, on the parent’s side, dated now', async () => {
    // Taken before sending, so that reading from it afterwards returns the new message and nothing
    // older.
    const mark = await highest();
    const before = Date.now();
    await send('2', 'Question', 'Le bus passe-t-il à Kintambo ?');
    const fresh = await chat('2', mark);
    expect(fresh).toEqual([
      {
        idmes: mark + 1,
        datemes: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        objmes: 'Question',
        message: 'Le bus passe-t-il à Kintambo ?',
        idparent: '2',
        idecole: '0',
      },
    ]);
    const [date, time] = fresh[0]!.datemes.split(' ') as [string, string];
    // datemes stops at the minute, so a message sent at 09:30:45 reads back as 09:30:00, before
    // the test began; hence the allowance of 60 seconds. Without a zone in the string, it is
    // parsed as local time.
    const stored = new Date(`${date}T${time}:00`).getTime();
    expect(stored).toBeGreaterThan(before - 60_000);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  it('numbers messages across all parents, so every new one is above every mark', async () => {
    const mark = await highest();
    await send('3', 'Un', 'Premier');
    await send('1', 'Deux', 'Second');
    // The count runs on from one parent to the next: with a mark of 20, parent 3's message gets 21
    // and parent 1's gets 22, though each thread is read separately.
    expect((await chat('3', mark)).map((message) => message.idmes)).toEqual([mark + 1]);
    expect((await chat('1', mark)).map((message) => message.idmes)).toEqual([mark + 2]);
  });

  it.each([
    ['quotes and SQL', "L'objet", "'); DELETE FROM message; --"],
    ['accents and symbols', 'Réunion à 8 h €', 'Ça va ? « Oui » — 100 %'],
    ['empty texts', '', ''],
  ])('keeps %s exactly as sent', async (_case, objet, message) => {
    const mark = await highest();
    await send('1', objet, message);
    // Matching against an array also compares lengths, so exactly one message must have been
    // added.
    expect(await chat('1', mark)).toMatchObject([{ objmes: objet, message }]);
    // More than the new message is still there, so the DELETE of the first case was kept as text
    // and not run.
    expect((await chat('1', 0)).length).toBeGreaterThan(1);
  });

  it.each(['999', '2'])(
    'in the name of parent %s, not the session’s, is refused and not stored',
    async (idparent) => {
      const mark = await highest();
      const reply = await school.script('wsmessage.php', {
        idparent,
        objet: 'Objet',
        message: 'Texte',
      });
      expect(reply.status).toBe(403);
      expect(reply.json()).toBe('accès refusé');
      // The highest number covers the demo parents' threads, so a message stored under parent 2
      // despite the refusal would show here.
      expect(await highest()).toBe(mark);
    },
  );
});

describe('a long thread', () => {
  // Two full pages and 37 messages more, so the whole answer takes several pages and ends on one
  // that is not full.
  const COUNT = CHAT_PAGE * 2 + 37;
  let mark: number;
  // Runs when this group starts, after the tests above have sent their messages, so the mark lies
  // just below the first row inserted here.
  beforeAll(async () => {
    mark = await highest();
    const db = SchoolDb.open(dataPaths(school.dataDir).database);
    try {
      db.transaction(() => {
        for (let i = 0; i < COUNT; i++) {
          // Each text is longer than the one before by one 'é', which takes two bytes in UTF-8, so
          // sizes in bytes and in characters drift apart along the thread.
          db.messages.insert({
            datemes: '2027-01-04 09:00',
            objmes: `Objet ${i}`,
            message: `« Texte ${i} »\n${'é'.repeat(i)}`,
            idparent: '3',
            idecole: i % 2 === 0 ? '0' : '1',
          });
        }
      });
    } finally {
      db.close();
    }
  });

  it.each([
    ['from the start', 0],
    ['from a mark inside the first page', CHAT_PAGE / 2],
    ['from a mark at a page’s end', CHAT_PAGE],
    ['from the last message', COUNT],
  ])('is answered whole, in order, %s', async (_case, after) => {
    const messages = await chat('3', mark + after);
    // Numbers must follow without a gap across page ends: after a mark of 20 and an offset of 50,
    // the first is 71 and the last 20 + COUNT. With an offset of COUNT the expected list is empty.
    expect(messages.map((message) => message.idmes)).toEqual(
      Array.from({ length: COUNT - after }, (_, i) => mark + after + i + 1),
    );
    expect(messages.at(-1)?.message ?? '').toMatch(after === COUNT ? /^$/ : /é{0,300}$/);
  });

  it.each(['br', 'gzip'])('reads the same compressed with %s', async (encoding) => {
    const plain = await chat('3', mark);
    // The raw call leaves the body as it was sent, so the test can check the encoding header and
    // undo the compression itself before comparing with the plain answer.
    const reply = await school.raw('/velora/wschat.php', {
      method: 'POST',
      headers: {
        ...school.auth('3'),
        'content-type': 'application/json',
        'accept-encoding': encoding,
      },
      body: JSON.stringify({ idparent: '3', idm: mark }),
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    const text = (
      encoding === 'br' ? brotliDecompressSync(reply.body) : gunzipSync(reply.body)
    ).toString('utf8');
    expect(JSON.parse(text)).toEqual(plain);
  });
});
