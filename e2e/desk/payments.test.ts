/*
 * Follows one payment from the desk to the parent's app and back to its cancellation. The balance
 * read at the start is the reference for everything after it: unchanged by a refused amount, lower
 * by 25 once the payment is recorded, and restored when it is cancelled. Between those steps the
 * receipt's PDF and the parent's screens must agree with the desk. The steps build on one another
 * and cannot be reordered.
 */
import { expect } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../../server/src/seed/families.ts';
import { signIn as parentSignsIn } from '../support.ts';
import { expectNoAxeViolations } from './desk.ts';
import {
  accountOf,
  appPayments,
  balanceNow,
  balanceOf,
  linkedPdf,
  openChildInApp,
  openFamily,
  submitPayment,
} from './families.ts';
import { test } from './office.ts';

// The bursar's side: a school of the test's own, since a payment changes what its parent sees.
test.describe.configure({ timeout: 120_000 });
test.use({ staffRole: 'economat' });

/**
 * Pupil and parent both come from the seed data, the second found through the first, so names and
 * sign-in code belong to one family.
 */
const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;

test('a payment recorded at the desk shows in the app with its balance, and its receipt opens', async ({
  office: { desk, app },
}) => {
  await expectNoAxeViolations(desk);
  await desk.getByLabel('Rechercher une famille, un enfant, un téléphone').fill(grace.eleve);
  // The header and a single match, so the search has narrowed the grid to this family before it is
  // opened.
  await expect(desk.getByRole('grid', { name: 'Familles' }).getByRole('row')).toHaveCount(2);
  await openFamily(desk, grace.eleve, parent.nom);
  // The bursar reads the parent's fields and does not change them.
  await expect(desk.getByRole('textbox', { name: 'Nom du parent' })).toHaveAttribute('readonly');
  await expect(desk.getByRole('button', { name: 'Enregistrer la fiche' })).toHaveCount(0);

  const account = accountOf(desk, grace.eleve);
  const balance = balanceOf(account);
  const before = await balanceNow(account);
  const payment = { motif: 'Minerval de septembre', payerpar: 'Mme Lumbala' };
  // Amounts are whole numbers, so "25,50" must be refused with a description on the field and not
  // rounded to 25 or 26.
  const form = await submitPayment(account, grace.eleve, { ...payment, amount: '25,50' });
  await expect(form.getByRole('textbox', { name: 'Montant' })).toHaveAccessibleDescription(
    /montant : un montant entier, sans centimes/,
  );
  await expect(balance).toHaveText(`Reste à payer : ${before}`);
  await expectNoAxeViolations(desk);

  await submitPayment(account, grace.eleve, { ...payment, amount: '25' });
  // With a balance of 300 before, for example, the desk must now show 275, and the app the same
  // figure below.
  await expect(balance).toHaveText(`Reste à payer : ${before - 25}`);
  const [page] = await linkedPdf(desk, account.getByRole('link', { name: 'Ouvrir le reçu' }));
  expect(page).toContain('Mme Lumbala');
  expect(page).toContain('Minerval de septembre');
  expect(page).toContain(grace.eleve);

  await parentSignsIn(app, parent.code);
  await openChildInApp(app, grace.eleve);
  await expect(app.getByLabel('Solde')).toHaveText(`${before - 25} USD`);
  await expect(appPayments(app).filter({ hasText: 'Payé par : Mme Lumbala' })).toContainText(
    '*** 25 USD ***',
  );

  // A mistaken payment is cancelled with its reason, after the desk asks.
  const row = account.getByRole('row').filter({ hasText: 'Mme Lumbala' });
  await row.getByRole('button', { name: /^Annuler le paiement/ }).click();
  const dialog = desk.getByRole('dialog', { name: 'Annuler ce paiement ?' });
  // The cancellation stays locked until a reason is given.
  await expect(dialog.getByRole('button', { name: 'Confirmer l’annulation' })).toBeDisabled();
  await dialog.getByRole('textbox', { name: 'Raison de l’annulation' }).fill('Saisi deux fois');
  await expectNoAxeViolations(desk);
  await dialog.getByRole('button', { name: 'Confirmer l’annulation' }).click();
  // The row remains after the cancellation and shows the reason; only the balance goes back.
  await expect(row).toContainText('Saisi deux fois');
  await expect(balance).toHaveText(`Reste à payer : ${before}`);

  const [sheet] = await linkedPdf(
    desk,
    desk.getByRole('link', { name: 'Relevé de la famille (PDF)' }),
  );
  expect(sheet).toContain(grace.eleve);
});
