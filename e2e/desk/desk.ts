import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

/** The desk's own origin, beside the parents' one. */
export const DESK = `http://127.0.0.1:${process.env.E2E_DESK_PORT ?? 18081}`;

export const PASSWORD = 'Pivoine-Gravier-Trombone-47';

/** The desk is used at a desk: a laptop's window, a mouse. */
export function atADesk(): void {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
}

/** Which demo school a helper works on: its data folder and its desk's origin. */
export interface DeskSchool {
  dataDir: string;
  deskPort: number;
  desk: string;
}

/** The demo school that the end-to-end run starts, shared by the tests. */
export const SHARED: DeskSchool = {
  dataDir: process.env.E2E_DATA_DIR!,
  deskPort: Number(process.env.E2E_DESK_PORT ?? 18081),
  desk: DESK,
};

/** Runs the school's command line on a demo school of the tests, as the README says. */
export function school(...args: string[]): string {
  return schoolIn(SHARED, ...args);
}

export function schoolIn(where: DeskSchool, ...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'school', '--', ...args], {
    env: {
      ...process.env,
      DATA_DIR: where.dataDir,
      DESK_PORT: String(where.deskPort),
      HOST: '127.0.0.1',
    },
    encoding: 'utf8',
  });
}

/** A new account made with `staff-add`; its login and one-time address. */
export function addStaff(role: string, where = SHARED): { login: string; address: string } {
  const login = `${role}-${randomBytes(3).toString('hex')}`;
  const address = /https?:\/\/\S+#\S+/.exec(schoolIn(where, 'staff-add', login, role))?.[0];
  if (!address) throw new Error('staff-add printed no address');
  return { login, address };
}

/** A new account whose password is set through its address, as its owner's page would. */
export async function readyAccount(
  request: APIRequestContext,
  role: string,
  where = SHARED,
): Promise<string> {
  const { login, address } = addStaff(role, where);
  const answer = await request.post(`${where.desk}/api/links/use`, {
    headers: { origin: where.desk },
    data: { token: address.split('#')[1], password: PASSWORD },
  });
  expect(answer.status()).toBe(200);
  return login;
}

export async function signIn(
  page: Page,
  login: string,
  password = PASSWORD,
  desk = DESK,
): Promise<void> {
  await page.goto(`${desk}/`);
  await page.getByLabel('Identifiant').fill(login);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  // A dialog fading in or out has its colours mid-way: contrast is judged once it has settled.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
    ),
  ).toEqual([]);
}
