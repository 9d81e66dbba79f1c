/*
 * Tests sign-in, expiry, logout and code replacement on a running school whose clock is a
 * variable, so days pass by adding to it. That clock is shared and only goes forward, so a test
 * signs in afresh and reckons from the current time, not from zero. signIn gives a token, and use
 * turns it into a status: 200 while the session lasts, 401 once it has ended. The last group needs
 * no server and builds Sessions over a database in memory, with a clock of its own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli/commands.ts';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { Sessions } from '../src/sessions.ts';
import { SessionTable, SESSIONS_SCHEMA } from '../src/tables/sessions.ts';
import { type School, startSchool } from './support.ts';

const HOUR = 3600_000;
const first = DEMO_PARENTS[0]!;
const second = DEMO_PARENTS[1]!;

let clock = 0;
let school: School;
beforeAll(async () => {
  school = await startSchool({
    // A function rather than a value, so that the server sees each later change of the clock.
    now: () => clock,
    limits: { sessionIdleMs: 12 * HOUR, sessionLifeMs: 30 * 24 * HOUR },
  });
});
afterAll(() => school.close());

/**
 * Throwing here names the real cause; a missing token would otherwise surface later as a puzzling
 * 401.
 */
async function signIn(code = first.code): Promise<string> {
  const { token } = await school.login(code);
  if (!token) throw new Error('the code was refused');
  return token;
}

/** The status of a request of the parent's own, made with this token. */
async function use(token: string, idparent = first.id): Promise<number> {
  // The parent asks for their own children, so a status other than 200 speaks of the session and
  // not of their rights.
  return (await school.script('wsenfant.php', { id: idparent }, { token })).status;
}

