/*
 * Checks that the app gives up on a request once 30 s have gone by on the page's clock, first for
 * a sign-in, then for a list. Each test holds one script's request open before the app sends it,
 * then moves the clock that openLogin installed, so the limit passes without a real wait.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { codeField, openLogin, signIn } from './support';

const parent = DEMO_PARENTS[0]!;
const limit = 30_000;

test.describe('a school that stops answering', () => {
  test('ends a stalled sign-in after the time limit, as a lost network does', async ({ page }) => {
    // The answer never comes: the request stays open.
    await page.route('**/velora/wslogin.php', () => new Promise<void>(() => {}));
    await openLogin(page);
    await codeField(page).fill(parent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    const dialog = page.getByRole('dialog', { name: 'Connexion...' });
    await expect(dialog).toBeVisible();
    // 29 s in, the dialog must still stand; the last 1000 ms make it 30 s. The installed clock
    // also ticks by itself between steps, and this second absorbs that.
    await page.clock.fastForward(limit - 1000);
    await expect(dialog).toBeVisible();
    await page.clock.fastForward(1000);
    await expect(page.getByRole('status')).toHaveText('Pas de Connexion Internet');
    await expect(dialog).toBeHidden();
  });

  test('ends a stalled list in its error view after the time limit', async ({ page }) => {
    await page.route('**/velora/wsenfant.php', () => new Promise<void>(() => {}));
    await signIn(page, parent.code);
    // The list must be loading before the clock jumps, or the limit would start after the jump.
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await page.clock.fastForward(limit);
    await expect(page.getByText("ERROR L'école ne répond pas.")).toBeVisible();
    // The rest of the home screen still works.
    await page.getByRole('button', { name: 'Communiqué', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Communique' })).toBeVisible();
  });
});
