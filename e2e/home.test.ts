/*
 * Checks the app's home screen against the demo school's own data: the children with their photos,
 * the way to a pupil and to the profile and back, and a parent with no children. Expected values
 * are taken from the seed, not written out, so they follow it when it changes. A second group
 * replaces the server's answers to see how the screen copes with a malformed list and missing
 * photos. Listeners, counters and routes are set before signing in, because that is when the
 * children are requested.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { countRequests, signIn } from './support';

/**
 * Finds the first parent with exactly this many children. A size of 0 works too, since a parent
 * without pupils filters to an empty list. If the seed has no such family it throws, naming the
 * size, so the cause is plain.
 */
function family(size: number) {
  const parent = DEMO_PARENTS.find(
    (p) => DEMO_PUPILS.filter((pupil) => pupil.idparent === p.id).length === size,
  );
  if (!parent) throw new Error(`The demo school has no parent with ${size} children`);
  return { parent, children: DEMO_PUPILS.filter((pupil) => pupil.idparent === parent.id) };
}

/**
 * Runs while the file loads, so a seed without a family of three stops every test here and not
 * just one.
 */
const { parent, children } = family(3);

function childCards(page: Page) {
  return page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem');
}

test.describe('the home screen', () => {
  test('lists the children in the school’s order, with their photos', async ({ page }) => {
    const photoRequests: string[] = [];
    // Records the path of each photo request from before the sign-in on, so that none is missed;
    // the list is compared at the end.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/velora/peleves/')) {
        photoRequests.push(new URL(request.url()).pathname);
      }
    });
    await signIn(page, parent.code);
    await expect(page.getByText(parent.nom, { exact: true })).toBeVisible();
    const cards = childCards(page);
    await expect(cards).toHaveCount(children.length);
    // Cards are matched by position, so the screen must keep the order in which the seed lists the
    // pupils.
    for (const [index, child] of children.entries()) {
      const card = cards.nth(index);
      await expect(card).toContainText(child.eleve);
      await expect(card).toContainText(child.nomclasse);
      await expect(card).toContainText(child.section);
      if (child.portrait) {
        const photo = card.getByRole('img', { name: `Photo de ${child.eleve}` });
        await expect(photo).toBeVisible();
        // Decoded, not just inserted: the browser knows the picture's size.
        await expect
          .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      } else {
        await expect(card.getByRole('img', { name: 'Pas de photo' })).toBeVisible();
      }
    }
    for (const label of ['Message', 'Communiqué', 'Horaire', 'Compte Rendu']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    // A child without a photo costs no request: only the photos there are were asked for.
    expect(photoRequests.sort()).toEqual(
      children
        .filter((child) => child.portrait)
        .map((child) => `/velora/peleves/eleve-${child.id}.png`)
        .sort(),
    );
  });

  test('a tap on the second child opens that pupil’s details', async ({ page }) => {
    await signIn(page, parent.code);
    const second = childCards(page).nth(1);
    // The button's name may hold more than the pupil's name, so a pattern is used to match part of
    // it; the heading below must match as a plain string.
    await second.getByRole('button', { name: new RegExp(children[1]?.eleve ?? '') }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: children[1]?.eleve ?? '' }),
    ).toBeVisible();
    await expect(page.getByText('Bienvenue Mr/Mme')).toBeHidden();
  });

  test('the profile and back home asks for the children again', async ({ page }) => {
    const requests = countRequests(page, 'wsenfant.php');
    await signIn(page, parent.code);
    await expect(childCards(page)).toHaveCount(children.length);
    // One request so far; this is the base for the counts that follow.
    expect(requests.count).toBe(1);

    await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    await page.getByRole('button', { name: 'Votre Profil' }).click();
    await expect(page.getByRole('heading', { name: 'Profil du Parent' })).toBeVisible();
    await expect(page.getByText(`:${parent.mail}`, { exact: true })).toBeVisible();
    // Opening the profile must not ask for the children, so the count is still 1.
    expect(requests.count).toBe(1);

    await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
    await page.getByRole('button', { name: 'Acceuil' }).click();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
    await expect(childCards(page)).toHaveCount(children.length);
    // Polled, because the cards can be on screen before the second request has been counted.
    await expect.poll(() => requests.count).toBe(2);
  });

  test('a parent without children sees "Pas des données"', async ({ page }) => {
    await signIn(page, family(0).parent.code);
    await expect(page.getByText('Pas des données')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Compte Rendu' })).toBeVisible();
  });
});

test.describe('the home screen, when the school answers badly', () => {
  test('one bad element in the children list shows "ERROR " and the reason', async ({ page }) => {
    // The first element is well formed; the second has a number as its id where the first has a
    // string, and lacks other fields.
    await page.route('**/velora/wsenfant.php', (route) =>
      route.fulfill({
        json: [
          { id: '101', eleve: 'Grâce', photo: 'x.jpg', nomclasse: '6e', section: 'Primaire' },
          { id: 102, eleve: 'Daniel' },
        ],
      }),
    );
    await signIn(page, parent.code);
    // Elements are counted from zero, so "element 1" is the second one, and the reason names the
    // field at fault.
    await expect(page.getByText(/^ERROR .*element 1.*"id"/)).toBeVisible();
    // One bad element rejects the whole list: even the well-formed first child is not shown, while
    // the menu buttons stay usable.
    await expect(childCards(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Message', exact: true })).toBeVisible();
  });

  test('a photo that is not found gives the person icon', async ({ page }) => {
    await page.route('**/velora/peleves/**', (route) =>
      route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await signIn(page, parent.code);
    // Each child ends with the icon, those with a portrait in the seed included, so a failed load
    // falls back to the same picture as having no photo.
    await expect(childCards(page).getByRole('img', { name: 'Pas de photo' })).toHaveCount(
      children.length,
    );
    await expect(childCards(page).getByRole('img', { name: /^Photo de/ })).toHaveCount(0);
  });
});
