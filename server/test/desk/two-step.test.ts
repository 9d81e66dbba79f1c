/*
 * Follows one account, 'paul', through the life of its two-step sign-in: turned on, used, locked
 * by wrong codes and turned off. The tests form a sequence: the first stores the key and the
 * recovery codes that later ones need, so they cannot run without it. Codes are computed from
 * desk.clock, which starts on a whole minute and moves by whole minutes, so it stays at the start
 * of a 30-second step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCode, cookieOf, GOOD_PASSWORD, startDesk, type TestDesk } from './support.ts';

let desk: TestDesk;
let cookie: string;
let secret: string;
let recoveryCodes: string[];

/**
 * Does the first step only. With two-step on, a right password answers 200 but sets no cookie; the
 * challenge it returns has to come back with a code to open the session.
 */
async function passwordStep(): Promise<string> {
  const { answer } = await desk.signIn('paul');
  expect(answer.status).toBe(200);
  const { twoStep, challenge } = answer.json() as { twoStep: boolean; challenge: string };
  expect(twoStep).toBe(true);
  expect(cookieOf(answer)).toBeUndefined();
  return challenge;
}

const secondStep = (challenge: string, code: string) =>
  desk.call('POST', '/api/session/two-step', { body: { challenge, code } });

beforeAll(async () => {
  desk = await startDesk();
  const id = await desk.account('paul', 'secretariat');
  cookie = desk.sessionOf(id);
});
afterAll(() => desk.close());

describe('turning on the two-step sign-in', { timeout: 30_000 }, () => {
  it('shows a QR code of the key, and turns on with a code of the app', async () => {
    const start = await desk.call('POST', '/api/me/two-step/start', { cookie, body: {} });
    expect(start.status).toBe(200);
    const enrolment = start.json() as { secret: string; uri: string; qr: string };
    expect(enrolment.uri).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    expect(Buffer.from(enrolment.qr.split(',')[1]!, 'base64').toString()).toMatch(/^<svg/);
    secret = enrolment.secret;
    // A code ten minutes old is refused, but the enrolment stays pending: the same key is then
    // confirmed without a new start.
    const wrong = await desk.call('POST', '/api/me/two-step/confirm', {
      cookie,
      body: { code: appCode(secret, desk.clock.now - 10 * 60_000) },
    });
    expect(wrong.status).toBe(400);
    const confirm = await desk.call('POST', '/api/me/two-step/confirm', {
      cookie,
      body: { code: appCode(secret, desk.clock.now) },
    });
    expect(confirm.status).toBe(200);
    recoveryCodes = (confirm.json() as { recoveryCodes: string[] }).recoveryCodes;
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);
    // Only digests are kept.
    const stored = JSON.stringify(desk.db.staff.byLogin('paul'));
    expect(stored).not.toContain(secret);
  });
});

describe('signing in in two steps', { timeout: 30_000 }, () => {
  it.each([
    ['one step early', -30_000, 200],
    ['one step late', 30_000, 200],
    ['two steps early', -60_000, 401],
    ['two steps late', 60_000, 401],
  ])('takes a code %s: %i ms → %i', async (_name, shift, status) => {
    // Moves past the steps used by the case before. Otherwise, once a code 30 s ahead had been
    // accepted, one from 60 s back would be refused as older than the last used, and its 401 would
    // say nothing about the window.
    desk.clock.now += 5 * 60_000;
    const challenge = await passwordStep();
    const answer = await secondStep(challenge, appCode(secret, desk.clock.now + shift));
    expect(answer.status).toBe(status);
    if (status === 200) expect(cookieOf(answer)).toBeDefined();
  });

  it('refuses a code used once already, even in a new sign-in', async () => {
    desk.clock.now += 5 * 60_000;
    const code = appCode(secret, desk.clock.now);
    // Each attempt gets a fresh challenge, so the refusals concern the code. The one 30 s back was
    // never used and lies within the window, yet it is refused once a later one has served.
    expect((await secondStep(await passwordStep(), code)).status).toBe(200);
    const replay = await secondStep(await passwordStep(), code);
    expect(replay.status).toBe(401);
    expect(replay.json()).toEqual({ error: 'Ce code a déjà servi : attendez le suivant.' });
    // Nor an earlier code still within the window.
    const earlier = await secondStep(
      await passwordStep(),
      appCode(secret, desk.clock.now - 30_000),
    );
    expect(earlier.status).toBe(401);
  });

  it('takes each recovery code once', async () => {
    const code = recoveryCodes[0]!;
    // In lower case the code still counts as the same one, so its original form is then refused
    // and 9 of 10 remain.
    expect((await secondStep(await passwordStep(), code.toLowerCase())).status).toBe(200);
    expect((await secondStep(await passwordStep(), code)).status).toBe(401);
    expect(desk.db.staff.recoveryCodesLeft(desk.db.staff.byLogin('paul')!.id)).toBe(9);
  });

  it('refuses a second step without a live challenge', async () => {
    const challenge = await passwordStep();
    // The challenge is dead at exactly 5 minutes. The code is computed after the move, so it is
    // current and cannot be the cause.
    desk.clock.now += 5 * 60_000;
    const late = await secondStep(challenge, appCode(secret, desk.clock.now));
    expect(late.status).toBe(401);
    expect(late.json()).toEqual({
      error: 'La connexion a expiré : saisissez de nouveau votre mot de passe.',
    });
  });

  it('counts wrong codes against the account’s lock', async () => {
    // An hour leaves the wrong codes of earlier tests outside the 15-minute window, so the five
    // below are what locks.
    desk.clock.now += 60 * 60_000;
    const challenge = await passwordStep();
    for (let i = 0; i < 5; i++) {
      expect((await secondStep(challenge, String(100000 + i))).status).toBe(401);
    }
    expect((await secondStep(challenge, appCode(secret, desk.clock.now))).status).toBe(429);
    // The lock belongs to the account and covers both steps: after five wrong codes the right
    // password is refused as well.
    expect((await desk.signIn('paul', GOOD_PASSWORD)).answer.status).toBe(429);
  });
});

describe('turning the two-step sign-in off', { timeout: 30_000 }, () => {
  it('is refused while the direction requires it, and needs the password', async () => {
    desk.clock.now += 60 * 60_000;
    desk.db.signInFailures.prune(desk.clock.now, desk.clock.now);
    cookie = desk.sessionOf(desk.db.staff.byLogin('paul')!.id);
    desk.db.staff.setRequireTwoStep(true);
    // The right password is sent, so the 409 comes from the requirement alone.
    const required = await desk.call('POST', '/api/me/two-step/off', {
      cookie,
      body: { password: GOOD_PASSWORD },
    });
    expect(required.status).toBe(409);
    desk.db.staff.setRequireTwoStep(false);
    const wrong = await desk.call('POST', '/api/me/two-step/off', {
      cookie,
      body: { password: 'Pas-le-bon-mot-de-passe-9' },
    });
    expect(wrong.status).toBe(400);
    const off = await desk.call('POST', '/api/me/two-step/off', {
      cookie,
      body: { password: GOOD_PASSWORD },
    });
    expect(off.status).toBe(200);
    // Turning it off also drops the nine recovery codes that were left, and the password alone
    // signs in again.
    expect(desk.db.staff.recoveryCodesLeft(desk.db.staff.byLogin('paul')!.id)).toBe(0);
    const { answer } = await desk.signIn('paul');
    expect(answer.json()).toMatchObject({ signedIn: true });
  });
});
