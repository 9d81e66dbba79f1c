/*
 * Compares the profile screen with the seeded record of a parent who has exactly three children.
 * The test records request paths from before sign-in, notes how often the children were asked for,
 * then opens the profile through the menu and expects that number unchanged.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { signIn } from './support';

const childrenOf = (id: string) => DEMO_PUPILS.filter((pupil) => pupil.idparent === id);
const parent = DEMO_PARENTS.find((p) => childrenOf(p.id).length === 3);
// Fails at load with a clear reason if the seed changes, and narrows parent to a defined value for
// the code below.
if (!parent) throw new Error('The demo school has no parent with three children');
const children = childrenOf(parent.id);

test('the profile shows the parent’s record and the children the home screen loaded', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await signIn(page, parent.code);
  await expect(page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem')).toHaveCount(
    3,
  );
  const before = requests.filter((path) => path === '/velora/wsenfant.php').length;

  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await page.getByRole('button', { name: 'Votre Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Profil du Parent' })).toBeVisible();

  for (const banner of ['PERE/TUTEUR', 'MERE/TUTRICE', 'LES ELEVES']) {
    await expect(page.getByRole('heading', { name: banner })).toBeVisible();
  }
  const rows: [string, string][] = [
    ['Noms du père/tuteur', `: ${parent.nom}`],
    ['Tél. du père/tuteur', `: ${parent.tel}`],
    ['Email du père/tuteur', `:${parent.mail}`],
    ['Adresse du père/tuteur', `: ${parent.adresse}`],
    ['Nom Mère/Tutrice', `: ${parent.mere}`],
    ['Tél. Mère/Tutrice', `: ${parent.telb}`],
  ];
  for (const [label, value] of rows) {
    const row = page.getByText(label, { exact: true });
    // The value is found as the element right after its label, so a value standing beside the
    // wrong label fails.
    await expect(row.locator('xpath=following-sibling::*[1]')).toHaveText(value, {
      useInnerText: true,
    });
  }
  // Given an array, toHaveText checks the number and order of items too; the first child reads "1)
  // " and the name.
  await expect(page.getByRole('list', { name: 'Les élèves' }).getByRole('listitem')).toHaveText(
    children.map((child, index) => `${index + 1}) ${child.eleve}`),
  );
  // The profile shows the shared list as it is and asks for nothing.
  expect(requests.filter((path) => path === '/velora/wsenfant.php').length).toBe(before);
  await expect(page.locator('body')).not.toContainText(parent.code);
});
