import { expect } from '@playwright/test';
import { signIn as parentSignsIn } from '../support.ts';
import { makeLetter } from './codes.ts';
import {
  accountOf,
  appPayments,
  balanceOf,
  childOf,
  linkedPdf,
  openChildInApp,
  openFamily,
  picture,
  submitPayment,
} from './families.ts';
import { openPage, test } from './office.ts';

// The whole way from the desk to a parent's phone, on a school of the test's own: a class
// imported, a code letter, a photo, a payment and its receipt.
test.describe.configure({ timeout: 180_000 });
test.use({ staffRole: 'direction' });

const PARENT = 'Tshimanga Kabeya Luc';
const CHILD = 'Tshimanga Noé';
const CLASS = [
  'Référence;Parent;Téléphone;Élève;Classe;Section;Titulaire',
  `F-800;${PARENT};+243 811 000 800;${CHILD};5e A;Primaire;M. Banza`,
  'F-801;Ilunga Mbuyi Anne;+243 811 000 801;Ilunga Joseph;5e A;Primaire;M. Banza',
].join('\r\n');
// The photo's colour, looked for in what the app draws.
const COLOUR = { r: 0xd0, g: 0x3c, b: 0x8a };

test('a class imported at the desk reaches its parents’ app with its photo and its payments', async ({
  office: { desk, app },
}) => {
  await openPage(desk, 'Import des familles');
  await desk.getByLabel('Fichier CSV ou .xlsx').setInputFiles({
    name: 'classe.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(CLASS, 'utf8'),
  });
  await desk.getByRole('button', { name: 'Voir l’aperçu' }).click();
  await desk.getByRole('button', { name: 'Confirmer l’import' }).click();
  await expect(desk.getByText(/Import terminé : 2 famille\(s\) ajoutée\(s\)/)).toBeVisible();

  await openPage(desk, 'Codes des familles');
  const { code, dialog } = await makeLetter(desk, PARENT);
  await dialog.getByRole('button', { name: 'Fermer' }).click();

  // The photo chosen as a member would, from the button's file chooser.
  await openPage(desk, 'Familles');
  await openFamily(desk, CHILD, PARENT);
  const child = childOf(desk, CHILD);
  const chooser = desk.waitForEvent('filechooser');
  await child.getByText('Changer la photo').click();
  await (
    await chooser
  ).setFiles({ name: 'noe.png', mimeType: 'image/png', buffer: await picture('#d03c8a') });
  const shown = child.getByRole('img', { name: `Photo de ${CHILD}` });
  await expect(shown).toBeVisible();
  const photo = new URL((await shown.getAttribute('src'))!, desk.url()).searchParams.get('nom')!;
  expect(photo).toMatch(/^eleve-[\w-]+\.png$/);

  const account = accountOf(desk, CHILD);
  const tuition = account.getByRole('form', { name: `Frais scolaires de ${CHILD}` });
  await tuition.getByRole('textbox', { name: 'Frais scolaires' }).fill('300');
  await tuition.getByRole('button', { name: 'Enregistrer les frais scolaires' }).click();
  await expect(balanceOf(account)).toHaveText('Reste à payer : 300');

  // The parent signs in with the letter's code and sees the child with the new photo.
  const served = app.waitForResponse(
    (response) => new URL(response.url()).pathname === `/velora/peleves/${photo}`,
  );
  await parentSignsIn(app, code);
  expect((await served).status()).toBe(200);
  const card = app
    .getByRole('list', { name: 'Vos enfants' })
    .getByRole('listitem')
    .filter({ hasText: CHILD });
  const image = card.getByRole('img', { name: `Photo de ${CHILD}` });
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
  const centre = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return { r: r!, g: g!, b: b! };
  });
  for (const channel of ['r', 'g', 'b'] as const) {
    expect(Math.abs(centre[channel] - COLOUR[channel])).toBeLessThan(16);
  }

  // A payment at the desk: the app shows it with the balance, and its receipt opens.
  await submitPayment(account, CHILD, {
    amount: '25',
    motif: 'Minerval de septembre',
    payerpar: 'M. Tshimanga',
  });
  await expect(balanceOf(account)).toHaveText('Reste à payer : 275');
  await openChildInApp(app, CHILD);
  await expect(app.getByLabel('Solde')).toHaveText('275 USD');
  await expect(appPayments(app).filter({ hasText: 'Payé par : M. Tshimanga' })).toContainText(
    '*** 25 USD ***',
  );
  const [receipt] = await linkedPdf(desk, account.getByRole('link', { name: 'Ouvrir le reçu' }));
  expect(receipt).toContain('M. Tshimanga');
  expect(receipt).toContain(CHILD);
});
