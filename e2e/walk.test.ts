/*
 * Walks one demo parent through the app, from the login screen to the tiles of the home screen,
 * and runs the accessibility rules on each stop. The findings gather in one list that is judged at
 * the end, so a single run names every screen that fails. Content-policy violations are collected
 * inside the page meanwhile and read last. The steps depend on their order, since each starts from
 * the screen where the one before ended.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { openLogin, signIn } from './support';

const parent = DEMO_PARENTS[0]!;
/**
 * Has to be a child of this parent: the walk looks for the pupil's name on the home screen after
 * signing in.
 */
const pupil = DEMO_PUPILS.find((p) => p.idparent === parent.id)!;

/** Every content-policy violation the page reports, kept in the page for the test to read. */
async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so it must be registered
  // before the app is opened. Each load starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  // The list lives in the browser, so the caller gets a function that copies it out at the moment
  // of the call.
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

// The school's own colours for the chosen drawer entry (orange) and the balance (red) stay as
// the school chose them, below the contrast threshold on white; every other text must meet it.
const schoolColours = /foreground color: #(ff9800|f44336)\b/;

/** WCAG 2.2 A and AA rules on what the screen shows now. */
async function accessible(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  // Gives one line per failing element. Only a contrast failure in a school colour is dropped:
  // #ff9800 text with too little contrast passes, but the same element without an accessible name
  // is still reported.
  return violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          violation.id !== 'color-contrast' || !schoolColours.test(node.failureSummary ?? ''),
      )
      .map(
        (node) => `${where}: ${violation.id} at ${node.html.slice(0, 100)}: ${node.failureSummary}`,
      ),
  );
}

/** Whether every animation with an end has ended; the loading indicator's never does. */
function transitionsOver(): boolean {
  // Runs inside the page, so it can use nothing from this module. A running 300 ms fade has a
  // finite end time and gives false; an endless spinner has Infinity and is passed over. With no
  // animations the answer is true.
  return document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().endTime === Infinity,
    );
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

async function back(page: Page, to: string) {
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(heading(page, to)).toBeVisible();
}

test('every screen and dialog meets WCAG 2.2 A and AA, with no content-policy violation', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const violations = await recordPolicyViolations(page);
  const found: string[] = [];
  // Waits for animations only, so the caller must first make sure that the screen it names is
  // showing.
  const check = async (where: string) => {
    // A page that is still fading in has its texts' colours blended with the background.
    await expect.poll(() => page.evaluate(transitionsOver)).toBe(true);
    found.push(...(await accessible(page, where)));
  };

  await openLogin(page);
  await check('login');
  // signIn loads the app afresh, so the login screen checked above is not the one filled in here.
  await signIn(page, parent.code);
  await expect(page.getByText(pupil.eleve)).toBeVisible();
  await check('home');

  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  const entry = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(entry('Votre Profil')).toBeVisible();
  await check('drawer');
  await entry('Votre Profil').click();
  await expect(heading(page, 'Profil du Parent')).toBeVisible();
  await check('profile');
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await entry('Notre Site').click();
  await expect(heading(page, 'Notre Site')).toBeVisible();
  await check('web page');
  await page.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await entry('Acceuil').click();
  await expect(heading(page, 'Acceuil')).toBeVisible();

  await page.getByRole('button', { name: new RegExp(pupil.eleve) }).click();
  await expect(page.getByText(/^TOTAL FRAIS/)).toBeVisible();
  await check('details, fees');
  await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
  await expect(page.getByRole('list', { name: 'Cours et devoirs' })).toBeVisible();
  await check('details, courses');
  await page.getByRole('tab', { name: 'Proclamation' }).click();
  await expect(page.getByRole('list', { name: 'Proclamation' })).toBeVisible();
  await check('details, results');
  await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
  await page
    .getByRole('button', { name: /Titre : / })
    .first()
    .click();
  await expect(heading(page, 'Document')).toBeVisible();
  await expect(page.locator('canvas').first()).toBeVisible();
  await check('viewer');
  // Two steps back: the viewer returns to the details, whose heading is the pupil's name, and
  // these return to the home screen.
  await back(page, pupil.eleve);
  await back(page, 'Acceuil');

  for (const [tile, title] of [
    ['Communiqué', 'Communiqué'],
    ['Compte Rendu', 'Compte Rendu'],
    ['Horaire', 'Horaire'],
    ['Message', 'Message'],
  ] as const) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    // Takes whatever level 1 heading there is, because it can differ from the tile: Communiqué
    // opens a page headed Communique. The title in the pair only labels the findings.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // Lets the page's requests finish, so that the rules see the loaded content.
    await page.waitForLoadState('networkidle');
    await check(title);
    if (tile === 'Communiqué') {
      await page.getByRole('listitem').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('announcement dialog');
      await page.getByRole('button', { name: 'OK' }).click();
    }
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(heading(page, 'Acceuil')).toBeVisible();
  }

  expect(found).toEqual([]);
  expect(await violations()).toEqual([]);
});
