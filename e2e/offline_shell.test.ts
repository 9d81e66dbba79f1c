import { expect, test } from '@playwright/test';
import { openInstalled } from './support';

test('once visited, the app starts without a network and says so at sign-in', async ({
  page,
  context,
}) => {
  await openInstalled(page);
  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  await page.clock.fastForward(4000);
  await page.getByLabel('Saisissez votre Code').fill('BRW-4821');
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  await expect(page.getByRole('status')).toHaveText('Pas de Connexion Internet');
});
