import { chromium, expect, test } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families';
import { findChromium } from '../scripts/chromium';

// A phone that opens the demo by the computer's name on the local network: plain http from
// another machine, so no secure page. The name is mapped to this machine's school.
const parent = DEMO_PARENTS[0]!;

test('a page that is not secure says in French how to keep the messages', async ({ baseURL }) => {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--host-resolver-rules=MAP ecole.velora.test 127.0.0.1'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.clock.install();
    await page.goto(`http://ecole.velora.test:${new URL(baseURL!).port}/app/`);
    await page.clock.fastForward(4000);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    await page.getByLabel('Saisissez votre Code').fill(parent.code);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Message' })).toBeVisible();
    await expect(
      page
        .getByText(
          "Les messages ne peuvent être gardés sur le téléphone que par une page ouverte en https, ou à l'adresse du téléphone lui-même (http://localhost).",
          { exact: true },
        )
        .first(),
    ).toBeVisible();
  } finally {
    await browser.close();
  }
});
