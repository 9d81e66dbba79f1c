// The message store on OPFS in headless Chromium: a batch stored in one transaction against the
// same rows committed one by one; and a thread of 10,000 stored messages opened and flung to its
// oldest message with a four times slower CPU, three times, saying where the time goes.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { CREATE_TABLES, INSERT_MESSAGE, INSERT_MESSAGES } from '../app/src/sqlDb/message_sql.ts';
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import { benchMarksOn, keepNames } from './in_page.ts';
import { chromiumPath } from './lighthouse.ts';
import type { BenchResult } from './result.ts';
import { benchMarkNames } from '../app/src/platform/bench_marks.ts';

const THREAD = Number(process.env.BENCH_THREAD ?? 10_000);
// A quicker look while working: fewer runs, and a fling stopped after so many frames.
const RUNS = Number(process.env.BENCH_THREAD_RUNS ?? 3);
const MAX_FRAMES = Number(process.env.BENCH_THREAD_FRAMES ?? Infinity);
// Android's ViewConfiguration caps a fling at 8,000 dp a second.
const FLING_PX_PER_MS = 8;
// The screenful-a-frame look stops here: its frames are alike, and the whole thread takes minutes.
const SCREENFUL_FRAMES = 300;
const parent = DEMO_PARENTS[0]!;

function threadRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    idmes: i + 1,
    datemes: '2026-10-02 10:15',
    objmes: `Message ${i + 1}`,
    message: i % 3 === 0 ? 'Un texte un peu plus long, sur deux lignes. '.repeat(3) : 'Bien reçu.',
    idparent: parent.id,
    idecole: String(i % 2),
  }));
}

/** The worker the app starts for its message store, as built. */
function workerFile(appDir: string): string {
  const file = readdirSync(join(appDir, 'assets')).find((name) =>
    /^sqlite_worker-.*\.js$/.test(name),
  );
  if (!file) throw new Error(`No SQLite worker in ${appDir}/assets: is this a build of the app?`);
  return `assets/${file}`;
}

/**
 * Talks to the app's own SQLite worker through its request/answer protocol, with the store's own
 * statements: the batch as the store sends it, then the same rows each in a request (and so a
 * commit) of its own, as storing row by row would.
 */
export async function storeTimes(browser: Browser, appUrl: string, appDir: string) {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(keepNames);
  await page.goto(appUrl);
  const rows = threadRows(THREAD).map((row) => Object.values(row));
  return page.evaluate(
    async ({ workerUrl, rows, store }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      let next = 1;
      const waiting = new Map<
        number,
        (reply: { ok: boolean; answer?: unknown; error?: string }) => void
      >();
      worker.onmessage = (event) => waiting.get(event.data.id)?.(event.data);
      const send = (request: object) =>
        new Promise<{ database?: number }>((resolve, reject) => {
          const id = next++;
          waiting.set(id, (reply) =>
            reply.ok
              ? resolve(reply.answer as { database?: number })
              : reject(new Error(reply.error)),
          );
          worker.postMessage({ id, request });
        });
      const open = async (path: string) =>
        (await send({ kind: 'open', path, version: 1, onCreate: [store.create] })).database!;
      const { one, all } = store;
      const batch = await open('/bench/batch.db');
      const oneByOne = await open('/bench/one-by-one.db');

      let start = performance.now();
      await send({ kind: 'insertEach', database: batch, sql: one, rows, allRowsSql: all });
      const batchMs = performance.now() - start;

      start = performance.now();
      for (const row of rows) {
        await send({ kind: 'insertEach', database: oneByOne, sql: one, rows: [row] });
      }
      const oneByOneMs = performance.now() - start;
      worker.terminate();
      return { batchMs, oneByOneMs };
    },
    {
      workerUrl: new URL(workerFile(appDir), appUrl).href,
      rows,
      store: { create: CREATE_TABLES[0], one: INSERT_MESSAGE, all: INSERT_MESSAGES },
    },
  );
}

/** A long animation frame as the browser reports it, cut to what the summary reads. */
interface FrameTiming {
  start: number;
  duration: number;
  script: number;
  styleAndLayout: number;
  scripts: { name: string; duration: number }[];
}

