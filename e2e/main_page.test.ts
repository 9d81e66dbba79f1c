/*
 * Checks how the main page moves between its contents: through the drawer, through a tile, and
 * with the browser's Back. Every test starts from a fresh sign-in as the first demo parent, so it
 * begins on the home content with the drawer closed. Which entry is on view is read from its text
 * colour.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { countRequests, signIn } from './support';

/**
 * Computed styles come back in rgb() form, so the colours are written that way to match.
 */
const orange = 'rgb(255, 152, 0)';
const brandBlue = 'rgb(23, 67, 120)';

function entry(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true });
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  // Waits for an entry, so that callers can click or inspect the drawer at once.
  await expect(entry(page, 'Votre Profil')).toBeVisible();
}

test.describe('the main page', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO_PARENTS[0]!.code);
  });

  test('the drawer marks the content on view and switches titles', async ({ page }) => {
    await openDrawer(page);
    await expect(page.getByText('Brenwick', { exact: true })).toBeVisible();
    await expect(entry(page, 'Acceuil')).toHaveCSS('color', orange);
    await expect(entry(page, 'Votre Profil')).toHaveCSS('color', brandBlue);
    await entry(page, 'Votre Profil').click();
    await expect(page.getByRole('heading', { name: 'Profil du Parent' })).toBeVisible();
    await openDrawer(page);
    await expect(entry(page, 'Votre Profil')).toHaveCSS('color', orange);
    await expect(entry(page, 'Acceuil')).toHaveCSS('color', brandBlue);
  });

  test('choosing the entry on view only closes the drawer', async ({ page }) => {
    // Counting starts after the sign-in, so the children list fetched then is left out and 0 means
    // nothing was loaded again.
    const children = countRequests(page, 'wsenfant.php');
    await openDrawer(page);
    await entry(page, 'Acceuil').click();
    await expect(entry(page, 'Acceuil')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
    expect(children.count).toBe(0);
  });

  test('Back closes the open drawer first, and the warning button changes nothing', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Avertissement' }).click();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
    await openDrawer(page);
    await page.goBack();
    await expect(entry(page, 'Votre Profil')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
    // Back must have been used up by the drawer, so the address is still the app's own.
    await expect(page).toHaveURL(/\/app\/$/);
  });

  test('a tile opens its section above the main page, and Back returns to it', async ({ page }) => {
    await page.getByRole('button', { name: 'Communiqué' }).click();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
  });
});
