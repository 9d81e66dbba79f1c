// What a parent pays in data: the bytes on the wire, counted at the school's own sockets (headers
// included, page and service worker alike), for a first visit with what the worker fetches ahead,
// for a day's use once the worker's cache is warm, and for opening the 40-page school rules.
import { chromium, devices } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families.ts';
import type { DemoSchool } from './demo_school.ts';
import { chromiumPath } from './lighthouse.ts';
import type { BenchResult } from './result.ts';

const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;
const rules = grace.courses.find((course) => course.document.includes('reglement'))!;
const wait = { timeout: 60_000 };

/** The bytes both ways while `step` runs, once everything it started has come. */
async function measure(school: DemoSchool, page: Page, step: () => Promise<void>) {
  const before = school.wireBytes();
  await step();
  await page.waitForLoadState('networkidle');
  const after = school.wireBytes();
  return { sent: after.sent - before.sent, received: after.received - before.received };
}

/** Opens the app until its service worker controls the page: its precache is then complete. */
async function firstVisit(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'SE CONNECTER' }).waitFor(wait);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

const back = (page: Page) => page.getByRole('button', { name: 'Retour', exact: true }).click();

/** Sign-in, the home screen with its photos, one pupil's details, the announcements, the messages. */
async function dayOfUse(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('Saisissez votre Code').fill(parent.code, wait);
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  const children = page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem');
  await children.first().waitFor(wait);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
  await page.getByText(/^TOTAL FRAIS/).waitFor(wait);
  await page.waitForLoadState('networkidle');
  await back(page);
  for (const tile of ['Communiqué', 'Message']) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await page.getByRole('listitem').first().waitFor(wait);
    await page.waitForLoadState('networkidle');
    await back(page);
  }
}

/** The pupil's courses, where the rules are opened from. */
async function toCourses(page: Page): Promise<void> {
  await page.getByRole('button', { name: new RegExp(grace.eleve) }).click();
  await page.getByRole('tab', { name: 'Cours et devoirs' }).click();
  await page.waitForLoadState('networkidle');
}

export async function dataBudget(school: DemoSchool): Promise<BenchResult[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const first = await measure(school, page, () => firstVisit(page, school.appUrl));
    const day = await measure(school, page, () => dayOfUse(page, school.appUrl));
    await toCourses(page);
    const document = await measure(school, page, async () => {
      await page.getByRole('button', { name: new RegExp(`Titre : ${rules.titre}`) }).click();
      await page.getByRole('img', { name: /^Page 1 sur / }).waitFor(wait);
    });
    const kb = (bytes: { sent: number; received: number }) =>
      `${((bytes.sent + bytes.received) / 1024).toFixed(1)} KB (${(bytes.sent / 1024).toFixed(1)} KB down, ${(bytes.received / 1024).toFixed(1)} KB up)`;
    console.log('Bytes on the wire, headers included:');
    console.log(`  first visit, with the service worker's precache: ${kb(first)}`);
    console.log(
      `  a day's use, the worker's cache warm (sign-in, home and photos, a pupil, announcements, messages): ${kb(day)}`,
    );
    console.log(`  opening the 40-page rules: ${kb(document)}`);
    const total = (bytes: { sent: number; received: number }) =>
      (bytes.sent + bytes.received) / 1024;
    return [
      {
        name: 'data: first visit, with what the service worker fetches ahead',
        measured: total(first),
        // The shell, the screens, SQLite and the pictures; pdf.js is left for its first use.
        budget: 800,
        unit: 'KB',
      },
      {
        name: "data: a day's use with the worker's cache warm",
        measured: total(day),
        budget: 100,
        unit: 'KB',
      },
      {
        name: 'data: opening the 40-page rules',
        measured: total(document),
        // The document itself, and pdf.js the first time, when the worker has not kept it yet.
        budget: 600,
        unit: 'KB',
      },
    ];
  } finally {
    await browser.close();
  }
}
