/*
 * Checks that the message form, the pupil's header and the school year fit the screen at three
 * viewport sizes and three text sizes, nine runs of one walk. Each run sets the text size before
 * signing in, because the setting works only on pages loaded later, then visits the three places
 * and goes back to the home screen between them. Fit is judged from bounding boxes, and cut text
 * from scroll widths.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families';
import { signIn } from './support';

// The family whose child has the longest header: name, class, teacher.
const child = [...DEMO_PUPILS].sort(
  (a, b) =>
    b.eleve.length +
    b.nomclasse.length +
    b.nomprof.length -
    (a.eleve.length + a.nomclasse.length + a.nomprof.length),
)[0]!;
/**
 * Signing in needs the parent's code, so the pupil chosen above decides which family is used.
 */
const parent = DEMO_PARENTS.find((p) => p.id === child.idparent)!;

const screens = [
  { name: '360 × 640', width: 360, height: 640 },
  { name: '412 × 915', width: 412, height: 915 },
  { name: 'landscape 915 × 412', width: 915, height: 412 },
];
// The phone's text size, as its accessibility setting scales every text of the page.
const textSizes = [100, 130, 200];

/** Scales every text of the app as the phone's text size does, from the first drawing on. */
async function useTextSize(page: Page, percent: number) {
  // The callback runs in the page, where this function's variables don't exist, so the percentage
  // is passed in as an argument.
  await page.addInitScript((size) => {
    // The document may have no head yet when an init script runs, hence the wait before the style
    // is added.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html { text-size-adjust: ${size}% !important; }`;
      document.head.append(style);
    });
  }, percent);
}

async function expectOnScreen(page: Page, element: Locator, what: string) {
  // One reading without a retry, so the element should already be on view: a hidden one gives
  // null, and the next use of the box throws.
  const box = (await element.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: on a height of 640 a bottom edge at 640.4
  // passes and one at 640.6 fails.
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(height + 0.5);
  expect(box.x, `${what}: left`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what}: right`).toBeLessThanOrEqual(width + 0.5);
}

/** Elements inside `root` that hold more than they show sideways, by a scroll or a cut. */
function cutSideways(root: Locator) {
  // Both widths are whole numbers, so one pixel of excess counts as rounding: 201 in 200 passes,
  // 202 is reported. The texts are returned so that a failure names what was cut.
  return root.evaluate((element) =>
    [element, ...Array.from(element.querySelectorAll('*'))]
      .filter((inner) => inner.scrollWidth > inner.clientWidth + 1)
      .filter((inner) => getComputedStyle(inner).overflowX !== 'visible')
      .map((inner) => inner.textContent?.slice(0, 40)),
  );
}

for (const { name, width, height } of screens) {
  for (const percent of textSizes) {
    test.describe(`at ${name}, text at ${percent} %`, () => {
      test.use({ viewport: { width, height } });

      test('the message box, the pupil header and the school year stay whole on the screen', async ({
        page,
      }) => {
        await useTextSize(page, percent);
        await signIn(page, parent.code);

        await page.getByRole('button', { name: 'Message', exact: true }).click();
        const subject = page.getByLabel('Objet');
        const text = page.getByLabel('Message', { exact: true });
        await subject.fill('Absence');
        await text.fill(
          ['Bonjour,', 'Daniel sera absent', 'lundi et mardi.', 'Il a de la fièvre.'].join('\n') +
            '\nMerci,\nsa maman.\nMme Mukendi',
        );
        // Puts the caret at the end of the last line, which the field then has to scroll to.
        await text.press('End');
        await expectOnScreen(page, subject, 'the subject');
        await expectOnScreen(page, text, 'the text');
        await expectOnScreen(page, page.getByRole('button', { name: 'Envoyer' }), 'the button');
        // The field scrolls within itself, and shows the last line typed: at least its glyphs,
        // the middle of its line.
        await expect
          .poll(() =>
            text.evaluate((area) => {
              // With a content height of 200, a scroll of 70 and a visible height of 120, 10
              // pixels stay hidden below; a line height of 24 allows 12.
              const line = parseFloat(getComputedStyle(area).lineHeight);
              return area.scrollHeight - (area.scrollTop + area.clientHeight) <= line / 2;
            }),
          )
          .toBe(true);
        await page.getByRole('button', { name: 'Retour', exact: true }).click();

        await page.getByRole('listitem').filter({ hasText: child.eleve }).click();
        const header = page.locator('.MuiCard-root').filter({ hasText: 'NOM : ' });
        await expect(header).toContainText(`Titulaire : ${child.nomprof}`);
        await expectOnScreen(page, header, 'the header');
        expect(await cutSideways(header)).toEqual([]);
        for (const label of ['NOM :', 'Classe :', 'Section :', 'Titulaire :', 'Tél Titulaire :']) {
          // The label's parent, so that the value beside it is measured too.
          const line = header.getByText(label, { exact: true }).locator('..');
          await expectOnScreen(page, line, label);
        }
        await page.getByRole('button', { name: 'Retour', exact: true }).click();

        await page.getByRole('button', { name: 'Horaire', exact: true }).click();
        const year = page.getByRole('row').nth(1).getByRole('cell').first();
        await expect(year).toContainText('2026-2027');
        // Measured in one call, so that all the boxes belong to the same layout.
        const lines = await year.evaluate((cell) => {
          const words = Array.from(cell.querySelectorAll('span'));
          const box = cell.getBoundingClientRect();
          return {
            inside: words.every((word) => word.getBoundingClientRect().right <= box.right + 0.5),
            wordHeights: words.map((word) => word.getBoundingClientRect().height),
          };
        });
        expect(lines.inside).toBe(true);
        // Each word on one line, "2026-2027" too, unless the text is too large for a line to hold it.
        if (percent <= 130) {
          // A word broken over two lines is about twice as tall as its neighbours: heights of 20
          // and 40 differ by 20 and fail.
          const [shortest, tallest] = [
            Math.min(...lines.wordHeights),
            Math.max(...lines.wordHeights),
          ];
          expect(tallest - shortest, JSON.stringify(lines)).toBeLessThan(1);
        }
      });
    });
  }
}
