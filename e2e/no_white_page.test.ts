import { expect, test } from '@playwright/test';
import type { Page, Response } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { signIn } from './support';

// No service worker here: as on a first visit, or in a browser with workers off, the screens'
// code can come only from what the page fetched ahead.
test.use({ serviceWorkers: 'block' });

const parent = DEMO_PARENTS.find((p) => DEMO_PUPILS.some((pupil) => pupil.idparent === p.id))!;
const child = DEMO_PUPILS.find((pupil) => pupil.idparent === parent.id)!;

/**
 * The screens behind the home screen, each in a chunk of its own, with the title it shows and
 * its text for a lost network; the messages screen shows its stored thread in its place.
 */
const screens = [
  { tap: 'Communiqué', title: 'Communique', chunk: 'communique_list', offline: 'ERROR' },
  { tap: 'Compte Rendu', title: 'Compte Rendu', chunk: 'compte_rendu_screen', offline: 'ERROR 1' },
  {
    tap: 'Horaire',
    title: 'Horaire',
    chunk: 'horaire_screen',
    offline: 'Pas de connexion Internet.',
  },
  { tap: 'Message', title: 'Message', chunk: 'message_screen', offline: undefined },
  {
    tap: child.eleve,
    title: child.eleve,
    chunk: 'eleve_details_screen',
    offline: 'ERROR Pas de connexion Internet.',
  },
] as const;

const chunkOf = (response: Response, name: string) =>
  new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(response.url());

async function tap(page: Page, name: string) {
  const tile = page.getByRole('button', { name, exact: true });
  // A child is a card of the list, the tiles are buttons.
  const target =
    (await tile.count()) > 0 ? tile : page.getByRole('listitem').filter({ hasText: name });
  await target.click();
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
}

test('after the sign-in, every screen opens without a network and shows its failure in French', async ({
  page,
  context,
}) => {
  // Everything the home screen fetches ahead, the message store's engine included.
  const ahead = [
    ...screens.map(({ chunk }) => page.waitForResponse((r) => chunkOf(r, chunk))),
    page.waitForResponse((r) => r.url().endsWith('.wasm')),
  ];
  await signIn(page, parent.code);
  await Promise.all(ahead);
  // The thread is stored once, online.
  await tap(page, 'Message');
  await expect(page.getByRole('list', { name: 'Messages' }).getByRole('listitem')).not.toHaveCount(
    0,
  );
  await backHome(page);

  await context.setOffline(true);
  for (const { tap: name, title, offline } of screens) {
    await tap(page, name);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    if (offline) await expect(page.getByText(offline, { exact: true }).first()).toBeVisible();
    else {
      const stored = page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
      await expect(stored).not.toHaveCount(0);
    }
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The browser's own words for the failure are never shown.
    await expect(page.getByText(/fetch|network/i)).toHaveCount(0);
    await backHome(page);
  }
});

test('with the code files refused, no tap leaves a white page, and "Réessayer" opens the screen once they are back', async ({
  page,
}) => {
  // The screens behind the home screen never come. (A file that they share and that failed once
  // would stay failed for the page's life in Chromium, "Réessayer" or not.)
  await page.route('**/app/assets/**', (route) => {
    const url = route.request().url();
    const behind = screens.some(({ chunk }) => url.includes(`/assets/${chunk}-`));
    return behind ? route.abort('internetdisconnected') : route.fallback();
  });
  await signIn(page, parent.code);
  await expect(
    page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem'),
  ).not.toHaveCount(0);

  for (const { tap: name } of screens) {
    await tap(page, name);
    await expect(page.getByRole('alert')).toContainText("Cette page n'a pas pu s'afficher.");
    await backHome(page);
  }

  await tap(page, 'Communiqué');
  await expect(page.getByRole('alert')).toBeVisible();
  await page.unroute('**/app/assets/**');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Communique' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
