import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { pdfPages } from '../../server/test/pdf-text.ts';

/** Finds a family on the "Familles" page (open already) and opens it. */
export async function openFamily(desk: Page, search: string, nom: string): Promise<void> {
  const box = desk.getByLabel('Rechercher une famille, un enfant, un téléphone');
  if ((await box.inputValue()) !== search) {
    // The grid draws its rows again once the search's answer comes: a click before is lost.
    const found = desk.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/records/families' &&
        new URL(response.url()).searchParams.get('search') === search,
    );
    await box.fill(search);
    await found;
  }
  const grid = desk.getByRole('grid', { name: 'Familles' });
  await grid.getByRole('button', { name: `Ouvrir la famille ${nom}` }).click();
  await expect(desk.getByRole('heading', { name: `Famille ${nom}` })).toBeVisible();
}

/** A small picture of one colour, made for the test that sends it. */
export function picture(background: string): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background } })
    .png()
    .toBuffer();
}

/** A child's part of its family's page: what is said of it, its photo and its fields. */
export function childOf(desk: Page, eleve: string): Locator {
  return desk.getByRole('region', { name: `Enfant ${eleve}` });
}

/** A child's fees and payments on its family's page. */
export function accountOf(desk: Page, eleve: string): Locator {
  return desk.getByRole('region', { name: `Frais et paiements de ${eleve}` });
}

/** What an account shows as left to pay. */
export function balanceOf(account: Locator): Locator {
  return account.getByText(/^Reste à payer : -?\d+$/);
}

export async function balanceNow(account: Locator): Promise<number> {
  return Number(/(-?\d+)$/.exec((await balanceOf(account).textContent())!)![1]);
}

export interface Payment {
  amount: string;
  motif: string;
  payerpar: string;
}

/** Fills a child's payment form and sends it; the date is today's, as the form starts. */
export async function submitPayment(account: Locator, eleve: string, payment: Payment) {
  const form = account.getByRole('form', { name: `Nouveau paiement pour ${eleve}` });
  await form.getByRole('textbox', { name: 'Montant' }).fill(payment.amount);
  await form.getByRole('textbox', { name: 'Motif' }).fill(payment.motif);
  await form.getByRole('textbox', { name: 'Payé par' }).fill(payment.payerpar);
  await form.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  return form;
}

/** The text of a PDF that a link of the desk opens, fetched with the desk's session. */
export async function linkedPdf(desk: Page, link: Locator): Promise<string[]> {
  await expect(link).toBeVisible();
  const answer = await desk.request.get(
    new URL((await link.getAttribute('href'))!, desk.url()).href,
  );
  expect(answer.headers()['content-type']).toBe('application/pdf');
  return pdfPages(new Uint8Array(await answer.body()));
}

/** Opens a child's details in the parents' app (signed in, on its home screen). */
export async function openChildInApp(app: Page, eleve: string): Promise<void> {
  await app.getByRole('button', { name: new RegExp(eleve) }).click();
  await expect(app.getByLabel('Solde')).toBeVisible();
}

/** The payments that the app lists for the child open in it. */
export function appPayments(app: Page): Locator {
  return app.getByRole('list', { name: 'Paiements' }).getByRole('listitem');
}
