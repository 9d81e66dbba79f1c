/*
 * Checks over HTTP who may call the desk's routes. The route list comes from deskRoutes while the
 * tests are being collected; crossed with the four callers, it gives one test per pair, and each
 * sends a real request to a desk started once in beforeAll and compares the answer with the
 * hand-written table. The desk and its accounts are shared by the whole file, so a test that
 * changes a school-wide setting has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Desk } from '../../src/desk/context.ts';
import { deskRoutes } from '../../src/desk/routes/index.ts';
import { DEMO_PARENTS } from '../../src/seed/families.ts';
import type { Role } from '../../src/tables/staff.ts';
import { startDesk, type TestDesk } from './support.ts';

type Caller = Role | 'none';
/**
 * Besides marking open routes, this list makes the test cases: each entry gives one test per
 * route. A new role has to be added here to be tested, and to SIGNED_IN to get an account in
 * beforeAll.
 */
const ALL: Caller[] = ['none', 'direction', 'secretariat', 'economat'];
const SIGNED_IN: Caller[] = ['direction', 'secretariat', 'economat'];
const DIRECTION: Caller[] = ['direction'];
const OFFICE: Caller[] = ['direction', 'secretariat'];
const READERS: Caller[] = ['direction', 'secretariat', 'economat'];
const FEES: Caller[] = ['direction', 'economat'];

// Who may call each route, written out here rather than derived from the rights table, so a
// wrong entry there shows.
const EXPECTED: Record<string, Caller[]> = {
  'GET /api/session': SIGNED_IN,
  'POST /api/session': ALL,
  'POST /api/session/two-step': ALL,
  'DELETE /api/session': ALL,
  'POST /api/links/check': ALL,
  'POST /api/links/use': ALL,
  'POST /api/me/password': SIGNED_IN,
  'POST /api/me/two-step/start': SIGNED_IN,
  'POST /api/me/two-step/confirm': SIGNED_IN,
  'POST /api/me/two-step/off': SIGNED_IN,
  'POST /api/me/recovery-codes': SIGNED_IN,
  'GET /api/staff': DIRECTION,
  'POST /api/staff': DIRECTION,
  'PATCH /api/staff/:id': DIRECTION,
  'POST /api/staff/:id/reset': DIRECTION,
  'PUT /api/policy': DIRECTION,
  'GET /api/journal': DIRECTION,
  'GET /api/inbox': OFFICE,
  'GET /api/office': OFFICE,
  'POST /api/threads/:idparent/open': OFFICE,
  'POST /api/threads/:idparent/replies': OFFICE,
  'PUT /api/threads/:idparent/assignee': OFFICE,
  'POST /api/threads/:idparent/notes': OFFICE,
  'GET /api/announcements': OFFICE,
  'POST /api/announcements/preview': OFFICE,
  'POST /api/announcements': OFFICE,
  'PUT /api/announcements/:id': OFFICE,
  'DELETE /api/announcements/:id': OFFICE,
  'GET /api/meeting-reports': OFFICE,
  'POST /api/meeting-reports': OFFICE,
  'PUT /api/meeting-reports/:id': OFFICE,
  'DELETE /api/meeting-reports/:id': OFFICE,
  'GET /api/timetables': OFFICE,
  'POST /api/timetables': OFFICE,
  'PUT /api/timetables/:id': OFFICE,
  'DELETE /api/timetables/:id': OFFICE,
  'GET /api/families': OFFICE,
  'POST /api/families/:idparent/code': OFFICE,
  'POST /api/letters/preview': OFFICE,
  'POST /api/letters': OFFICE,
  'GET /api/records/families': READERS,
  'GET /api/records/families/:idparent': READERS,
  'POST /api/records/families': DIRECTION,
  'PUT /api/records/families/:idparent': DIRECTION,
  'GET /api/records/families/:idparent/removal': DIRECTION,
  'DELETE /api/records/families/:idparent': DIRECTION,
  'POST /api/records/families/:idparent/pupils': DIRECTION,
  'PUT /api/records/pupils/:ideleve': DIRECTION,
  'GET /api/records/pupils/:ideleve/removal': DIRECTION,
  'DELETE /api/records/pupils/:ideleve': DIRECTION,
  'GET /api/records/pupils/:ideleve/photo': READERS,
  'PUT /api/records/pupils/:ideleve/photo': DIRECTION,
  'DELETE /api/records/pupils/:ideleve/photo': DIRECTION,
  'PUT /api/pupils/:ideleve/tuition': FEES,
  'POST /api/pupils/:ideleve/fees': FEES,
  'DELETE /api/pupils/:ideleve/fees/:id': FEES,
  'GET /api/records/families/:idparent/statement': FEES,
  'GET /api/pupils/:ideleve/account': FEES,
  'POST /api/pupils/:ideleve/payments': FEES,
  'POST /api/payments/:id/cancel': FEES,
  'GET /api/receipts/:id': FEES,
  'POST /api/records/import/preview': DIRECTION,
  'POST /api/records/import': DIRECTION,
  'GET /api/records/export': DIRECTION,
  'GET /api/classes': READERS,
  'GET /api/classes/:nomclasse/balances': FEES,
  'GET /api/classes/:nomclasse/balances.csv': FEES,
  'GET /api/classes/:nomclasse/results': OFFICE,
  'PUT /api/classes/:nomclasse/results': OFFICE,
  'POST /api/classes/:nomclasse/results/import/preview': OFFICE,
  'POST /api/classes/:nomclasse/results/import': OFFICE,
  'GET /api/classes/:nomclasse/courses': OFFICE,
  'POST /api/classes/:nomclasse/courses': OFFICE,
  'GET /api/backups/last': DIRECTION,
};

