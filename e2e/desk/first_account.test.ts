/*
 * Follows the one-time address that a new school prints when it starts: makes the direction's
 * account through it, signs in with that account, then opens the address again to find it spent.
 * The school is a server started for this test alone, with its own data folder.
 */
import { expect, test } from '@playwright/test';
import { atADesk, expectNoAxeViolations, PASSWORD } from './desk.ts';
import { freshSchool } from './fresh_school.ts';

atADesk();

test('the address that a fresh school prints makes the direction’s first account, once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const school = await freshSchool();
  try {
    const output = await school.lines;
    // `lines` settles once the demo parents are printed, so the address must come before them.
    // `[\s\S]*?` lets it stand on a later line than the words announcing it.
    const address = /one-time address[\s\S]*?(http:\/\/\S+#\S+)/.exec(output)?.[1];
    expect(address).toBeDefined();
    expect(output).toMatch(/School's desk: http:\/\/127\.0\.0\.1:\d+\//);

    await page.goto(address!);
    await expect(
      page.getByRole('heading', { name: 'Premier compte de la direction' }),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByLabel('Identifiant').fill('claire.dupont');
    await page.getByLabel('Nom et prénom').fill('Claire Dupont');
    await page.getByLabel(/^Mot de passe/).fill(PASSWORD);
    await page.getByLabel('Le même mot de passe, une seconde fois').fill(PASSWORD);
    await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    await expect(page.getByText('Mot de passe enregistré pour claire.dupont')).toBeVisible();

    await page.getByLabel('Identifiant').fill('claire.dupont');
    await page.getByLabel('Mot de passe').fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await page.getByRole('link', { name: 'Comptes du personnel' }).click();
    await expect(page.getByRole('row').filter({ hasText: 'claire.dupont' })).toContainText(
      'Direction',
    );

    await page.goto(address!);
    await expect(page.getByText(/n'est plus valable/)).toBeVisible();
  } finally {
    // Runs after a failure too, or the server and its folder would be left behind.
    await school.stop();
  }
});
