/*
 * Exercises password sign-in over HTTP: the cookie it sets, the lock after repeated failures, the
 * ways a session ends and the disabling of an account. Time is desk.clock, which the tests push
 * forward by hand and never back, so hours pass without waiting. One desk, with its database and
 * journal, serves the whole file and the tests run in order: 'martine' is reused across groups,
 * and the last test needs the direction account made by the one before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOOD_PASSWORD, startDesk, type TestDesk } from './support.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let desk: TestDesk;
let secretary: number;

beforeAll(async () => {
  desk = await startDesk({ trustProxy: ['127.0.0.1'] });
  secretary = await desk.account('martine', 'secretariat');
});
afterAll(() => desk.close());

/**
 * Rows come newest first: the tests take index 0 as the latest entry for an action.
 */
function journal(action?: string) {
  return desk.db.journal
    .page({}, 0, 1000)
    .filter((row) => action === undefined || row.action === action);
}

describe('signing in with a password', () => {
  it('opens a session in an HttpOnly, SameSite=Strict cookie, and says who is signed in', async () => {
    const { answer, cookie } = await desk.signIn('Martine');
    expect(answer.status).toBe(200);
    const header = String(answer.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Strict/);
    expect(header).not.toMatch(/Secure/);
    // 43200 s is 12 hours, the same total life that the sessions test further down checks on the
    // server side.
    expect(header).toMatch(/Max-Age=43200/);
    const me = await desk.call('GET', '/api/session', { cookie: cookie! });
    expect(me.json()).toMatchObject({ login: 'martine', role: 'secretariat', twoStep: false });
    const [entry] = journal('sign-in');
    expect(entry).toMatchObject({ staff_id: secretary, address: '127.0.0.1' });
  });

  it('sets a Secure __Host- cookie when the desk is reached over https', async () => {
    // Uses call rather than signIn, which cannot pass headers and whose cookieOf looks for the
    // name without the __Host- prefix. The Origin is https too, matching the forwarded protocol.
    const answer = await desk.call('POST', '/api/session', {
      body: { login: 'martine', password: GOOD_PASSWORD },
      origin: `https://127.0.0.1:${desk.port}`,
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(answer.status).toBe(200);
    expect(String(answer.headers['set-cookie'])).toMatch(/^__Host-velora_bureau=.*; Secure/);
  });

  it('gives the same answer for an unknown login and for a wrong password', async () => {
    const unknown = await desk.signIn('personne', GOOD_PASSWORD);
    const wrong = await desk.signIn('martine', 'Pas-le-bon-mot-de-passe-9');
    expect([unknown.answer.status, wrong.answer.status]).toEqual([401, 401]);
    expect(unknown.answer.text).toBe(wrong.answer.text);
    expect(unknown.cookie).toBeUndefined();
    // The journal keeps the difference that the answer hides: newest first, the wrong password has
    // the account's id and the unknown login has null.
    expect(
      journal('sign-in-failed')
        .slice(0, 2)
        .map((row) => row.staff_id),
    ).toEqual([secretary, null]);
  });

  it('ends the session at sign-out', async () => {
    const { cookie } = await desk.signIn('martine');
    expect((await desk.call('DELETE', '/api/session', { cookie: cookie! })).status).toBe(200);
    expect((await desk.call('GET', '/api/session', { cookie: cookie! })).status).toBe(401);
    expect(journal('sign-out')).toHaveLength(1);
  });
});

describe('the account lock, on a controlled clock', { timeout: 60_000 }, () => {
  it.each(['robert', 'inconnu'])(
    'locks the sign-in of %s for 15 minutes after 5 wrong passwords in 15 minutes',
    async (login) => {
      if (login === 'robert') await desk.account('robert', 'economat');
      // Failures fall at 0, 3, 6 and 9 minutes and the fifth at 12, all within 15. The fifth
      // itself still answers 401; only the next attempt meets the lock.
      for (let i = 0; i < 4; i++) {
        expect((await desk.signIn(login, `Mauvais-mot-de-passe-${i}`)).answer.status).toBe(401);
        desk.clock.now += 3 * MINUTE;
      }
      expect((await desk.signIn(login, 'Mauvais-mot-de-passe-5')).answer.status).toBe(401);
      // Locked now, even for the right password, and the same for a known and unknown login.
      const locked = await desk.signIn(login);
      expect(locked.answer.status).toBe(429);
      expect(locked.answer.json()).toEqual({
        error: "Trop d'essais erronés pour ce compte : sa connexion est bloquée 15 minutes.",
      });
      expect(locked.answer.headers['retry-after']).toBe('900');
      expect(journal('sign-in-locked')[0]).toMatchObject({ detail: login });
      // The lock holds one millisecond before its end and is over at the next, so attempts made
      // while locked do not prolong it. The unknown login then goes back to a plain 401.
      desk.clock.now += 15 * MINUTE - 1;
      expect((await desk.signIn(login)).answer.status).toBe(429);
      desk.clock.now += 1;
      expect((await desk.signIn(login)).answer.status).toBe(login === 'robert' ? 200 : 401);
    },
  );

  it('does not lock for failures spread over more than the window', async () => {
    await desk.account('lucie', 'economat');
    // With failures 4 minutes apart, at 0, 4, 8 and so on, five of them span 16 minutes, so a
    // 15-minute window never holds more than four.
    for (let i = 0; i < 8; i++) {
      expect((await desk.signIn('lucie', `Mauvais-mot-de-passe-${i}`)).answer.status).toBe(401);
      desk.clock.now += 4 * MINUTE;
    }
    expect((await desk.signIn('lucie')).answer.status).toBe(200);
  });
});

describe('the sessions', () => {
  it('end after 8 hours unused, or 12 hours in all', async () => {
    const idle = (await desk.signIn('martine')).cookie!;
    const busy = (await desk.signIn('martine')).cookie!;
    for (let hour = 1; hour <= 11; hour++) {
      desk.clock.now += HOUR;
      expect((await desk.call('GET', '/api/session', { cookie: busy })).status).toBe(200);
      if (hour === 7)
        expect((await desk.call('GET', '/api/session', { cookie: idle })).status).toBe(200);
    }
    // The idle one was last used at 7 h: 4 h ago.
    expect((await desk.call('GET', '/api/session', { cookie: idle })).status).toBe(200);
    // Now 15 h after sign-in. Both were last used 4 h ago, less than the 8 hours, so the 12-hour
    // total is what ends them.
    desk.clock.now += 4 * HOUR;
    expect((await desk.call('GET', '/api/session', { cookie: idle })).status).toBe(401);
    expect((await desk.call('GET', '/api/session', { cookie: busy })).status).toBe(401);
  });

  it('of an account end at once when the direction disables it, and it cannot sign in', async () => {
    const director = await desk.account('directrice', 'direction');
    const boss = desk.sessionOf(director);
    const { cookie } = await desk.signIn('martine');
    const answer = await desk.call('PATCH', `/api/staff/${secretary}`, {
      cookie: boss,
      body: { disabled: true },
    });
    expect(answer.status).toBe(200);
    expect((await desk.call('GET', '/api/session', { cookie: cookie! })).status).toBe(401);
    expect(desk.db.staffSessions.hashesForStaff(secretary)).toEqual([]);
    const refused = await desk.signIn('martine');
    expect(refused.answer.status).toBe(403);
    expect(refused.answer.json()).toEqual({
      error: 'Ce compte est désactivé : adressez-vous à la direction.',
    });
    // Here staff_id is who acted, the direction, and detail is the login acted on.
    expect(journal('staff-disable')[0]).toMatchObject({ staff_id: director, detail: 'martine' });
    await desk.call('PATCH', `/api/staff/${secretary}`, {
      cookie: boss,
      body: { disabled: false },
    });
    expect((await desk.signIn('martine')).answer.status).toBe(200);
  });

  it('never leaves the school without an active direction account', async () => {
    // Created by the test before. It is the only active direction account, so its own session,
    // which has the right to change roles, still gets 409.
    const only = desk.db.staff.byLogin('directrice')!.id;
    const answer = await desk.call('PATCH', `/api/staff/${only}`, {
      cookie: desk.sessionOf(only),
      body: { role: 'secretariat' },
    });
    expect(answer.status).toBe(409);
    expect(desk.db.staff.byId(only)!.role).toBe('direction');
  });
});
