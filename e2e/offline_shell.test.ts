import { expect, test } from '@playwright/test';

test('once visited, the app starts without a network and says so at sign-in', async ({
  page,
  context,
}) => {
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
  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  await page.clock.fastForward(4000);
  await page.getByLabel('Saisissez votre Code').fill('BRW-4821');
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  await expect(page.getByRole('status')).toHaveText('Pas de Connexion Internet');
});
