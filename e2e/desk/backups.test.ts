/*
 * Follows the backups screen from an empty folder to its first backup, which is made with the
 * school's command and then looked for at the desk by the file name it printed.
 */
import { expect } from '@playwright/test';
import { expectNoAxeViolations, schoolIn } from './desk.ts';
import { openPage, test } from './office.ts';

// A school of the test's own, whose backups folder starts empty.
test.describe.configure({ timeout: 120_000 });
// The backups page is refused to the secretariat and the economat.
test.use({ staffRole: 'direction' });

test('the direction sees the newest backup once one is made', async ({
  office: { desk, school },
}) => {
  await openPage(desk, 'Sauvegardes');
  await expect(desk.getByText(/Aucune sauvegarde dans le dossier/)).toBeVisible();
  await expectNoAxeViolations(desk);

  const printed = schoolIn(school, 'backup');
  const name = /([\w-]+\.tar\.gz)/.exec(printed)![1]!;
  // Loads the screen again, as the backup was made outside the desk.
  await desk.reload();
  const section = desk.getByRole('region', { name: 'Dernière sauvegarde' });
  // The size may have a decimal comma, as in 1,5 Mo.
  await expect(section).toContainText(new RegExp(`${name}, faite le .+ \\([\\d,]+ Mo\\)`));
  await expectNoAxeViolations(desk);
});