/**
 * Only method and url are used, so an empty object is enough as the desk while deskRoutes builds
 * its list. It runs at module level because it.each needs the list before beforeAll has started a
 * server.
 */
const routes = deskRoutes({} as Desk).map((route) => `${route.method} ${route.url}`);

let desk: TestDesk;
/**
 * Id of a staff account that no test signs in with. It fills :id, so the direction's allowed PATCH
 * and reset requests land on it and not on the accounts the callers use.
 */
let target: number;
const ids: Partial<Record<Role, number>> = {};

beforeAll(async () => {
  desk = await startDesk();
  for (const role of SIGNED_IN as Role[]) ids[role] = await desk.account(`compte-${role}`, role);
  target = await desk.account('cible', 'secretariat');
});
afterAll(() => desk.close());

describe('the rights of every desk route', () => {
  it('has an expectation for every route, and a route for every expectation', () => {
    expect([...routes].sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  // Four cases per route. For 'GET /api/inbox' they are none refused, direction allowed,
  // secretariat allowed, economat refused.
  const cases = routes.flatMap((route) =>
    ALL.map((caller) => ({ route, caller, allowed: EXPECTED[route]!.includes(caller) })),
  );

  // ':id' is replaced last because it is also the start of ':idparent' and ':ideleve': done first,
  // with a target of 7, '/api/threads/:idparent/open' would become '/api/threads/7parent/open'.
  it.each(cases)('$route as $caller: allowed $allowed', async ({ route, caller, allowed }) => {
    const [method, url] = route.split(' ') as [string, string];
    // Each case has a session of its own, so that a sign-out ends only its own.
    const cookie = caller === 'none' ? null : desk.sessionOf(ids[caller]!);
    // An unknown announcement, document or class (404) is enough: the right is checked before.
    const path = url
      .replace(':nomclasse', 'inconnue')
      .replace(':idparent', DEMO_PARENTS[2]!.id)
      .replace(':ideleve', 'inconnu')
      .replace(':id', String(target));
    // With no origin given, call adds the desk's own to anything but a GET, so the Origin check is
    // not what refuses. An empty body may be invalid, but a 400 still counts as allowed.
    const answer = await desk.call(method, path, {
      cookie,
      ...(method === 'GET' || method === 'DELETE' ? {} : { body: {} }),
    });
    // Allowed means only that the rights check let the request through: 200, 400, 404 or 409 pass,
    // while a crash with a 500 does not.
    if (allowed) {
      expect([401, 403]).not.toContain(answer.status);
      expect(answer.status).toBeLessThan(500);
    } else {
      expect(answer.status).toBe(caller === 'none' ? 401 : 403);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    }
  });

  it('refuses a caller without the right before reading the body', async () => {
    // JSON broken off inside a string. Parsing it would fail, so getting 401 and then 403 instead
    // of a complaint about the body shows that the right is checked first.
    const raw = { type: 'application/json', bytes: Buffer.from('{"objcom": "cut off') };
    expect((await desk.call('POST', '/api/announcements', { raw })).status).toBe(401);
    const cookie = desk.sessionOf(ids.economat!);
    expect((await desk.call('POST', '/api/announcements', { raw, cookie })).status).toBe(403);
  });

  it('lets a member whom the direction asks for a two-step sign-in only set it up', async () => {
    // The direction account has not enrolled, so a route its role normally allows answers 403,
    // while the session and enrolment routes still work.
    desk.db.staff.setRequireTwoStep(true);
    try {
      const cookie = desk.sessionOf(ids.direction!);
      expect((await desk.call('GET', '/api/staff', { cookie })).status).toBe(403);
      const me = await desk.call('GET', '/api/session', { cookie });
      expect(me.json()).toMatchObject({ mustEnrol: true });
      expect((await desk.call('POST', '/api/me/two-step/start', { cookie, body: {} })).status).toBe(
        200,
      );
    } finally {
      // Left on, it would let the origin tests below get their 403 for another reason, as this
      // account would still have to enrol.
      desk.db.staff.setRequireTwoStep(false);
    }
  });
});

describe('the origins', () => {
  it.each([
    ['the parents’ origin', 'http://127.0.0.1:8080'],
    ['another site', 'https://ecole.example'],
    ['no origin at all', null],
  ])('refuses a change from %s', async (_name, origin) => {
    // The direction may create staff, so with this cookie the role cannot explain the 403. A null
    // origin sends no Origin header, whereas leaving it undefined would send the desk's own.
    const cookie = desk.sessionOf(ids.direction!);
    const answer = await desk.call('POST', '/api/staff', {
      cookie,
      origin,
      body: { login: 'intrus', name: 'Intrus', role: 'direction' },
    });
    expect(answer.status).toBe(403);
    expect(desk.db.staff.byLogin('intrus')).toBeUndefined();
  });

  it('serves nothing of the parents’ scripts', async () => {
    const answer = await desk.call('POST', '/velora/wslogin.php', { body: { code: 'x' } });
    expect(answer.status).toBe(404);
  });
});
