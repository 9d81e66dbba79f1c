// The document viewer on a cheap phone: the 40-page school rules opened from Grâce's courses in
// Chromium at a phone's size with a four times slower CPU. How long from the document's last byte
// to its first page on screen, and how many canvases (and canvas pixels) live at once while the
// parent scrolls from the first page to the last. Also whether pdf.js came with anything fetched
// before a document was opened, and a first visit over a throttled link with nothing cached: how
// long after both the document and pdf.js have come does page 1 show.
import { chromium, devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { benchMarksOn, keepNames } from './in_page.ts';
import { DEMO_PARENTS, DEMO_PUPILS } from '../server/src/seed/families.ts';
import { chromiumPath } from './lighthouse.ts';
import type { BenchResult } from './result.ts';
import { slowDown } from './slow_phone.ts';
import { benchMarkNames } from '../app/src/platform/bench_marks.ts';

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

interface Opening {
  /** From the document's last byte to page 1 on screen. */
  lastByteToPage: number;
  /** From the last byte to pdf.js having read the document and page 1's size. */
  lastByteToOpened: number;
  /** From the last of the document and pdf.js's code to arrive to page 1 on screen. */
  bothToPage: number;
  documentEnd: number;
  codeEnd: number;
}

/** Opens the rules from the course tab and times the way to their first page. */
async function openRules(page: Page): Promise<Opening> {
  await watchCanvases(page);
  await page.getByRole('button', { name: new RegExp(`Titre : ${rules.titre}`) }).tap();
  await page.waitForFunction(() => (window.veloraViewerBench?.drawn ?? -1) > 0, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(
    ({ document, mark }) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const last = (pattern: RegExp) =>
        resources.filter((entry) => pattern.test(new URL(entry.name).pathname)).at(-1);
      const documentEnd = last(new RegExp(`/coursdevoirs/${document}$`))!.responseEnd;
      // pdf.js: its library, the viewer's pages and its two threads.
      const codeEnd = Math.max(
        ...['pdf_document', 'pdf\\.worker', 'pdf\\.renderer'].map(
          (name) => last(new RegExp(`/${name}[^/]*$`))?.responseEnd ?? 0,
        ),
      );
      const drawn = window.veloraViewerBench!.drawn!;
      const opened = performance.getEntriesByName(mark).at(-1)?.startTime ?? Number.NaN;
      return {
        lastByteToPage: drawn - documentEnd,
        lastByteToOpened: opened - documentEnd,
        bothToPage: drawn - Math.max(documentEnd, codeEnd),
        documentEnd,
        codeEnd,
      };
    },
    { document: rules.document, mark: benchMarkNames.documentOpened },
  );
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

/**
 * A parent's first visit on a cheap phone over slow 4G (Lighthouse's DevTools preset), with no
 * service worker, so that nothing of pdf.js is cached: the rules opened right after signing in.
 */
async function throttledFirstVisit(browser: Browser, appUrl: string): Promise<Opening> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(benchMarksOn);
  try {
    await context.route('**/sw.js', (route) => route.abort());
    const page = await context.newPage();
    await page.addInitScript(keepNames);
    await slowDown(page);
    await page.goto(appUrl);
    await page.getByLabel('Saisissez votre Code').fill(parent.code, { timeout: 60_000 });
    await page.getByRole('button', { name: 'SE CONNECTER' }).tap();
    await page.getByRole('button', { name: new RegExp(grace.eleve) }).tap({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Cours et devoirs' }).tap({ timeout: 60_000 });
    await page
      .getByRole('button', { name: new RegExp(`Titre : ${rules.titre}`) })
      .waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return await openRules(page);
  } finally {
    await context.close();
  }
}

export async function pdfViewer(appUrl: string): Promise<BenchResult[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(benchMarksOn);
    const page = await context.newPage();
    await page.addInitScript(keepNames);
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
      /pdf_document|pdf\.worker|pdf\.renderer|pdfjs/.test(url),
    );

    const times: Opening[] = [];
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
    times.sort((a, b) => a.lastByteToPage - b.lastByteToPage);
    console.log(
      `Viewer, ${openings} openings of the 40-page rules: ${times.map((t) => t.lastByteToPage.toFixed(0)).join(', ')} ms from the last byte to the first page`,
    );
    for (const time of times) {
      console.log(
        `  where the time goes: last byte to pdf.js's reading of the document and page 1's size ${time.lastByteToOpened.toFixed(0)} ms, ` +
          `then page 1 drawn and shown ${(time.lastByteToPage - time.lastByteToOpened).toFixed(0)} ms`,
      );
    }
    const firstVisits: Opening[] = [];
    for (let visit = 0; visit < openings; visit++) {
      firstVisits.push(await throttledFirstVisit(browser, appUrl));
    }
    firstVisits.sort((a, b) => a.bothToPage - b.bothToPage);
    console.log(
      `Viewer, ${openings} first visits with nothing cached, slow 4G and 4\u00d7 CPU: page 1 ${firstVisits.map((t) => t.bothToPage.toFixed(0)).join(', ')} ms after both the document and pdf.js came`,
    );
    for (const visit of firstVisits) {
      console.log(
        `  where the time goes: document in at ${visit.documentEnd.toFixed(0)} ms, pdf.js in at ${visit.codeEnd.toFixed(0)} ms (page time), ` +
          `then pdf.js's reading ${(visit.lastByteToOpened - Math.max(0, visit.codeEnd - visit.documentEnd)).toFixed(0)} ms after both, page 1 ${visit.bothToPage.toFixed(0)} ms after both`,
      );
    }
    if (viewerEarly.length > 0) {
      console.log(
        `  FETCHED BEFORE A DOCUMENT OPENED: ${viewerEarly.map((f) => f.url).join(', ')}`,
      );
    }
    return [
      {
        name: 'viewer: last byte of the 40-page rules to their first page, 4\u00d7 CPU',
        measured: times[Math.floor(times.length / 2)]!.lastByteToPage,
        budget: 300,
        unit: 'ms',
      },
      {
        name: 'viewer, first visit with nothing cached, slow 4G and 4\u00d7 CPU: page 1 after both the document and pdf.js came',
        measured: firstVisits[Math.floor(firstVisits.length / 2)]!.bothToPage,
        budget: 1000,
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
