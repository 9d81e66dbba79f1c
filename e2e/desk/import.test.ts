/*
 * Imports a small class list of families through the desk and follows it to its effect. A file
 * with one faulty row is previewed first and must offer no confirmation; then the sound file is
 * previewed, confirmed and previewed again to show that a repeat adds nothing. The last part opens
 * an imported family and edits its phone number, so it depends on the import having gone through.
 */
import { expect } from '@playwright/test';
import { expectNoAxeViolations } from './desk.ts';
import { openPage, test } from './office.ts';

// The direction's side: a school of the test's own, since an import adds families to it.
test.describe.configure({ timeout: 120_000 });
test.use({ staffRole: 'direction' });

const HEADER = 'Référence;Parent;Téléphone;Élève;Classe;Section;Titulaire';
const CLASS = [
  HEADER,
  'F-700;Ilunga Mwamba Paul;+243 811 000 700;Ilunga Sarah;4e B;Primaire;Mme Kasongo',
  'F-701;Mutombo Kanku Rose;+243 811 000 701;Mutombo Léa;4e B;Primaire;Mme Kasongo',
].join('\r\n');

/**
 * Builds the upload in memory, so no file on disk is needed; the explicit UTF-8 keeps the accents
 * of the header intact.
 */
const csv = (text: string) => ({
  name: 'classe.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(text, 'utf8'),
});

test('a class imported from a CSV shows in the families, after a preview that finds its faults', async ({
  office: { desk },
}) => {
  await openPage(desk, 'Import des familles');
  const file = desk.getByLabel('Fichier CSV ou .xlsx');
  await file.setInputFiles(csv(`${CLASS}\r\nF-702;Kalonji Eric;;Kalonji Ben;4e B;Primaire;Mme K`));
  await desk.getByRole('button', { name: 'Voir l’aperçu' }).click();
  const faults = desk.getByRole('list', { name: 'Erreurs du fichier' });
  await expect(faults).toContainText(/ligne 4 : .*\(colonne « Téléphone »\)/);
  // One bad row blocks the whole file: the two good rows beside it cannot be confirmed either.
  await expect(desk.getByRole('button', { name: 'Confirmer l’import' })).toHaveCount(0);
  await expectNoAxeViolations(desk);

  await file.setInputFiles(csv(CLASS));
  await desk.getByRole('button', { name: 'Voir l’aperçu' }).click();
  const planned = desk.getByRole('table', { name: 'Changements prévus' });
  // The filter looks at a row's whole text, so the parent must be named in exactly two of the
  // planned rows.
  await expect(planned.getByRole('row').filter({ hasText: 'Ilunga Mwamba Paul' })).toHaveCount(2);
  await expectNoAxeViolations(desk);
  await desk.getByRole('button', { name: 'Confirmer l’import' }).click();
  await expect(desk.getByText(/Import terminé : 2 famille\(s\) ajoutée\(s\)/)).toBeVisible();

  // The same file again changes nothing.
  await desk.getByRole('button', { name: 'Voir l’aperçu' }).click();
  await expect(desk.getByText('Ce fichier ne change rien : tout y est déjà.')).toBeVisible();

  await openPage(desk, 'Familles');
  await desk.getByLabel('Rechercher une famille, un enfant, un téléphone').fill('Ilunga Sarah');
  const grid = desk.getByRole('grid', { name: 'Familles' });
  await grid.getByRole('button', { name: 'Ouvrir la famille Ilunga Mwamba Paul' }).click();
  await expect(desk.getByText(/Ilunga Sarah — 4e B Primaire, titulaire Mme Kasongo/)).toBeVisible();

  // The direction edits the parent's fields; a refusal is shown beside the field it names.
  const phone = desk.getByRole('textbox', { name: 'Téléphone', exact: true });
  await phone.fill('pas un numéro');
  await desk.getByRole('button', { name: 'Enregistrer la fiche' }).click();
  // The refusal is looked for in the field's accessible description, so the test fails if the
  // message is merely displayed nearby without being tied to the input.
  await expect(phone).toHaveAccessibleDescription(/téléphone/i);
  await expectNoAxeViolations(desk);
  await phone.fill('+243 811 000 799');
  await desk.getByRole('button', { name: 'Enregistrer la fiche' }).click();
  await expect(desk.getByText('Fiche enregistrée.')).toBeVisible();
});
