/*
 * Opens the school's site in the app's frame and follows links there, to check which navigations
 * the frame may make. A link to another page of the site is refused, a link to another host opens,
 * and a link from that host back to the site is undone. Both tests start from openSite and compare
 * the frame's address before and after a click.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { signIn } from './support';

async function openSite(page: Page) {
  const [parent] = DEMO_PARENTS;
  if (!parent) throw new Error('The demo school has no parent');
  await signIn(page, parent.code);
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await page.getByRole('button', { name: 'Notre Site' }).click();
  await expect(page.getByRole('heading', { name: 'Notre Site' })).toBeVisible();
  // A frame locator is resolved again at each use, so the returned value still works after the
  // frame has moved to another page.
  const site = page.frameLocator('iframe[title="Notre Site"]');
  await expect(site.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  return site;
}

/** Where the framed page is now, as the browser sees it. */
async function frameAddress(page: Page): Promise<URL> {
  // Goes through the browser's own frame object, which gives the address even when the frame shows
  // another origin, where the app's scripts could not read it.
  const element = await page.locator('iframe[title="Notre Site"]').elementHandle();
  const content = await element?.contentFrame();
  if (!content) throw new Error('the site frame is gone');
  return new URL(content.url());
}

test.describe('the school’s web page', () => {
  test('shows the site, and refuses links to its other pages', async ({ page, baseURL }) => {
    const site = await openSite(page);
    expect((await frameAddress(page)).href).toBe(new URL('/', baseURL).href);

    // A refused navigation ends as an error of the frame's own navigation, with no new page.
    const frame = (await (await page
      .locator('iframe[title="Notre Site"]')
      .elementHandle())!.contentFrame())!;
    // Not awaited yet: the promise settles only on the error event, which the click below causes.
    // Awaiting it here would hang, and listening after the click could miss the event.
    const refused = frame.evaluate(
      () =>
        new Promise<string>((done) =>
          (window as unknown as { navigation: EventTarget }).navigation.addEventListener(
            'navigateerror',
            () => done('refused'),
            { once: true },
          ),
        ),
    );
    await site.getByRole('navigation').getByRole('link', { name: 'Vie scolaire' }).click();
    expect(await refused).toBe('refused');
    await expect(site.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
    await expect(site.getByRole('heading', { name: 'Horaires' })).toHaveCount(0);
    expect((await frameAddress(page)).pathname).toBe('/');
  });

  test('opens a link that leaves the site, and from there refuses the way back in', async ({
    page,
    baseURL,
  }) => {
    const site = await openSite(page);
    await site.getByRole('link', { name: 'Association des parents d’élèves' }).click();
    await expect(site.getByRole('heading', { name: 'Qui sommes-nous ?' })).toBeVisible();
    const outside = await frameAddress(page);
    // The host includes the port, so the same machine on another port counts as outside.
    expect(outside.host).not.toBe(new URL('/', baseURL).host);
    expect(outside.pathname).toBe('/partenaires');

    // The site's page loads, then the step is undone: the frame comes back where it was.
    const undone = page.waitForEvent(
      'framenavigated',
      (frame) => frame.parentFrame() !== null && frame.url() === outside.href,
    );
    // The wait is already set when the click happens. Loading the site's page does not end it, as
    // that address differs from the outside one; only the return does.
    await site.getByRole('link', { name: 'site de l’école', exact: true }).click();
    await undone;
    await expect(site.getByRole('heading', { name: 'Qui sommes-nous ?' })).toBeVisible();
    expect((await frameAddress(page)).href).toBe(outside.href);
    // Undoing the step went back in the frame only: the app stays on its page.
    await expect(page.getByRole('heading', { name: 'Notre Site' })).toBeVisible();
  });
});
