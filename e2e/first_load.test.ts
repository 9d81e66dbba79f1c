import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/** Where the logo lies on the screen, and whether it has been drawn. */
function logoBox(page: Page) {
  return page.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>('#root img[alt="Brenwick"]');
    if (!image) return null;
    const { x, y, width, height } = image.getBoundingClientRect();
    return { x, y, width, height, drawn: image.complete && image.naturalWidth > 0 };
  });
}

test.describe('with scripts blocked', () => {
  test.use({ javaScriptEnabled: false });

  test('the page alone draws the splash: the logo, 150 high, centred', async ({ page }) => {
    await page.goto('/app/');
    const logo = page.getByRole('img', { name: 'Brenwick' });
    await expect(logo).toBeVisible();
    await expect.poll(() => logoBox(page).then((box) => box?.drawn)).toBe(true);
    const { width, height } = page.viewportSize()!;
    // Logo and the 20-pixel band below it, centred together; 10 pixels free on each side.
    expect(await logoBox(page)).toEqual({
      x: 10,
      y: (height - 170) / 2,
      width: width - 20,
      height: 150,
      drawn: true,
    });
  });
});

test('the splash shows before the app’s code has come, and nothing moves when it comes', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every script of the app, held back until the splash has been checked.
  await page.route(/\/app\/assets\/[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.clock.install();
  await page.goto('/app/', { waitUntil: 'commit' });

  await expect(page.getByRole('img', { name: 'Brenwick' })).toBeVisible();
  await expect.poll(() => logoBox(page).then((box) => box?.drawn)).toBe(true);
  const before = await logoBox(page);
  expect(await page.locator('.velora-shell').count()).toBe(1);

  release();
  // The app's own splash has taken the page's place, in the same spot.
  await expect(page.locator('.velora-shell')).toHaveCount(0);
  expect(await logoBox(page)).toEqual(before);

  await page.clock.fastForward(4000);
  await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts),
  ).toEqual([]);
});
