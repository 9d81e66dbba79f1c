import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

/** Opens the app and skips the splash delay, leaving the login screen on view. */
export async function openLogin(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/app/');
  await page.clock.fastForward(4000);
  await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
}

export function codeField(page: Page) {
  return page.getByLabel('Saisissez votre Code');
}

export async function signIn(page: Page, code: string): Promise<void> {
  await openLogin(page);
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  await expect(page.getByRole('heading', { name: 'Acceuil' })).toBeVisible();
}

/** Counts the requests made to one of the school's scripts. */
export function countRequests(page: Page, script: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/velora/${script}`) counter.count++;
  });
  return counter;
}

/** Opens the app and waits until its service worker controls the page, so it can start offline. */
export async function openInstalled(page: Page): Promise<void> {
  await page.goto('/app/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // The first visit is not controlled yet; the worker claims it once active.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Signs in through wslogin.php as the app does, and gives the header that lets a direct request
 * read what that parent may read.
 */
export async function sessionHeaders(
  request: APIRequestContext,
  code: string,
): Promise<{ Authorization: string }> {
  const answer = await request.post('/velora/wslogin.php', { data: { code } });
  const token = answer.headers()['velora-session'];
  if (!token) throw new Error(`the school gave no session (HTTP ${answer.status()})`);
  return { Authorization: `Bearer ${token}` };
}