declare global {
  interface Window {
    veloraMessages?: {
      pressed?: number;
      loaded?: number;
      firstCard?: number;
      mostCards: number;
      frames: FrameTiming[];
    };
  }
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('Saisissez votre Code').fill(parent.code);
  await page.getByRole('button', { name: 'SE CONNECTER' }).tap();
  await page.getByRole('button', { name: 'Message', exact: true }).waitFor({ timeout: 30_000 });
}

const cards = '[aria-label="Messages"] [role="listitem"]';

/**
 * How the thread is scrolled to its oldest message, every frame timed: a fling at the top speed
 * that Android gives one (8,000 dp a second, a CSS pixel each), or a screenful a frame, faster
 * than any finger, which shows what a frame costs when every card in it is new.
 */
type Motion = 'fling' | 'screenful';

/** A second run opens a thread that the first one stored; the school has nothing newer. */
export async function openThread(
  browser: Browser,
  appUrl: string,
  motion: Motion = 'fling',
  maxFrames = MAX_FRAMES,
) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(benchMarksOn);
  const storing = await context.newPage();
  await storing.addInitScript(keepNames);
  const thread = threadRows(THREAD);
  await storing.route('**/velora/wschat.php', (route) => route.fulfill({ json: thread }));
  await signIn(storing, appUrl);
  await storing.getByRole('button', { name: 'Message', exact: true }).tap();
  await storing.locator(`${cards}[aria-setsize="${THREAD}"]`).first().waitFor({ timeout: 60_000 });
  // The app started afresh, as on another day: the storing page's memory is not this one's
  // to collect. From now on the school itself answers: it has nothing above the stored mark.
  await storing.close();
  const page = await context.newPage();
  await page.addInitScript(keepNames);

  await signIn(page, appUrl);
  // A parent reads the home screen for a moment: what it starts meanwhile is ready.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate((cards) => {
    const marks: NonNullable<Window['veloraMessages']> = { mostCards: 0, frames: [] };
    window.veloraMessages = marks;
    // Every frame over 50 ms, with what ran in it and how long style and layout took.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        startTime: number;
        duration: number;
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: {
          duration: number;
          invoker: string;
          sourceFunctionName: string;
          sourceCharPosition: number;
        }[];
      }[]) {
        marks.frames.push({
          start: entry.startTime,
          duration: entry.duration,
          script: entry.scripts.reduce((total, script) => total + script.duration, 0),
          styleAndLayout: entry.styleAndLayoutStart
            ? entry.startTime + entry.duration - entry.styleAndLayoutStart
            : 0,
          scripts: entry.scripts.map((script) => ({
            name: `${script.invoker} ${script.sourceFunctionName}@${script.sourceCharPosition}`,
            duration: script.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
    document.addEventListener('click', (event) => (marks.pressed ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    new MutationObserver(() => {
      const count = document.querySelectorAll(cards).length;
      marks.mostCards = Math.max(marks.mostCards, count);
      if (count > 0 && marks.firstCard === undefined) {
        marks.loaded = performance.now();
        marks.firstCard = -1;
        requestAnimationFrame(() => (marks.firstCard = performance.now()));
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, cards);
  // A finger, as on a phone: no mouse is left over the list for it to hit-test at every frame.
  await page.getByRole('button', { name: 'Message', exact: true }).tap();
  await page.waitForFunction(() => (window.veloraMessages?.firstCard ?? -1) > 0, undefined, {
    timeout: 30_000,
  });
  // The fling starts on the whole screen, the writing fields drawn: no finger is that quick.
  await page.getByRole('textbox', { name: 'Objet' }).waitFor();

  const scroll = await page.evaluate(
    async ({ maxFrames, motion, speed }) => {
      const list = document.querySelector<HTMLElement>('[aria-label="Messages"]')!;
      let slowest = 0;
      let frames = 0;
      let over33 = 0;
      let over50 = 0;
      let total = 0;
      let last = performance.now();
      const started = last;
      const count = list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize');
      const oldest = () => list.querySelector(`[aria-posinset="${count}"]`);
      while (!oldest() && frames < maxFrames && performance.now() - started < 300_000) {
        // A fling moves with the clock, so a late frame jumps further, as on the compositor.
        if (motion === 'fling') list.scrollTop = speed * (performance.now() - started);
        else list.scrollTop += list.clientHeight;
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        // The first frame also holds the tap's own work.
        if (frames++ > 0) {
          const frame = now - last;
          slowest = Math.max(slowest, frame);
          total += frame;
          if (frame > 33) over33++;
          if (frame > 50) over50++;
        }
        last = now;
      }
      const timed = Math.max(frames - 1, 1);
      return {
        slowest,
        frames,
        over33,
        over50,
        meanFrame: total / timed,
        reachedOldest: oldest() !== null || frames >= maxFrames,
        flingStarted: started,
      };
    },
    { maxFrames, motion, speed: FLING_PX_PER_MS },
  );
  const marks = await page.evaluate(() => window.veloraMessages!);
  const steps = await page.evaluate(
    ({ rowsMark, recordsMark, pressed }) => {
      const at = (name: string) =>
        (performance.getEntriesByName(name).at(-1)?.startTime ?? NaN) - pressed;
      const chat = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith('/velora/wschat.php'))
        .at(-1);
      return {
        chatSent: (chat?.startTime ?? NaN) - pressed,
        chatAnswered: (chat?.responseEnd ?? NaN) - pressed,
        rows: at(rowsMark),
        records: at(recordsMark),
      };
    },
    {
      rowsMark: benchMarkNames.threadRows,
      recordsMark: benchMarkNames.threadRecords,
      pressed: marks.pressed!,
    },
  );
  await context.close();
  const longFrames = marks.frames;
  if (!scroll.reachedOldest) throw new Error('The scroll never reached the oldest message');
  return {
    firstCardMs: marks.firstCard! - marks.pressed!,
    loadedMs: marks.loaded! - marks.pressed!,
    mostCards: marks.mostCards,
    steps,
    longFrames,
    pressed: marks.pressed!,
    ...scroll,
  };
}

/**
 * The frames over 50 ms, from the tap to the fling and during it: their script and their style
 * and layout on average, and the scripts that took longest in them.
 */
function longFrames(frames: readonly FrameTiming[], pressed: number, flingStarted: number): string {
  const opening = frames.filter((frame) => frame.start < flingStarted);
  const fling = frames.filter((frame) => frame.start >= flingStarted);
  const mean = (list: readonly FrameTiming[], of: (frame: FrameTiming) => number) =>
    `${(list.reduce((total, frame) => total + of(frame), 0) / Math.max(list.length, 1)).toFixed(0)} ms`;
  const top = (list: readonly FrameTiming[]) => {
    const byName = new Map<string, number>();
    for (const script of list.flatMap((frame) => frame.scripts)) {
      byName.set(script.name, (byName.get(script.name) ?? 0) + script.duration);
    }
    return [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, duration]) => `${name} ${duration.toFixed(0)} ms`)
      .join('; ');
  };
  const describe = (what: string, list: readonly FrameTiming[]) =>
    `${what}: ${list.length} frames over 50 ms, mean ${mean(list, (f) => f.duration)}, ` +
    `script ${mean(list, (f) => f.script)}, style and layout ${mean(list, (f) => f.styleAndLayout)}; ${top(list)}`;
  if (process.env.BENCH_THREAD_DETAIL) {
    for (const f of opening)
      console.log(
        `    +${(f.start - pressed).toFixed(0)} ${f.duration.toFixed(0)} ms: ${f.scripts.map((s) => `${s.name} ${s.duration.toFixed(0)}`).join(', ')}`,
      );
  }
  if (process.env.BENCH_THREAD_DETAIL) {
    const tenth = Math.ceil(fling.length / 10);
    for (let i = 0; i < fling.length; i += tenth)
      console.log(`    fling part ${i / tenth}: ${describe('', fling.slice(i, i + tenth))}`);
  }
  return `${describe('opening', opening)}\n  ${describe('flinging', fling)}`;
}

/** What of the message store a first visit fetches before the login screen shows: nothing. */
async function storeInFirstLoad(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(benchMarksOn);
  await context.route('**/sw.js', (route) => route.abort());
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  let shown = false;
  page.on('requestfinished', (request) => {
    if (!shown && /sqlite|\.wasm$|message_screen/.test(new URL(request.url()).pathname)) {
      sizes.push(request.sizes().then((size) => size.responseBodySize));
    }
  });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'SE CONNECTER' }).waitFor({ timeout: 30_000 });
  shown = true;
  const bytes = (await Promise.all(sizes)).reduce((total, size) => total + size, 0);
  await context.close();
  return bytes / 1024;
}

/** A batch stored in one transaction against the same rows committed one by one. */
export async function messageStore(appUrl: string, appDir: string): Promise<BenchResult[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const inFirstLoad = await storeInFirstLoad(browser, appUrl);
    const store = await storeTimes(browser, appUrl, appDir);
    const ratio = store.oneByOneMs / store.batchMs;
    console.log(
      `Storing ${THREAD} messages on OPFS: one transaction ${store.batchMs.toFixed(0)} ms, ` +
        `one commit per row ${store.oneByOneMs.toFixed(0)} ms, ${ratio.toFixed(0)}\u00d7 faster`,
    );
    return [
      {
        name: 'SQLite engine, its worker and the messages screen before the login screen',
        measured: inFirstLoad,
        budget: 0,
        unit: 'KB',
      },
      {
        name: `storing ${THREAD} messages, one transaction against one commit per row`,
        measured: ratio,
        budget: 500,
        unit: '\u00d7',
        higherIsBetter: true,
      },
    ];
  } finally {
    await browser.close();
  }
}

/**
 * A stored thread of THREAD messages opened and flung to its oldest message, three times; then
 * once scrolled a screenful a frame, for a while.
 */
export async function messageThread(appUrl: string): Promise<BenchResult[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const runs: Awaited<ReturnType<typeof openThread>>[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await openThread(browser, appUrl));
    const screenful = await openThread(browser, appUrl, 'screenful', SCREENFUL_FRAMES);
    const ms = (time: number) => `${time.toFixed(0)} ms`;
    const frames = (run: Awaited<ReturnType<typeof openThread>>) =>
      `${run.frames} frames, slowest ${ms(run.slowest)}, mean ${ms(run.meanFrame)}, ` +
      `${run.over33} over 33 ms, ${run.over50} over 50 ms`;
    for (const opened of runs) {
      const { steps } = opened;
      console.log(
        `Opening ${THREAD} stored messages, 4\u00d7 CPU: first card ${ms(opened.firstCardMs)}, ` +
          `at most ${opened.mostCards} cards in the page; flung to the oldest: ${frames(opened)}`,
      );
      console.log(
        `  where the time goes: tap to the school asked for newer ${ms(steps.chatSent)}, its answer ${ms(steps.chatAnswered - steps.chatSent)}, ` +
          `storing and SQLite's reading ${ms(steps.rows - steps.chatAnswered)}, the records ${ms(steps.records - steps.rows)}, ` +
          `the list's first drawing ${ms(opened.loadedMs - steps.records)}, to the frame ${ms(opened.firstCardMs - opened.loadedMs)}`,
      );
      console.log(`  ${longFrames(opened.longFrames, opened.pressed, opened.flingStarted)}`);
    }
    console.log(
      `  a screenful a frame instead, every card new in each (no budget): ${frames(screenful)}\n` +
        `  ${longFrames(screenful.longFrames, screenful.pressed, screenful.flingStarted)}`,
    );
    const median = (figure: (run: (typeof runs)[number]) => number) =>
      runs.map(figure).sort((a, b) => a - b)[Math.floor(runs.length / 2)]!;
    return [
      {
        name: `tap on Message to the first card of ${THREAD} stored messages, 4\u00d7 CPU`,
        measured: median((run) => run.firstCardMs),
        budget: 500,
        unit: 'ms',
      },
      {
        name: 'most message cards in the page',
        measured: median((run) => run.mostCards),
        budget: 60,
        unit: '',
      },
      {
        name: 'slowest frame flinging to the oldest message at 8,000 px/s, 4\u00d7 CPU',
        measured: median((run) => run.slowest),
        budget: 50,
        unit: 'ms',
      },
      {
        name: 'frames over 33 ms flinging to the oldest message, 4\u00d7 CPU, per 20 frames',
        measured: median((run) => (20 * run.over33) / Math.max(run.frames - 1, 1)),
        budget: 1,
        unit: '',
      },
    ];
  } finally {
    await browser.close();
  }
}
