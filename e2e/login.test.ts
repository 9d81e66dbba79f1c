/*
 * Covers signing in and out through the real login screen: accepted, empty and refused codes,
 * unusable answers, a missing network, and a change of parent. What the user sees is checked on
 * the page, what is remembered is read from localStorage, and what is sent is collected by request
 * listeners. Those listeners and the replaced routes are set up before the press they concern,
 * since a request made earlier would be missed. Tests that need the progress dialog hold the
 * school's answer back until the dialog has been seen.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { codeField, countRequests, openLogin, signIn } from './support';

const parent = DEMO_PARENTS[0]!;
/**
 * The toast for a code the school turned down; the other text below stands for no usable answer at
 * all, whether the network, the school or the format is to blame.
 */
const refusal = 'Les éléments de connexion ne sont pas corrects';
const noConnection = 'Pas de Connexion Internet';

/** Every request to the school's scripts, and any request that only probes (HEAD), in order. */
function schoolRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener as requests go out, so a caller reads it
  // only after the steps it watches.
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // HEAD is kept whatever its path, so that a mere test of the connection would show in the list
    // too.
    if (pathname.endsWith('.php') || request.method() === 'HEAD') {
      sent.push(`${request.method()} ${pathname}`);
    }
  });
  return sent;
}

