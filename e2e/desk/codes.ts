import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import { pdfPages } from '../../server/test/pdf-text.ts';

/**
 * Makes a parent's code letter on the "Codes des familles" page (open already) and reads its
 * PDF: the code it gives, its page's text, and the dialog, left open.
 */
export async function makeLetter(
  desk: Page,
  nom: string,
): Promise<{ code: string; page: string; dialog: Locator }> {
  await desk.getByRole('button', { name: `Lettre pour ${nom}` }).click();
  const dialog = desk.getByRole('dialog', { name: `Lettre pour ${nom}` });
  await expect(dialog).toContainText('1 lettre sera faite');
  const downloaded = desk.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Faire la lettre' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/\.pdf$/);
  const [page] = await pdfPages(new Uint8Array(await readFile((await download.path())!)));
  const code = /BRW-[2-9A-HJ-NP-Z]{8}/.exec(page!)![0];
  await expect(dialog.getByText(/La lettre est faite/)).toBeVisible();
  return { code, page: page!, dialog };
}
