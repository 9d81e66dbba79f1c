import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoFile } from '../src/seed/seed.ts';
import { DEMO_PUPILS } from '../src/seed/families.ts';
import { DEMO_MEETINGS, DEMO_TIMETABLES } from '../src/seed/notices.ts';
import { type Answer, type School, startSchool } from './support.ts';

let school: School;
beforeAll(async () => {
  school = await startSchool();
});
afterAll(() => school.close());

const pupil = (id: string) => DEMO_PUPILS.find((candidate) => candidate.id === id)!;
const photo = (id: string) => `/velora/peleves/${photoFile(pupil(id))}`;
const course = (id: string) => `/velora/coursdevoirs/${encodeURI(pupil(id).courses[0]!.document)}`;
const message = (idparent: string) => ({ idparent, objet: 'Objet', message: 'Texte' });

/** A request: a script's name and body, or a file's path. */
type Ask = { script: string; body?: unknown } | { path: string };

// Each guarded script and folder, asked by parent 1's session: for its own family's data, for
// the other family's (parent 2, pupil 201) and for an id that does not exist.
const OWNED: [string, own: Ask, other: Ask, unknown: Ask][] = [
  ...['wsenfant.php'].map((script): [string, Ask, Ask, Ask] => [
    script,
    { script, body: { id: '1' } },
    { script, body: { id: '2' } },
    { script, body: { id: '999' } },
  ]),
  ...['wsdetailenf.php', 'wsdetailmin.php', 'wsdetailconex.php', 'wsprocla.php', 'wscours.php'].map(
    (script): [string, Ask, Ask, Ask] => [
      script,
      { script, body: { id: '101' } },
      { script, body: { id: '201' } },
      { script, body: { id: '999' } },
    ],
  ),
  [
    'wschat.php',
    { script: 'wschat.php', body: { idparent: '1', idm: 0 } },
    { script: 'wschat.php', body: { idparent: '2', idm: 0 } },
    { script: 'wschat.php', body: { idparent: '999', idm: 0 } },
  ],
  [
    'wsmessage.php',
    { script: 'wsmessage.php', body: message('1') },
    { script: 'wsmessage.php', body: message('2') },
    { script: 'wsmessage.php', body: message('999') },
  ],
  [
    'peleves/',
    { path: photo('101') },
    { path: photo('201') },
    { path: '/velora/peleves/eleve-999.png' },
  ],
  [
    'coursdevoirs/',
    { path: course('101') },
    { path: course('201') },
    { path: '/velora/coursdevoirs/absent.pdf' },
  ],
];

// What every signed-in parent reads, parent 3 (who has no child) as much as the others.
const SHARED: [string, Ask][] = [
  ['wscom.php', { script: 'wscom.php' }],
  ['wsrendu.php', { script: 'wsrendu.php' }],
  ['wshoraire.php', { script: 'wshoraire.php' }],
  ['reunion/', { path: `/velora/reunion/${encodeURI(DEMO_MEETINGS[0]!.compterendu)}` }],
  ['horaire/', { path: `/velora/horaire/${encodeURI(DEMO_TIMETABLES[0]!.horaire)}` }],
];

const EVERY: [string, Ask][] = [
  ...OWNED.map(([name, own]): [string, Ask] => [name, own]),
  ...SHARED,
];

/** Asks as the app does, with this Authorization header or none. */
function ask(what: Ask, authorization?: string): Promise<Answer> {
  const headers: Record<string, string> = authorization === undefined ? {} : { authorization };
  if ('path' in what) return school.raw(what.path, { headers });
  return school.raw(`/velora/${what.script}`, {
    method: what.script === 'wshoraire.php' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: what.body === undefined ? undefined : JSON.stringify(what.body),
  });
}

const bearer = (as: string) => `Bearer ${school.tokens[as]}`;

function expectRefusal(reply: Answer, status: number, reason: string): void {
  expect(reply.status).toBe(status);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(reply.json()).toBe(reason);
}

describe('every script and file folder', () => {
  it.each(EVERY)('%s without a token: 401, asking for a bearer token', async (_name, what) => {
    const reply = await ask(what);
    expectRefusal(reply, 401, 'session refusée');
    expect(reply.headers['www-authenticate']).toBe('Bearer realm="velora"');
  });

  it.each(
    EVERY.flatMap(([name, what]) =>
      [
        ['an unknown token', `Bearer ${'A'.repeat(43)}`],
        ['a token of another form', 'Bearer not-a-token'],
        ['another scheme', `Basic ${Buffer.from('1:x').toString('base64')}`],
      ].map(([token, authorization]) => [name, token, what, authorization] as const),
    ),
  )('%s with %s: 401', async (_name, token, what, authorization) => {
    const reply = await ask(what, authorization);
    expectRefusal(reply, 401, 'session refusée');
    expect(reply.headers['www-authenticate']).toMatch(/^Bearer realm="velora"/);
    if (token === 'an unknown token') {
      expect(reply.headers['www-authenticate']).toBe(
        'Bearer realm="velora", error="invalid_token"',
      );
    }
  });

  it.each(OWNED)('%s for the family’s own data: 200', async (_name, own) => {
    const reply = await ask(own, bearer('1'));
    expect(reply.status, reply.text).toBe(200);
  });

  it.each(OWNED)(
    '%s for another family’s data: 403 and nothing of it',
    async (_name, _own, other) => {
      const mine = await ask(other, bearer('2'));
      expect(mine.status).toBe(200);
      const reply = await ask(other, bearer('1'));
      expectRefusal(reply, 403, 'accès refusé');
      expect(reply.body.length).toBeLessThan(40);
    },
  );

  it.each(OWNED)('%s for an unknown id: the same 403', async (_name, _own, _other, unknown) => {
    expectRefusal(await ask(unknown, bearer('1')), 403, 'accès refusé');
  });

  it.each(SHARED)('%s for any signed-in parent: 200', async (_name, what) => {
    for (const as of ['1', '2', '3']) expect((await ask(what, bearer(as))).status).toBe(200);
  });
});

describe('what needs no session', () => {
  it.each([
    ['the login', 'POST', '/velora/wslogin.php', 200],
    ['a preflight', 'OPTIONS', '/velora/wsenfant.php', 204],
    ['a file’s preflight', 'OPTIONS', '/velora/peleves/eleve-101.png', 204],
    ['the reachability probe', 'HEAD', '/velora/', 404],
    ['the web site', 'GET', '/', 200],
  ])('%s', async (_case, method, path, status) => {
    const reply = await school.raw(path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{"code": "BRW-22222222"}' : undefined,
    });
    expect(reply.status).toBe(status);
  });

  it('not even a HEAD of a file', async () => {
    expect((await school.raw(photo('101'), { method: 'HEAD' })).status).toBe(401);
  });
});
