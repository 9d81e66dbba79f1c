import { devices, expect, test as base, type Page } from '@playwright/test';
import { PASSWORD, readyAccount, signIn, type DeskSchool } from './desk.ts';
import { freshSchool } from './fresh_school.ts';

export interface Office {
  /** The desk, signed in as a member of the secretariat, at a desk's size. */
  desk: Page;
  /** The parents' app of the same school, on a phone. */
  app: Page;
  school: DeskSchool;
}

/**
 * The two sides of one school, each in a browser of its own: a school of the test's own, since
 * what the desk publishes or changes reaches every parent of it.
 */
export const test = base.extend<{
  office: Office;
  staffRole: 'secretariat' | 'economat' | 'direction';
}>({
  // The office's member is of the secretariat unless a test's file says another role.
  staffRole: ['secretariat', { option: true }],
  office: async ({ browser, staffRole }, use) => {
    const fresh = await freshSchool();
    try {
      await fresh.lines;
      const school: DeskSchool = {
        dataDir: fresh.dir,
        deskPort: fresh.deskPort,
        desk: `http://127.0.0.1:${fresh.deskPort}`,
      };
      const deskSide = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        locale: 'fr-FR',
        acceptDownloads: true,
      });
      const appSide = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL: `http://127.0.0.1:${fresh.port}`,
        locale: 'en-US',
      });
      try {
        const desk = await deskSide.newPage();
        const login = await readyAccount(desk.request, staffRole, school);
        await signIn(desk, login, PASSWORD, school.desk);
        // The desk opens on the first page of the menu that the role may use.
        const first = staffRole === 'economat' ? 'Familles' : 'Messages';
        await expect(desk.getByRole('heading', { name: first, level: 1 })).toBeVisible();
        await use({ desk, app: await appSide.newPage(), school });
      } finally {
        await deskSide.close();
        await appSide.close();
      }
    } finally {
      await fresh.stop();
    }
  },
});

/** Opens a page of the desk from its menu, as a member would. */
export async function openPage(desk: Page, name: string): Promise<void> {
  await desk
    .getByRole('navigation', { name: 'Menu du bureau' })
    .getByRole('link', { name, exact: true })
    .click();
  await expect(desk.getByRole('heading', { name, level: 1 })).toBeVisible();
}
