// `npm run screenshot`: the README's picture, the home screen of a demo parent at a phone's size,
// taken from the demo school running the current build (`npm run build` first).
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { chromium, devices } from '@playwright/test';
import sharp from 'sharp';
import { startDemoSchool } from '../bench/demo_school.ts';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families.ts';
import { chromiumMissing, findChromium } from './chromium.ts';

const OUT = new URL('../docs/images/home-screen.png', import.meta.url).pathname;
const wait = { timeout: 60_000 };

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumMissing);
  process.exit(1);
}
// The family with the most children fills the screen best.
const parent = DEMO_PARENTS.reduce((best, candidate) =>
  DEMO_PUPILS.filter((pupil) => pupil.idparent === candidate.id).length >
  DEMO_PUPILS.filter((pupil) => pupil.idparent === best.id).length
    ? candidate
    : best,
);

const school = await startDemoSchool();
const browser = await chromium.launch({ executablePath });
try {
  // A phone's width and height, at two pixels a point: sharp, and light enough for a README.
  const page = await browser.newPage({ ...devices['Pixel 7'], deviceScaleFactor: 2 });
  await page.goto(school.appUrl);
  await page.getByLabel('Saisissez votre Code').fill(parent.code, wait);
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();
  const cards = page.getByRole('list', { name: 'Vos enfants' }).getByRole('listitem');
  await cards.first().waitFor(wait);
  // Every photo decoded, and nothing left to come.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  const shot = await page.screenshot();
  await mkdir(dirname(OUT), { recursive: true });
  await sharp(shot).png({ palette: true, compressionLevel: 9 }).toFile(OUT);
  console.log(`Wrote ${OUT}`);
} finally {
  await browser.close();
  await school.close();
}
