import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { type School, startSchool } from './support.ts';

const [first, second] = DEMO_PARENTS;
if (!first || !second) throw new Error('the demo school needs two parents');

// Codes of the right form that no demo parent has.
const WRONG = ['BRW-22222222', 'BRW-33333333', 'BRW-44444444', 'BRW-55555555'] as const;

describe('the login', () => {
  let school: School;
  beforeAll(async () => {
    school = await startSchool();
  });
  afterAll(() => school.close());

  it.each(DEMO_PARENTS.map((parent) => [parent.nom, parent] as const))(
    'accepts the code of %s with the parent’s eight values and a session token',
    async (_name, { code, ...parent }) => {
      const { answer, token } = await school.login(code);
      expect(answer.json()).toEqual({
        success: 1,
        id: parent.id,
        nom: parent.nom,
        tel: parent.tel,
        mail: parent.mail,
        adresse: parent.adresse,
        codepin: code,
        mere: parent.mere,
        telb: parent.telb,
      });
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    },
  );

  it('opens a new session at each login, as one press makes two', async () => {
    const tokens = await Promise.all([school.login(first.code), school.login(first.code)]);
    const [a, b] = tokens.map((login) => login.token);
    expect(a).not.toBe(b);
    for (const token of [a, b]) {
      const reply = await school.script('wsenfant.php', { id: first.id }, { token: token! });
      expect(reply.status).toBe(200);
    }
  });

  it.each([
    ['a wrong code', WRONG[0]],
    ['an old four-digit code', 'BRW-4821'],
    ['an empty code', ''],
    ['the code with spaces around it', ` ${first.code} `],
    ['the code in another case', first.code.toLowerCase()],
    [
      'one parent’s code with a character of another’s',
      first.code.slice(0, -1) + second.code.slice(-1),
    ],
    ['a very long code', first.code.repeat(5000)],
  ])('refuses %s with {"success": 0} alone and no session', async (_case, code) => {
    const { answer, token } = await school.login(code);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ success: 0 });
    expect(token).toBeUndefined();
  });
});

describe('the limits on guessing, per address', () => {
  let clock = 0;
  let school: School;
  beforeAll(async () => {
    school = await startSchool({
      now: () => clock,
      trustProxy: ['127.0.0.1'],
      limits: {
        loginFailures: 3,
        loginSuccesses: 4,
        loginWindowMs: 600_000,
        loginTwinMs: 5_000,
      },
    });
  });
  afterAll(() => school.close());

  let next = 0;
  /** A fresh address of its own for each test, through the trusted proxy's header. */
  const address = () => `203.0.113.${++next}`;
  const login = (from: string, code: string) =>
    school.login(code, { 'x-forwarded-for': from }).then(({ answer }) => answer);

  it('refuses even the right code with 429 once the wrong ones are spent, until the window has passed', async () => {
    const from = address();
    for (const code of WRONG.slice(0, 3))
      expect((await login(from, code)).json()).toEqual({ success: 0 });
    const refused = await login(from, first.code);
    expect(refused.status).toBe(429);
    expect(refused.json()).toBe("trop d'essais");
    expect(refused.headers['retry-after']).toBe('600');
    expect(refused.headers['velora-session']).toBeUndefined();
    clock += 300_000;
    expect((await login(from, first.code)).headers['retry-after']).toBe('300');
    clock += 300_000;
    expect((await login(from, first.code)).json()).toMatchObject({ success: 1 });
  });

  it('leaves the other addresses alone', async () => {
    const from = address();
    for (const code of WRONG.slice(0, 3)) await login(from, code);
    expect((await login(from, first.code)).status).toBe(429);
    expect((await login(address(), first.code)).json()).toMatchObject({ success: 1 });
  });

  it('counts the same code from the same address within 5 s once', async () => {
    const from = address();
    await Promise.all([login(from, WRONG[0]), login(from, WRONG[0])]);
    clock += 4_000;
    await login(from, WRONG[0]);
    await login(from, WRONG[1]);
    // Two wrong codes counted so far: a third is still checked.
    expect((await login(from, WRONG[2])).json()).toEqual({ success: 0 });
    expect((await login(from, first.code)).status).toBe(429);
  });

  it('counts the same code again once 5 s have passed', async () => {
    const from = address();
    await login(from, WRONG[0]);
    clock += 5_000;
    await login(from, WRONG[0]);
    clock += 5_000;
    await login(from, WRONG[0]);
    expect((await login(from, first.code)).status).toBe(429);
  });

  it('limits the accepted logins as well', async () => {
    const from = address();
    for (let i = 0; i < 4; i++) expect((await login(from, first.code)).status).toBe(200);
    const refused = await login(from, first.code);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('600');
  });
});

describe('the address a login is counted under', () => {
  let clock = 0;
  let school: School;
  beforeAll(async () => {
    school = await startSchool({ now: () => clock, limits: { loginFailures: 2 } });
    // Past the window of the school's own sign-ins, which make 127.0.0.1 an address that parents
    // sign in from, with a larger allowance.
    clock += 600_000;
  });
  afterAll(() => school.close());

  it('is the socket’s when no proxy is trusted, whatever X-Forwarded-For says', async () => {
    await school.login(WRONG[0], { 'x-forwarded-for': '198.51.100.1' });
    await school.login(WRONG[1], { 'x-forwarded-for': '198.51.100.2' });
    const { answer } = await school.login(first.code, { 'x-forwarded-for': '198.51.100.3' });
    expect(answer.status).toBe(429);
  });
});

describe('the slowdown across all addresses', () => {
  let school: School;
  beforeAll(async () => {
    school = await startSchool({
      trustProxy: ['127.0.0.1'],
      limits: { globalFailuresPerMinute: 2, slowdownStepMs: 60_000, slowdownMaxMs: 10_000 },
    });
  });
  afterAll(() => school.close());

  const from = (n: number) => ({ 'x-forwarded-for': `192.0.2.${n}` });

  it('refuses at once a login from a guessing address that would wait past the cap, and leaves the others alone', async () => {
    expect((await school.login(WRONG[0], from(1))).answer.json()).toEqual({ success: 0 });
    expect((await school.login(WRONG[1], from(2))).answer.json()).toEqual({ success: 0 });
    const { answer } = await school.login(first.code, from(1));
    expect(answer.status).toBe(429);
    expect(answer.json()).toBe("trop d'essais");
    expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(60);
    expect((await school.login(first.code, from(3))).answer.json()).toMatchObject({ success: 1 });
  });
});
