import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli/commands.ts';
import type { MessageRecord } from '../src/tables/messages.ts';
import { type School, startSchool } from './support.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
let clock = new Date(2027, 0, 4, 8, 0).getTime();
let school: School;
beforeAll(async () => {
  school = await startSchool({
    now: () => clock,
    limits: {
      messagesPerHour: 3,
      messagesPerDay: 5,
      subjectMaxChars: 200,
      textMaxChars: 5000,
      // The clock moves by days here; the sessions outlast it.
      sessionIdleMs: 1000 * 24 * HOUR,
      sessionLifeMs: 1000 * 24 * HOUR,
    },
  });
});
afterAll(() => school.close());

const post = (as: string, objet: string, message: string) =>
  school.script('wsmessage.php', { idparent: as, objet, message }, { as });

async function thread(as: string): Promise<MessageRecord[]> {
  return (
    await school.script('wschat.php', { idparent: as, idm: 0 }, { as })
  ).json() as MessageRecord[];
}

describe('the length of a message', () => {
  it.each([
    ['a subject of 200 characters', 'x'.repeat(200), 'Texte', 200],
    ['a text of 5,000 characters', 'Objet', 'x'.repeat(5000), 200],
    ['200 emoji, two UTF-16 units each', '🙂'.repeat(200), 'Texte', 200],
    ['a subject of 201 characters', 'x'.repeat(201), 'Texte', 413],
    ['a text of 5,001 characters', 'Objet', 'x'.repeat(5001), 413],
  ])('%s: %s', async (_case, objet, message, status) => {
    const before = (await thread('3')).length;
    const reply = await post('3', objet, message);
    expect(reply.status).toBe(status);
    if (status === 413) expect(reply.json()).toBe('message trop long');
    expect((await thread('3')).length).toBe(before + (status === 200 ? 1 : 0));
    // These posts are not what the limits below count.
    clock += 24 * HOUR + 1;
  });
});

describe('the number of messages', () => {
  it('is 3 an hour, then 429 until the oldest is an hour old', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await post('1', `Message ${i}`, 'Texte')).status).toBe(200);
      clock += 10 * MINUTE;
    }
    const before = (await thread('1')).length;
    const refused = await post('1', 'Un de trop', 'Texte');
    expect(refused.status).toBe(429);
    expect(refused.json()).toBe('trop de messages');
    expect(refused.headers['retry-after']).toBe(String(30 * 60));
    expect((await thread('1')).length).toBe(before);
    // The limits are each parent's own.
    expect((await post('2', 'Autre famille', 'Texte')).status).toBe(200);
    clock += 30 * MINUTE;
    expect((await post('1', 'Enfin', 'Texte')).status).toBe(200);
  });

  it('is 5 a day, then 429 until the oldest is a day old', async () => {
    // Four posted above; one more today, spaced so the hourly limit never bites.
    clock += HOUR;
    expect((await post('1', 'Cinquième', 'Texte')).status).toBe(200);
    clock += HOUR;
    const refused = await post('1', 'Sixième', 'Texte');
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(HOUR / 1000);
    clock += wait * 1000;
    expect((await post('1', 'Le lendemain', 'Texte')).status).toBe(200);
  });

  it('says the longer wait when both limits are reached', async () => {
    clock += 2 * 24 * HOUR;
    for (let i = 0; i < 2; i++) expect((await post('2', `Tôt ${i}`, 'Texte')).status).toBe(200);
    clock += 2 * HOUR;
    for (let i = 0; i < 3; i++) expect((await post('2', `Tard ${i}`, 'Texte')).status).toBe(200);
    const refused = await post('2', 'De trop', 'Texte');
    expect(refused.status).toBe(429);
    // The hour's places come back within the hour; the day's, 22 hours from now.
    expect(refused.headers['retry-after']).toBe(String(22 * 3600));
  });

  it('holds even for posts sent all at once, committed together', async () => {
    clock += 25 * 3600_000;
    const before = (await thread('3')).length;
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => post('3', `Ensemble ${i}`, 'Texte')),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 200, 200, 429, 429, 429]);
    const stored = (await thread('3')).slice(before);
    expect(stored.map((message) => message.objmes).sort()).toEqual(
      replies.flatMap((reply, i) => (reply.status === 200 ? [`Ensemble ${i}`] : [])).sort(),
    );
  });

  it('does not hold the school back: its replies are not counted', async () => {
    for (let i = 0; i < 3; i++) await post('2', `Message ${i}`, 'Texte');
    expect((await post('2', 'Un de trop', 'Texte')).status).toBe(429);
    for (let i = 0; i < 10; i++) {
      const status = await runCli(['reply', '2', 'Réponse', `Réponse ${i}`], {
        dataDir: school.dataDir,
        out: () => undefined,
        err: () => undefined,
      });
      expect(status).toBe(0);
    }
    const replies = (await thread('2')).filter((message) => message.objmes === 'Réponse');
    expect(replies).toHaveLength(10);
  });
});
