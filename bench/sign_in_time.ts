// From the press on "SE CONNECTER" to the children's cards on the home screen, with Lighthouse's
// mobile slowdowns (slow 4G, a four times slower CPU) applied through the DevTools protocol.
//
// Two latencies: the one Lighthouse itself applies through the protocol for this preset (562.5
// ms a request: the 150 ms round trip times the factor that stands for a new connection's
// handshakes and slow start), and the preset's plain 150 ms round trip, which is what each of the
// sign-in's small exchanges costs on a warm connection. The sign-in makes two exchanges one after
// the other (the login, sent twice side by side, then the children), so the first latency alone
// puts a floor of 1.1 s under the figure. Each run also says where its time went.
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { screenEmulationMetrics, userAgents } from 'lighthouse/core/config/constants.js';
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import { keepNames } from './in_page.ts';
import { chromiumPath } from './lighthouse.ts';
import type { BenchResult } from './result.ts';
import { slow4G, slowDown } from './slow_phone.ts';

const phone = screenEmulationMetrics.mobile;

declare global {
  interface Window {
    veloraBench?: Marks;
  }
}

interface Marks {
  pressed?: number;
  /** The home screen's greeting in the page. */
  home?: number;
  cards?: number;
}

/** One sign-in's moments, in milliseconds from the press. */
interface Steps {
  total: number;
  loginSent: number;
  loginAnswered: number;
  homeDrawn: number;
  childrenSent: number;
  childrenAnswered: number;
}

/** A phone's login screen under the slowdowns, the code typed and the screen's own fetches in. */
export async function loginWithCodeTyped(
  browser: Browser,
  appUrl: string,
  code: string,
  latencyMs: number,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: userAgents.mobile,
  });
  const page = await context.newPage();
  await page.addInitScript(keepNames);
  await slowDown(page, latencyMs);
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'SE CONNECTER' }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Saisissez votre Code').fill(code);
  // A parent takes a few seconds to type a code: what the login screen fetches meanwhile is in.
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Marks, from now on, the press (also as the performance mark "pressed"), the home screen's
 * greeting in the page and the frame that draws the children's cards, in `window.veloraBench`.
 */
export function watchSignIn(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks: Marks = {};
    window.veloraBench = marks;
    document.addEventListener(
      'click',
      (event) => {
        marks.pressed ??= event.timeStamp;
        performance.mark('pressed', { startTime: event.timeStamp });
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (marks.home === undefined && document.body.textContent?.includes('Bienvenue Mr/Mme')) {
        marks.home = performance.now();
      }
      if (!document.querySelector('[aria-label="Vos enfants"] [role="listitem"]')) return;
      observer.disconnect();
      // The frame that draws the cards.
      requestAnimationFrame(() => (marks.cards = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function once(appUrl: string, code: string, latencyMs: number): Promise<Steps> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await loginWithCodeTyped(browser, appUrl, code, latencyMs);
    const button = page.getByRole('button', { name: 'SE CONNECTER' });

    await watchSignIn(page);
    await button.tap();
    await page.waitForFunction(() => window.veloraBench?.cards !== undefined, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const marks = window.veloraBench!;
      const pressed = marks.pressed!;
      const fetched = (script: string) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) =>
            entry.name.endsWith(`/velora/${script}`),
          ) as PerformanceResourceTiming[];
      const logins = fetched('wslogin.php');
      const children = fetched('wsenfant.php');
      const since = (time: number | undefined) => (time ?? Number.NaN) - pressed;
      return {
        total: since(marks.cards),
        loginSent: since(Math.min(...logins.map((entry) => entry.startTime))),
        loginAnswered: since(Math.min(...logins.map((entry) => entry.responseEnd))),
        homeDrawn: since(marks.home),
        childrenSent: since(children[0]?.startTime),
        childrenAnswered: since(children[0]?.responseEnd),
      };
    });
  } finally {
    await browser.close();
  }
}

async function median(appUrl: string, latencyMs: number, runs: number): Promise<number> {
  const code = DEMO_PARENTS[0]!.code;
  const runsSteps: Steps[] = [];
  for (let run = 0; run < runs; run++) runsSteps.push(await once(appUrl, code, latencyMs));
  runsSteps.sort((a, b) => a.total - b.total);
  console.log(
    `Sign-in to the children's cards, ${latencyMs} ms latency, ${runs} runs: ${runsSteps.map((t) => t.total.toFixed(0)).join(', ')} ms`,
  );
  const ms = (time: number) => `${time.toFixed(0)} ms`;
  for (const steps of runsSteps) {
    console.log(
      `  where the time goes: press to login sent ${ms(steps.loginSent)}, login ${ms(steps.loginAnswered - steps.loginSent)}, ` +
        `answer to home screen drawn ${ms(steps.homeDrawn - steps.loginAnswered)}, to children asked ${ms(steps.childrenSent - steps.homeDrawn)}, ` +
        `children ${ms(steps.childrenAnswered - steps.childrenSent)}, answer to cards ${ms(steps.total - steps.childrenAnswered)}`,
    );
  }
  return runsSteps[Math.floor(runsSteps.length / 2)]!.total;
}

/** The median of a few sign-ins by the demo parent with three children, at each latency. */
export async function signInTime(appUrl: string, runs = 3): Promise<BenchResult[]> {
  const name = 'press on SE CONNECTER to the children\u2019s cards, slow 4G and 4\u00d7 CPU';
  return [
    {
      name: `${name}, Lighthouse's DevTools latency`,
      measured: await median(appUrl, slow4G.requestLatencyMs, runs),
      budget: 1500,
      unit: 'ms',
    },
    {
      name: `${name}, 150 ms round trips`,
      measured: await median(appUrl, slow4G.rttMs, runs),
      budget: 1500,
      unit: 'ms',
    },
  ];
}
