import { expect } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../../server/src/seed/families.ts';
import { pdfPages } from '../../server/test/pdf-text.ts';
import { signIn as parentSignsIn } from '../support.ts';
import { expectNoAxeViolations } from './desk.ts';
import { test } from './office.ts';

// The bursar's side: a school of the test's own, since a payment changes what its parent sees.
test.describe.configure({ timeout: 120_000 });
test.use({ staffRole: 'economat' });

const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;

test('a payment recorded at the desk shows in the app with its balance, and its receipt opens', async ({
  office: { desk, app },
}) => {
  await expectNoAxeViolations(desk);
  await desk.getByLabel('Rechercher une famille, un enfant, un téléphone').fill(grace.eleve);
  const grid = desk.getByRole('grid', { name: 'Familles' });
  await expect(grid.getByRole('row')).toHaveCount(2);
  await grid.getByRole('button', { name: `Ouvrir la famille ${parent.nom}` }).click();
  await expect(desk.getByRole('heading', { name: `Famille ${parent.nom}` })).toBeVisible();
  // The bursar reads the parent's fields and does not change them.
  await expect(desk.getByRole('textbox', { name: 'Nom du parent' })).toHaveAttribute('readonly');
  await expect(desk.getByRole('button', { name: 'Enregistrer la fiche' })).toHaveCount(0);

  const account = desk.getByRole('region', { name: `Frais et paiements de ${grace.eleve}` });
  const balance = account.getByText(/Reste à payer : \d+/);
  const before = Number(/(\d+)$/.exec((await balance.textContent())!)![1]);
  const form = account.getByRole('form', { name: `Nouveau paiement pour ${grace.eleve}` });
  await form.getByRole('textbox', { name: 'Montant' }).fill('25,50');
  await form.getByRole('textbox', { name: 'Motif' }).fill('Minerval de septembre');
  await form.getByRole('textbox', { name: 'Payé par' }).fill('Mme Lumbala');
  await form.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  await expect(form.getByRole('textbox', { name: 'Montant' })).toHaveAccessibleDescription(
    /montant : un montant entier, sans centimes/,
  );
  await expect(balance).toHaveText(`Reste à payer : ${before}`);
  await expectNoAxeViolations(desk);

  await form.getByRole('textbox', { name: 'Montant' }).fill('25');
  await form.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  await expect(balance).toHaveText(`Reste à payer : ${before - 25}`);
  const link = account.getByRole('link', { name: 'Ouvrir le reçu' });
  await expect(link).toBeVisible();
  const receipt = await desk.request.get(
    new URL((await link.getAttribute('href'))!, desk.url()).href,
  );
  expect(receipt.headers()['content-type']).toBe('application/pdf');
  const [page] = await pdfPages(new Uint8Array(await receipt.body()));
  expect(page).toContain('Mme Lumbala');
  expect(page).toContain('Minerval de septembre');
  expect(page).toContain(grace.eleve);

  await parentSignsIn(app, parent.code);
  await app.getByRole('button', { name: new RegExp(grace.eleve) }).click();
  await expect(app.getByLabel('Solde')).toHaveText(`${before - 25} USD`);
  const payments = app.getByRole('list', { name: 'Paiements' }).getByRole('listitem');
  await expect(payments.filter({ hasText: 'Payé par : Mme Lumbala' })).toContainText(
    '*** 25 USD ***',
  );

  // A mistaken payment is cancelled with its reason, after the desk asks.
  const row = account.getByRole('row').filter({ hasText: 'Mme Lumbala' });
  await row.getByRole('button', { name: /^Annuler le paiement/ }).click();
  const dialog = desk.getByRole('dialog', { name: 'Annuler ce paiement ?' });
  await expect(dialog.getByRole('button', { name: 'Confirmer l’annulation' })).toBeDisabled();
  await dialog.getByRole('textbox', { name: 'Raison de l’annulation' }).fill('Saisi deux fois');
  await expectNoAxeViolations(desk);
  await dialog.getByRole('button', { name: 'Confirmer l’annulation' }).click();
  await expect(row).toContainText('Saisi deux fois');
  await expect(balance).toHaveText(`Reste à payer : ${before}`);

  const statement = desk.getByRole('link', { name: 'Relevé de la famille (PDF)' });
  const made = await desk.request.get(
    new URL((await statement.getAttribute('href'))!, desk.url()).href,
  );
  const [sheet] = await pdfPages(new Uint8Array(await made.body()));
  expect(sheet).toContain(grace.eleve);
});
