// The document viewer on a cheap phone: the 40-page school rules opened from Grâce's courses in
// Chromium at a phone's size with a four times slower CPU. How long from the document's last byte
// to its first page on screen, and how many canvases (and canvas pixels) live at once while the
// parent scrolls from the first page to the last. Also whether pdf.js or the viewer came with
// anything fetched before a document was opened.
import { chromium, devices } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families.ts';
import { chromiumPath } from './lighthouse.ts';
import type { BenchResult } from './result.ts';

const grace = DEMO_PUPILS.find((pupil) => pupil.eleve.startsWith('Grâce'))!;
const parent = DEMO_PARENTS.find((p) => p.id === grace.idparent)!;
const rules = grace.courses.find((course) => course.document.includes('reglement'))!;
const openings = 3;

declare global {
  interface Window {
    veloraViewerBench?: { drawn?: number; most: number; mostPixels: number };
    veloraViewerWatch?: MutationObserver;
  }
}

/** Watches, from now on, the first page's drawing and the canvases alive at once. */
function watchCanvases(page: Page) {
  return page.evaluate(() => {
    const marks: { drawn?: number; most: number; mostPixels: number } = { most: 0, mostPixels: 0 };
    window.veloraViewerBench = marks;
    window.veloraViewerWatch?.disconnect();
    const observer = new MutationObserver(() => {
      const canvases = Array.from(document.querySelectorAll('canvas'));
      marks.most = Math.max(marks.most, canvases.length);
      const pixels = canvases.reduce((sum, canvas) => sum + canvas.width * canvas.height, 0);
      marks.mostPixels = Math.max(marks.mostPixels, pixels);
      const first = document.querySelector('canvas[aria-label^="Page 1 sur"]');
      // The frame that shows it.
      if (first && marks.drawn === undefined) {
        marks.drawn = -1;
        requestAnimationFrame(() => (marks.drawn = performance.now()));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    window.veloraViewerWatch = observer;
  });
}

/** Opens the rules from the course tab; the time from their last byte to the first page shown. */
async function openRules(page: Page): Promise<number> {
  await watchCanvases(page);
  await page.getByRole('button', { name: new RegExp(`Titre : ${rules.titre}`) }).tap();
  await page.waitForFunction(() => (window.veloraViewerBench?.drawn ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate((document) => {
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith(`/coursdevoirs/${document}`));
    return (
      window.veloraViewerBench!.drawn! - (fetched.at(-1) as PerformanceResourceTiming).responseEnd
    );
  }, rules.document);
}

/** Page by page from the first to the last, a little under a second on each. */
async function scrollToTheEnd(page: Page): Promise<void> {
  const scroller = page.locator('[data-page="0"]').locator('..');
  const count = await scroller.evaluate((view) => view.children.length);
  for (let index = 1; index < count; index++) {
    await scroller.evaluate((view, index) => {
      view.scrollTo({ top: (view.children[index] as HTMLElement).offsetTop, behavior: 'instant' });
    }, index);
    await page.waitForTimeout(150);
  }
  await page.getByRole('img', { name: `Page ${count} sur ${count}` }).waitFor({ timeout: 30_000 });
}

export async function pdfViewer(appUrl: string): Promise<BenchResult[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const early: { url: string; bytes: number }[] = [];
    let documentOpened = false;
    page.on('requestfinished', async (request) => {
      if (documentOpened || request.resourceType() !== 'script') return;
      const url = request.url();
      early.push({ url, bytes: (await request.sizes()).responseBodySize });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(appUrl);
    await page.getByLabel('Saisissez votre Code').fill(parent.code, { timeout: 30_000 });
    await page.getByRole('button', { name: 'SE CONNECTER' }).tap();
    await page.getByRole('button', { name: new RegExp(grace.eleve) }).tap({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Cours et devoirs' }).tap();
    await page.getByRole('button', { name: new RegExp(`Titre : ${rules.titre}`) }).waitFor();
    await page.waitForLoadState('networkidle');
    documentOpened = true;
    const viewerEarly = early.filter(({ url }) =>
      /pdf_viewer_from_url|pdf\.worker|pdfjs/.test(url),
    );

    const times: number[] = [];
    let canvases = { most: 0, mostPixels: 0 };
    for (let opening = 0; opening < openings; opening++) {
      times.push(await openRules(page));
      if (opening === 0) {
        await scrollToTheEnd(page);
        canvases = await page.evaluate(() => window.veloraViewerBench!);
      }
      await page.goBack();
      await page.getByRole('tab', { name: 'Cours et devoirs' }).waitFor();
    }
    times.sort((a, b) => a - b);
    console.log(
      `Viewer, ${openings} openings of the 40-page rules: ${times.map((t) => t.toFixed(0)).join(', ')} ms from the last byte to the first page`,
    );
    if (viewerEarly.length > 0) {
      console.log(
        `  FETCHED BEFORE A DOCUMENT OPENED: ${viewerEarly.map((f) => f.url).join(', ')}`,
      );
    }
    return [
      {
        name: 'viewer: last byte of the 40-page rules to their first page, 4\u00d7 CPU',
        measured: times[Math.floor(times.length / 2)]!,
        budget: 300,
        unit: 'ms',
      },
      {
        name: 'viewer: most page canvases alive, first page to last',
        measured: canvases.most,
        budget: 10,
        unit: 'canvases',
      },
      {
        name: 'viewer: most canvas pixels alive, first page to last',
        measured: canvases.mostPixels / 1e6,
        budget: 50,
        unit: 'Mpx',
      },
      {
        name: 'viewer and pdf.js fetched before a document opens',
        measured: viewerEarly.reduce((sum, file) => sum + file.bytes, 0) / 1024,
        budget: 0,
        unit: 'KB',
      },
    ];
  } finally {
    await browser.close();
  }
}