test.describe('signing in', () => {
  test('the splash gives the login screen, and a demo code the main page', async ({ page }) => {
    await page.goto('/app/');
    await expect(page.getByRole('img', { name: 'Brenwick' })).toBeVisible();
    // The splash is waited out in real time here, hence the longer limit.
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible({ timeout: 6000 });
    // The spaces around the code must not stop the sign-in.
    await codeField(page).fill(`  ${parent.code} `);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
    await expect(page.getByText('Bienvenue Mr/Mme')).toBeVisible();
    await expect(page.getByText(parent.nom, { exact: true })).toBeVisible();
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.LOG).toBe('1');
    // All stored values are searched at once, so the code may not turn up under any key.
    expect(JSON.stringify(stored)).not.toContain(parent.code);
  });

  test('a code of spaces counts as empty, and the next press clears the error', async ({
    page,
  }) => {
    const code = '   ';
    const logins = countRequests(page, 'wslogin.php');
    await openLogin(page);
    await codeField(page).fill(code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByText('Le code ne doit pas être vide')).toBeVisible();
    await codeField(page).fill(parent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByText('Le code ne doit pas être vide')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
    // Both belong to the second press, as one accepted sign-in sends two logins; the spaces sent
    // none, so 0 + 2 = 2.
    expect(logins.count).toBe(2);
  });

  test('an empty code sends no request', async ({ page }) => {
    const logins = countRequests(page, 'wslogin.php');
    await openLogin(page);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByText('Le code ne doit pas être vide')).toBeVisible();
    // Lets a second pass on the page's clock, so that a request put off by a timer would be
    // counted too.
    await page.clock.fastForward(1000);
    expect(logins.count).toBe(0);
  });

  test('a refused code shows the refusal and keeps the field', async ({ page }) => {
    await openLogin(page);
    await codeField(page).fill('0000-wrong');
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('status')).toHaveText(refusal);
    await expect(codeField(page)).toHaveValue('0000-wrong');
  });

  // Name, content type and body. All three are served with status 200, so the app can tell only
  // from the content that they are unusable: no JSON, a "success" of the wrong type, missing
  // fields.
  const unusable: [string, string, string][] = [
    [
      'an HTML page',
      'text/html; charset=utf-8',
      '<html><body><h1>500 Internal Server Error</h1></body></html>',
    ],
    ['"success" as a text', 'application/json; charset=utf-8', '{"success": "1"}'],
    [
      'a record without "telb"',
      'application/json; charset=utf-8',
      '{"success": 1, "id": "9", "nom": "X"}',
    ],
  ];
  for (const [name, contentType, body] of unusable) {
    test(`${name} ends in the no-connection toast`, async ({ page }) => {
      await page.route('**/velora/wslogin.php', (route) => route.fulfill({ contentType, body }));
      await openLogin(page);
      await codeField(page).fill(parent.code);
      await page.getByRole('button', { name: 'SE CONNECTER' }).click();
      await expect(page.getByRole('status')).toHaveText(noConnection);
      await expect(page.getByRole('dialog', { name: 'Connexion...' })).toBeHidden();
      const stored = await page.evaluate(() => ({ ...localStorage }));
      // The third answer does carry an id, "9", which must not be stored from an incomplete
      // record.
      expect(stored.ID).toBeUndefined();
    });
  }

  test('with the network off only the toast is shown, and nothing is sent', async ({
    page,
    context,
  }) => {
    const sent = schoolRequests(page);
    await openLogin(page);
    // Cut off only after the login screen has opened, so that loading the page doesn't depend on
    // it.
    await context.setOffline(true);
    await codeField(page).fill(parent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('status')).toHaveText(noConnection);
    await expect(page.getByRole('dialog', { name: 'Connexion...' })).toBeHidden();
    expect(sent).toEqual([]);
  });

  test('a school that cannot be reached: the dialog, then the no-connection toast', async ({
    page,
  }) => {
    let release!: () => void;
    // The promise runs its callback at once, so "release" is set before anything can call it.
    // Without the hold the failure could come before the dialog was looked for.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/velora/wslogin.php', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await openLogin(page);
    await codeField(page).fill(parent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('dialog', { name: 'Connexion...' })).toBeVisible();
    release();
    await expect(page.getByRole('status')).toHaveText(noConnection);
    await expect(page.getByRole('dialog', { name: 'Connexion...' })).toBeHidden();
  });

  test('a sign-in sends two logins, then the first one’s logout and one children list, and nothing more', async ({
    page,
  }) => {
    const sent = schoolRequests(page);
    await openLogin(page);
    await codeField(page).fill(parent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem')).toHaveCount(
      3,
    );
    // What the home screen fetches after its cards is not the sign-in's.
    await page.waitForLoadState('networkidle');
    // The first two are compared in order. The two after them may leave in either order, so they
    // are sorted first.
    expect(sent.slice(0, 2)).toEqual(['POST /velora/wslogin.php', 'POST /velora/wslogin.php']);
    // The press's first session is logged out while the home screen loads.
    expect(sent.slice(2).sort()).toEqual([
      'POST /velora/wsenfant.php',
      'POST /velora/wslogout.php',
    ]);
  });

  test('the progress dialog shows while the code is checked, and Back does nothing', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/velora/wslogin.php', async (route) => {
      await held;
      await route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: '{"success": 0}',
      });
    });
    await openLogin(page);
    await codeField(page).fill('1');
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('dialog', { name: 'Connexion...' })).toBeVisible();
    // Going back may end in an error or in no navigation at all. Either is swallowed here, because
    // the dialog still standing afterwards is what counts.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect(page.getByRole('dialog', { name: 'Connexion...' })).toBeVisible();
    release();
    await expect(page.getByRole('status')).toHaveText(refusal);
    // Two exchanges for one press (the screen's and the root's), two answers, one navigation at most.
    await expect(page.getByRole('dialog', { name: 'Connexion...' })).toBeHidden();
  });

  test('an answer that names no charset is read as Latin-1', async ({ page }) => {
    // In UTF-8 "é" is the two bytes C3 A9. Read one byte to a character they become "Ã" and "©",
    // so "Hélène" must appear garbled on the screen.
    const body = Buffer.from(
      JSON.stringify({
        success: 1,
        id: parent.id,
        nom: 'Hélène',
        tel: '1',
        mail: 'a@b',
        adresse: 'x',
        codepin: parent.code,
        mere: 'y',
        telb: '2',
      }),
      'utf8',
    );
    await page.route('**/velora/wslogin.php', (route) =>
      route.fulfill({ headers: { 'content-type': 'application/json' }, body }),
    );
    await openLogin(page);
    await codeField(page).fill(parent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByText('HÃ©lÃ¨ne', { exact: true })).toBeVisible();
  });

  test('after sign-out the login screen is empty and the profile stays stored', async ({
    page,
  }) => {
    await signIn(page, parent.code);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(codeField(page)).toHaveValue('');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Signing out only turns the flag back; the stored id remains.
    expect(stored.LOG).toBe('0');
    expect(stored.ID).toBe(parent.id);
  });

  test('signing in again as another parent replaces the profile and the children', async ({
    page,
  }) => {
    // This parent has one child and the first has three, so a count of 1 shows that the old list
    // is gone.
    const other = DEMO_PARENTS[1]!;
    await signIn(page, parent.code);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await codeField(page).fill(other.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByText(other.nom, { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem')).toHaveCount(
      1,
    );
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect([stored.LOG, stored.ID, stored.NOM]).toEqual(['1', other.id, other.nom]);
  });
});
