import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { codeField, openLogin } from './support';

// Android 15 draws apps edge to edge: the status bar and the navigation bar lie over the window.
// The browser is told their sizes as the phone tells the web view (env(safe-area-inset-*)).
const phones = [
  { case: 'gesture navigation', top: 48, bottom: 24 },
  { case: 'three-button navigation', top: 48, bottom: 48 },
];

async function emulateSystemBars(page: Page, top: number, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, bottom, left: 0, right: 0 },
  });
}

/** Fails unless the element lies wholly between the status bar and the navigation bar. */
async function expectClearOfBars(page: Page, element: Locator, top: number, bottom: number) {
  await expect(element).toBeVisible();
  const height = page.viewportSize()!.height;
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      return box && { top: box.y >= top, bottom: box.y + box.height <= height - bottom };
    })
    .toEqual({ top: true, bottom: true });
}

for (const phone of phones) {
  test.describe(`under Android 15's system bars, with ${phone.case}`, () => {
    test.beforeEach(async ({ page }) => {
      await emulateSystemBars(page, phone.top, phone.bottom);
    });

    test('the login screen and its field stay clear of both bars', async ({ page }) => {
      await openLogin(page);
      // The screen's scrolling area: whatever of it is scrolled to, none lies under a bar.
      const screen = page.locator('form').locator('xpath=..');
      const parts = [screen, codeField(page), page.getByRole('button', { name: 'SE CONNECTER' })];
      for (const part of parts) await expectClearOfBars(page, part, phone.top, phone.bottom);
    });

    test('the title bars and the drawer header stay below the status bar', async ({ page }) => {
      await openLogin(page);
      await codeField(page).fill(DEMO_PARENTS[0]!.code);
      await page.getByRole('button', { name: 'SE CONNECTER' }).click();
      await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
      await expectClearOfBars(page, page.getByRole('banner'), phone.top, phone.bottom);

      await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
      await expectClearOfBars(page, page.getByText('Brenwick', { exact: true }), phone.top, 0);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Communiqué', exact: true }).click();
      const pushed = page
        .getByRole('banner')
        .filter({ has: page.getByRole('button', { name: 'Retour' }) });
      await expectClearOfBars(page, pushed, phone.top, phone.bottom);
    });
  });
}
