/*
 * Exercises the one-time password addresses through the desk's HTTP routes and the command line:
 * the one that creates the first account, and those printed by staff-add and staff-reset. One
 * desk, with its database and settable clock, serves all the cases. Their order matters: the
 * address kept in first passes from test to test until it is spent, and the claire.dupont account
 * made with it is the one reset later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../../src/cli/commands.ts';
import { firstAccountAddress } from '../../src/desk/first-account.ts';
import { GOOD_PASSWORD, startDesk, type TestDesk } from './support.ts';

let desk: TestDesk;

beforeAll(async () => {
  desk = await startDesk();
});
afterAll(() => desk.close());

/**
 * The token is the part after the #, so an address ending in /mot-de-passe#abc gives abc.
 */
const tokenOf = (address: string) => address.split('#')[1]!;
const check = (token: string) => desk.call('POST', '/api/links/check', { body: { token } });
const use = (token: string, body: Record<string, unknown>) =>
  desk.call('POST', '/api/links/use', { body: { token, ...body } });

/**
 * Runs a command in this process on the desk's own data folder and clock, gathering both output
 * streams in one list. A non-zero exit code fails the test here.
 */
async function cli(...argv: string[]): Promise<string[]> {
  const lines: string[] = [];
  const code = await runCli(argv, {
    dataDir: desk.dataDir,
    out: (line) => lines.push(line),
    err: (line) => lines.push(line),
    deskBase: desk.origin,
    now: () => new Date(desk.clock.now),
  });
  expect(code).toBe(0);
  return lines;
}

describe('the first account’s address', { timeout: 30_000 }, () => {
  let first: string;

  it('is made while there is no account, and each new one ends the one before', async () => {
    const old = tokenOf(firstAccountAddress(desk.db, desk.origin, desk.clock.now)!);
    first = firstAccountAddress(desk.db, desk.origin, desk.clock.now)!;
    expect(first).toMatch(new RegExp(`^${desk.origin}/mot-de-passe#[A-Za-z0-9_-]{43}$`));
    expect((await check(old)).status).toBe(410);
    expect((await check(tokenOf(first))).json()).toEqual({ kind: 'first' });
  });

  it.each([
    ['too short', 'Court-1'],
    ['common', 'motdepasse123'],
    ['a keyboard row', 'azertyuiopqsdf'],
    ['the login itself', 'claire.dupont2026'],
  ])('refuses a password that is %s, and stays usable', async (_name, password) => {
    const answer = await use(tokenOf(first), {
      login: 'claire.dupont',
      name: 'Claire Dupont',
      password,
    });
    expect(answer.status).toBe(400);
    expect((answer.json() as { error: string }).error).toMatch(/mot de passe/i);
    // No account was made and the token is not spent, which the next test relies on when it uses
    // the same address.
    expect(desk.db.staff.count()).toBe(0);
  });

  it('creates the direction’s account once, and then works no more', async () => {
    const body = { login: 'claire.dupont', name: 'Claire Dupont', password: GOOD_PASSWORD };
    expect((await use(tokenOf(first), body)).status).toBe(200);
    expect(desk.db.staff.byLogin('claire.dupont')).toMatchObject({ role: 'direction' });
    // Another login, so that the 410 comes from the spent token and not from a login already
    // taken.
    const again = await use(tokenOf(first), { ...body, login: 'autre' });
    expect(again.status).toBe(410);
    expect(desk.db.staff.count()).toBe(1);
    expect(firstAccountAddress(desk.db, desk.origin)).toBeNull();
    expect((await desk.signIn('claire.dupont')).answer.status).toBe(200);
    const [entry] = desk.db.journal.page({}, 0, 10).filter((row) => row.action === 'first-account');
    expect(entry).toMatchObject({ staff_login: 'claire.dupont' });
  });
});

describe('the command line’s addresses', { timeout: 30_000 }, () => {
  it('staff-add prints an address to choose a password, good for 24 hours', async () => {
    const lines = await cli('staff-add', 'sophie', 'secretariat');
    // Joined with spaces, the lines cannot run into the address, since the match stops at white
    // space.
    const address = lines.join(' ').match(/https?:\S+#\S+/)![0];
    expect((await check(tokenOf(address))).json()).toMatchObject({
      kind: 'password',
      login: 'sophie',
    });
    // Exactly 24 hours, 86,400,000 ms, is already too late. The shared clock stays a day ahead for
    // the tests that follow.
    desk.clock.now += 24 * 3600_000;
    expect((await check(tokenOf(address))).status).toBe(410);
    expect((await desk.signIn('sophie')).answer.status).toBe(401);
  });

  it('staff-reset ends the sessions and the old password, and its address sets a new one', async () => {
    // A live session is needed first, so that the 401 below shows the reset ended it.
    const { cookie } = await desk.signIn('claire.dupont');
    const lines = await cli('staff-reset', 'claire.dupont');
    expect((await desk.call('GET', '/api/session', { cookie: cookie! })).status).toBe(401);
    expect((await desk.signIn('claire.dupont')).answer.status).toBe(401);
    const token = tokenOf(lines.join(' ').match(/https?:\S+#\S+/)![0]);
    const password = 'Nouvelle-Lanterne-Orageuse-12';
    expect((await use(token, { password })).status).toBe(200);
    expect((await use(token, { password })).status).toBe(410);
    expect((await desk.signIn('claire.dupont', password)).answer.status).toBe(200);
    const actions = desk.db.journal.page({}, 0, 10).map((row) => [row.action, row.staff_id]);
    // The command runs without a signed-in member, hence the null staff_id.
    expect(actions).toContainEqual(['staff-reset', null]);
  });

  it('refuses an unknown role or login', async () => {
    const lines: string[] = [];
    const io = { dataDir: desk.dataDir, out: () => {}, err: (line: string) => lines.push(line) };
    expect(await runCli(['staff-add', 'marc', 'concierge'], io)).toBe(1);
    expect(await runCli(['staff-reset', 'personne'], io)).toBe(1);
    // The first refusal speaks of the role and the second names the login; [\s\S] lets the match
    // cross the line break between them.
    expect(lines.join('\n')).toMatch(/rôle[\s\S]*personne/);
  });
});
