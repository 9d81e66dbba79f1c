/*
 * Checks what the app can do from the service worker's caches. One test cuts the network and
 * reloads, so the shell has to come from the worker; the other reads the cache contents before and
 * after a PDF course is opened. Both begin with openInstalled while the network is still up, since
 * the offline reload can be answered only from files fetched earlier.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { openInstalled } from './support';

const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;
const course = grace.courses.find((entry) => entry.document.endsWith('.pdf'))!;

test('once visited, the app starts without a network and says so at sign-in', async ({
  page,
  context,
}) => {
  await openInstalled(page);
  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  // The clock is installed before the reload so that the reloaded page's timers run on it; four
  // seconds of start-up then pass at once.
  await page.clock.fastForward(4000);
  await page.getByLabel('Saisissez votre Code').fill('BRW-4821');
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  await expect(page.getByRole('status')).toHaveText('Pas de Connexion Internet');
});

/** The addresses each of the worker's caches holds, by the cache's name. */
function cachedFiles(page: Page) {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      // Keeping the pathname alone drops origin and query, so the patterns in the test below hold
      // whatever host and port serve the app.
      held[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

test('the worker keeps the screens and SQLite ahead, and pdf.js from its first use on', async ({
  page,
}) => {
  await openInstalled(page);
  const precached = Object.entries(await cachedFiles(page)).find(([name]) =>
    name.includes('precache'),
  )![1];
  for (const part of [
    /\/message_screen-/,
    /\/communique_list-/,
    /\/eleve_details_screen-/,
    /\.wasm$/,
  ]) {
    expect(precached.some((path) => part.test(path))).toBe(true);
  }
  expect(precached.filter((path) => /pdf\.worker|pdf_document/.test(path))).toEqual([]);

  await page.clock.install();
  await page.reload();
  await page.clock.fastForward(4000);
  await page.getByLabel('Saisissez votre Code').fill(parent.code);
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
  await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
  await page.getByRole('button', { name: new RegExp(`Titre : ${course.titre}`) }).click();
  await expect(page.getByRole('img', { name: /^Page 1 sur/ })).toBeVisible();
  // A cache that does not exist yet counts as empty, so its absence fails the expectations below
  // and not the lookup.
  const kept = (await cachedFiles(page))['velora-assets'] ?? [];
  expect(kept.some((path) => /pdf\.worker/.test(path))).toBe(true);
  expect(kept.some((path) => /pdf_document/.test(path))).toBe(true);
  // The document itself is fetched afresh at every opening.
  const everything = Object.values(await cachedFiles(page)).flat();
  expect(everything.filter((path) => path.includes('/velora/'))).toEqual([]);
});