const logout = (headers: Record<string, string>) =>
  school.raw('/velora/wslogout.php', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('a session', () => {
  it('ends after 12 hours unused', async () => {
    const token = await signIn();
    // Two waits of one second under 12 hours add up to almost 24, so the session survives the
    // second only if the first use restarted the count. A wait of exactly 12 hours is already too
    // long.
    clock += 12 * HOUR - 1000;
    expect(await use(token)).toBe(200);
    clock += 12 * HOUR - 1000;
    expect(await use(token)).toBe(200);
    clock += 12 * HOUR;
    const reply = await school.script('wsenfant.php', { id: first.id }, { token });
    expect(reply.status).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Bearer realm="velora", error="invalid_token"');
    expect(reply.json()).toBe('session refusée');
  });

  it('counts 12 hours from its last use, a use recorded at least once a minute', async () => {
    const token = await signIn();
    // The use comes 61 seconds after sign-in, just over the minute, so it must be recorded. The
    // next one is 12 hours and 1 minute after sign-in and would be refused if the count still ran
    // from there.
    clock += 61_000;
    expect(await use(token)).toBe(200);
    clock += 12 * HOUR - 1000;
    expect(await use(token)).toBe(200);
  });

  it('ends 30 days after it was opened, however often used', async () => {
    const token = await signIn();
    const end = clock + 30 * 24 * HOUR;
    // Steps of 11 hours stay under the idle limit, so only the session's age can end it. Of the
    // 720 hours, 65 steps cover 715, and the last 5 are crossed by setting the clock.
    while (clock + 11 * HOUR < end) {
      clock += 11 * HOUR;
      expect(await use(token)).toBe(200);
    }
    clock = end - 1;
    expect(await use(token)).toBe(200);
    // The end itself is outside the session: one millisecond earlier the token still works.
    clock = end;
    expect(await use(token)).toBe(401);
  });

  it('ends at logout, at once, and the others of the parent go on', async () => {
    const [ended, kept] = [await signIn(), await signIn()];
    const reply = await logout({ authorization: `Bearer ${ended}` });
    expect(reply.status).toBe(200);
    expect(reply.json()).toBe('session fermée');
    expect(await use(ended)).toBe(401);
    expect(await use(kept)).toBe(200);
  });

  // The headers are made by functions because the table is built before beforeAll has started the
  // school, when nobody can sign in yet.
  it.each([
    ['ended already', async () => `Bearer ${await signIn()}`, true],
    ['unknown', async () => `Bearer ${'x'.repeat(43)}`, false],
  ])('logged out when %s, is answered as closed all the same', async (_case, header, twice) => {
    const authorization = await header();
    if (twice) await logout({ authorization });
    const reply = await logout({ authorization });
    expect(reply.status).toBe(200);
    expect(reply.json()).toBe('session fermée');
  });

  it('is not logged out without an Authorization header', async () => {
    const reply = await logout({});
    // Without a header no token was refused, so the challenge lacks the invalid_token error that
    // an ended session gets.
    expect(reply.status).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Bearer realm="velora"');
  });
});

describe('a new code', () => {
  async function newCode(idparent: string) {
    const out: string[] = [];
    const err: string[] = [];
    // The command works on the data folder of the running server, so its effects have to show
    // there without a restart.
    const status = await runCli(['new-code', idparent], {
      dataDir: school.dataDir,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { status, out: out.join('\n'), err: err.join('\n') };
  }

  it('is shown once, replaces the old one and ends the parent’s sessions, not others’', async () => {
    const mine = [await signIn(second.code), await signIn(second.code)];
    const theirs = await signIn(first.code);
    const { status, out } = await newCode(second.id);
    expect(status).toBe(0);
    const code = /BRW-[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{8}/.exec(out)?.[0];
    expect(code).toBeDefined();
    expect(out).toMatch(/2 sessions were ended/);
    for (const token of mine) expect(await use(token, second.id)).toBe(401);
    expect(await use(theirs)).toBe(200);
    // From here on the demo code of parent 2 no longer signs in, so a later test must not use it
    // on this school.
    expect((await school.login(second.code)).answer.json()).toEqual({ success: 0 });
    const fresh = await signIn(code!);
    expect(await use(fresh, second.id)).toBe(200);
    const listed: string[] = [];
    await runCli(['parents'], {
      dataDir: school.dataDir,
      out: (line) => listed.push(line),
      err: () => undefined,
    });
    // Fields are separated by tabs. Parent 2 has a note in place of the code, while parent 1,
    // whose code was not replaced, still has the demo code listed.
    expect(listed).toContainEqual(expect.stringMatching(/^2\t\(new code, not shown\)\t/));
    expect(listed).toContainEqual(expect.stringMatching(/^1\tBRW-K7M4Q9TD\t/));
    expect(listed.join('\n')).not.toContain(code!);
  });

  it('is drawn afresh each time', async () => {
    const codes = new Set<string>();
    // A set drops repeats, so a size of 3 means three different codes.
    for (let i = 0; i < 3; i++) codes.add(/BRW-\w{8}/.exec((await newCode('3')).out)![0]);
    expect(codes.size).toBe(3);
  });

  // Exit code 2 stands for a command written wrongly, 1 for a well-formed one that cannot be
  // carried out.
  it.each([
    [['new-code'], 2, /new-code takes <idparent>/],
    [['new-code', '999'], 1, /no parent has the id "999"/],
  ])('%j fails with exit code %i and says why', async (argv, expected, message) => {
    const err: string[] = [];
    const status = await runCli(argv, {
      dataDir: school.dataDir,
      out: () => undefined,
      err: (line) => err.push(line),
    });
    expect(status).toBe(expected);
    expect(err.join('\n')).toMatch(message);
  });
});

describe('a session with a short idle time', () => {
  it.each([
    ['10 minutes', 10 * 60_000],
    ['1 hour', HOUR],
  ])('of %s counts from a use a hundredth of it later', (_case, idleMs) => {
    const db = new Database(':memory:');
    // There is no parent table in this database, and better-sqlite3 enforces foreign keys by
    // default, so opening a session would fail if the reference stayed.
    db.exec(SESSIONS_SCHEMA.replace(' REFERENCES parent (id)', ''));
    let now = 0;
    const sessions = new Sessions(
      new SessionTable(db),
      { sessionIdleMs: idleMs, sessionLifeMs: 30 * 24 * HOUR },
      () => now,
    );
    const token = sessions.open('1');
    // For 10 minutes a hundredth is 6 seconds, well under the minute that suffices for long
    // sessions. The last check comes 605,999 ms after opening, beyond the 600,000 allowed, so it
    // passes only if that early use was recorded.
    now += idleMs / 100;
    expect(sessions.parentOf(token)).toBe('1');
    now += idleMs - 1;
    expect(sessions.parentOf(token)).toBe('1');
    db.close();
  });
});
