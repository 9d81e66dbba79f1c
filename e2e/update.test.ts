import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { startOwnSchool } from './own_school';

// A school of its own, whose served folder is swapped from one build to the next, as a deploy
// does: the other tests' school keeps its build.
const built = resolve('app/dist');
const parent = DEMO_PARENTS[0]!;

let folder: string;
let served: string;
let nextBuild: string;
let school: FastifyInstance;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  folder = await mkdtemp(join(tmpdir(), 'velora-update-'));
  served = join(folder, 'served');
  nextBuild = join(folder, 'next');
  await cp(built, served, { recursive: true });
  // The next build differs in one setting, which changes the names of most of its files.
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', nextBuild, '--emptyOutDir'], {
    cwd: resolve('app'),
    env: { ...process.env, VITE_SECRETARIAT_EMAIL: 'accueil@brenwick.school' },
  });
  ({ school, origin } = await startOwnSchool(join(folder, 'data'), served));
});

test.afterAll(async () => {
  await school?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** The start script that a build's page loads. */
async function startScript(dist: string): Promise<string> {
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  return /<script type="module"[^>]*src="[^"]*\/(assets\/[^"]+\.js)"/.exec(page)![1]!;
}

const loadedStart = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname,
  );

test('a page of the running build stays usable while the next one installs, and the next start runs it', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${origin}/app/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
  await page.clock.fastForward(4000);
  await page.getByLabel('Saisissez votre Code').fill(parent.code);
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
  const first = await startScript(served);
  expect(await loadedStart(page)).toBe(`/app/${first}`);

  // The deploy: the folder now holds the next build only.
  await rm(served, { recursive: true });
  await cp(nextBuild, served, { recursive: true });
  const installed = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no new worker';
    if (worker.state !== 'installed') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed' || worker.state === 'redundant') done();
        }),
      );
    }
    return registration.waiting === worker ? 'waiting' : worker.state;
  });
  expect(installed).toBe('waiting');

  // The open page keeps its build: its files still come, though the school no longer has them.
  expect(await page.evaluate(async (path) => (await fetch(path)).status, `/app/${first}`)).toBe(
    200,
  );
  await page.getByRole('button', { name: 'Communiqué', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Communique' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();

  // Once no page of it is open, the next start of the app runs the next build.
  await page.close();
  const next = await context.newPage();
  await next.goto(`${origin}/app/`);
  expect(await loadedStart(next)).toBe(`/app/${await startScript(nextBuild)}`);
  expect(await loadedStart(next)).not.toBe(`/app/${first}`);
});
