/*
 * Checks what separates the desk from the parents' server, then the limit on failed sign-ins
 * counted by address. The two servers run side by side, and the same kind of path is tried on
 * both. The desk is started with a low limit that the last test uses up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchool, type School } from '../support.ts';
import { startDesk, type TestDesk } from './support.ts';

let desk: TestDesk;
let school: School;

beforeAll(async () => {
  // Three failures within ten minutes, 600,000 ms, so that a short loop reaches the limit.
  desk = await startDesk({ limits: { loginFailures: 3, loginWindowMs: 10 * 60_000 } });
  school = await startSchool();
});
afterAll(async () => {
  await desk.close();
  await school.close();
});

describe('the two origins', () => {
  it.each(['/api/session', '/api/staff', '/api/journal', '/mot-de-passe'])(
    'the parents’ origin serves nothing at %s',
    async (path) => {
      const answer = await school.raw(path);
      expect(answer.status).toBe(404);
    },
  );

  it('the desk answers its pages with a strict policy, and no parents’ file', async () => {
    const page = await desk.call('GET', '/');
    // Not built in the tests: the desk says so, it never falls back to the parents' app.
    expect(page.status).toBe(503);
    expect((await desk.call('GET', '/velora/wschat.php')).status).not.toBe(200);
    expect((await desk.call('GET', '/api/nothing')).status).toBe(404);
  });
});

describe('the per-address limits', { timeout: 30_000 }, () => {
  it('refuse an address after its wrong passwords, whatever the logins', async () => {
    await desk.account('anne', 'secretariat');
    // One failure per login: counted by login none would reach three. An unknown login gets the
    // same 401 as a wrong password.
    for (const login of ['anne', 'bruno', 'carla']) {
      expect((await desk.signIn(login, 'Mauvais-mot-de-passe')).answer.status).toBe(401);
    }
    // The password is right this time, and the address is refused all the same.
    const refused = await desk.signIn('anne');
    expect(refused.answer.status).toBe(429);
    expect((refused.answer.json() as { error: string }).error).toMatch(/depuis cet appareil/);
    // The account itself is not locked: another address may still sign in as anne.
    expect(desk.db.signInFailures.lockedUntil('anne')).toBeUndefined();
  });
});
