import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { type School, startSchool } from './support.ts';

const [first, second] = DEMO_PARENTS;
if (!first || !second) throw new Error('the demo school needs two parents');

describe('the login', () => {
  let school: School;
  beforeAll(async () => {
    school = await startSchool();
  });
  afterAll(() => school.close());

  it.each(DEMO_PARENTS.map((parent) => [parent.nom, parent] as const))(
    'accepts the code of %s with the parent’s eight values, codepin being the code sent',
    async (_name, { code, ...parent }) => {
      const reply = await school.script('wslogin.php', { code });
      expect(reply.json()).toEqual({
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
    },
  );

  it.each([
    ['a wrong code', 'BRW-0000'],
    ['an empty code', ''],
    ['the code with spaces around it', ` ${first.code} `],
    ['the code in another case', first.code.toLowerCase()],
    [
      'one parent’s code with a character of another’s',
      first.code.slice(0, -1) + second.code.slice(-1),
    ],
    ['a very long code', first.code.repeat(5000)],
  ])('refuses %s with {"success": 0} alone', async (_case, code) => {
    const reply = await school.script('wslogin.php', { code });
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ success: 0 });
  });
});

describe('the budget of refused logins per address', () => {
  const windowMs = 500;
  let school: School;
  beforeAll(async () => {
    school = await startSchool({ loginBudget: { failures: 3, windowMs } });
  });
  afterAll(() => school.close());

  const login = async (code: string) =>
    ((await school.script('wslogin.php', { code })).json() as { success: number }).success;

  it('does not count accepted logins', async () => {
    for (let i = 0; i < 6; i++) expect(await login(first.code)).toBe(1);
  });

  it('refuses even the right code once spent, until the window has passed', async () => {
    for (let i = 0; i < 3; i++) expect(await login('BRW-0000')).toBe(0);
    expect(await login(first.code)).toBe(0);
    expect(await login(second.code)).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, windowMs + 100));
    expect(await login(first.code)).toBe(1);
  });
});
