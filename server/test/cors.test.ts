/*
 * Checks that answers of every listed kind, errors included, carry the CORS headers for an allowed
 * origin and withhold the permission from any other. ANSWERS pairs a request, written as a
 * function of the origin, with its expected status, and the tests cross it with both lists of
 * origins: 3 by 7 allowed cases and 4 by 7 refused ones. The table is built before the school
 * starts, which works because its functions read school only when called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Answer, type School, startSchool } from './support.ts';

let school: School;
beforeAll(async () => {
  // The subject limit of 5 characters is what makes "Trop long", with 9, draw a 413 below,
  // although its message is empty.
  school = await startSchool({
    allowedOrigins: ['https://ecole-brenwick.example'],
    limits: { subjectMaxChars: 5 },
  });
});
afterAll(() => school.close());

/**
 * Only the last is passed to startSchool above; the two localhost origins are accepted without
 * being named there.
 */
const ALLOWED = ['https://localhost', 'capacitor://localhost', 'https://ecole-brenwick.example'];
/**
 * Near misses: another scheme and port on localhost, the "null" that browsers send for an opaque
 * origin, and a host that merely begins with an allowed one, which a prefix comparison would let
 * through.
 */
const REFUSED = [
  'https://evil.example',
  'http://localhost:5173',
  'null',
  'https://localhost.evil.example',
];

function expectCors(reply: Answer, origin: string): void {
  expect(reply.headers['access-control-allow-origin']).toBe(origin);
  // The answer depends on the asking origin, so a cache must not give one origin's copy to
  // another.
  expect(reply.headers.vary).toMatch(/\borigin\b/i);
  // A page's script can read these two headers on a cross-origin answer only if they are listed
  // here.
  const exposed = String(reply.headers['access-control-expose-headers']).toLowerCase();
  expect(exposed).toContain('velora-session');
  expect(exposed).toContain('retry-after');
}

// Answers of every kind, the refusals with them: each must reach the page that asked.
const ANSWERS: [string, (origin: string) => Promise<Answer>, number][] = [
  [
    'an accepted login',
    (origin) =>
      school.raw('/velora/wslogin.php', {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ code: 'BRW-K7M4Q9TD' }),
      }),
    200,
  ],
  [
    'a list',
    (origin) => school.raw('/velora/wshoraire.php', { headers: { origin, ...school.auth() } }),
    200,
  ],
  [
    'a missing session',
    (origin) => school.raw('/velora/wscom.php', { method: 'POST', headers: { origin } }),
    401,
  ],
  [
    'another family’s data',
    (origin) =>
      school.raw('/velora/wsenfant.php', {
        method: 'POST',
        headers: { origin, ...school.auth('1'), 'content-type': 'application/json' },
        body: '{"id": "2"}',
      }),
    403,
  ],
  [
    'a message too long',
    (origin) =>
      school.raw('/velora/wsmessage.php', {
        method: 'POST',
        headers: { origin, ...school.auth('1'), 'content-type': 'application/json' },
        body: JSON.stringify({ idparent: '1', objet: 'Trop long', message: '' }),
      }),
    413,
  ],
  [
    'a body of another type',
    (origin) =>
      school.raw('/velora/wslogin.php', {
        method: 'POST',
        headers: { origin, 'content-type': 'text/plain' },
        body: '{"code": "BRW-K7M4Q9TD"}',
      }),
    415,
  ],
  [
    'a photo',
    (origin) =>
      school.raw('/velora/peleves/eleve-101.png', { headers: { origin, ...school.auth() } }),
    200,
  ],
];

describe('an allowed origin', () => {
  it.each(
    ALLOWED.flatMap((origin) =>
      ANSWERS.map(([what, ask, status]) => [origin, what, ask, status] as const),
    ),
  )('%s gets the CORS headers with %s', async (origin, _what, ask, status) => {
    const reply = await ask(origin);
    // Checked first, so that the headers are proved on the intended answer and not on some other
    // error.
    expect(reply.status).toBe(status);
    expectCors(reply, origin);
  });

  it.each(ALLOWED)(
    '%s may ask first, with the token and JSON, and keep the answer 10 minutes',
    async (origin) => {
      // The browser's preflight carries no token, only the names of the headers it wants to send,
      // so it must succeed without a session.
      const reply = await school.raw('/velora/wsenfant.php', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      const headers = String(reply.headers['access-control-allow-headers']).toLowerCase();
      expect(headers).toContain('authorization');
      expect(headers).toContain('content-type');
      // In seconds: 600 make the 10 minutes during which the browser need not ask again.
      expect(reply.headers['access-control-max-age']).toBe('600');
    },
  );

  it('the app’s own origin, under the name the browser used', async () => {
    // The port is known only once the school has started, so this origin cannot stand in the
    // ALLOWED list.
    const origin = `http://127.0.0.1:${school.port}`;
    expectCors(await ANSWERS[1]![1](origin), origin);
  });
});

describe('any other origin', () => {
  it.each(REFUSED.flatMap((origin) => ANSWERS.map(([what, ask]) => [origin, what, ask] as const)))(
    '%s is not allowed to read %s',
    async (origin, _what, ask) => {
      const reply = await ask(origin);
      // The request itself is still answered; it is the missing header that makes the browser keep
      // the answer from the page.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      // Needed here too: a cached copy without the permission could otherwise be served to an
      // allowed origin.
      expect(reply.headers.vary).toMatch(/\borigin\b/i);
    },
  );
});
