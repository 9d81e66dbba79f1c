// From the press on "SE CONNECTER" to the children's cards on the home screen, with Lighthouse's
// mobile slowdowns (slow 4G, a four times slower CPU) applied through the DevTools protocol.
//
// Two latencies: the one Lighthouse itself applies through the protocol for this preset (562.5
// ms a request: the 150 ms round trip times the factor that stands for a new connection's
// handshakes and slow start), and the preset's plain 150 ms round trip, which is what each of the
// sign-in's small exchanges costs on a warm connection. The sign-in makes three exchanges one
// after the other (the reachability probe, the login, the children), so the first latency alone
// puts a floor of 1.7 s under the figure.
import { chromium } from '@playwright/test';
import {
  screenEmulationMetrics,
  throttling,
  userAgents,
} from 'lighthouse/core/config/constants.js';
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import { chromiumPath } from './lighthouse.ts';
import type { BenchResult } from './result.ts';

const slow4G = throttling.mobileSlow4G;
const phone = screenEmulationMetrics.mobile;

declare global {
  interface Window {
    veloraBench?: { pressed?: number; cards?: number };
  }
}

async function once(appUrl: string, code: string, latencyMs: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: phone.width, height: phone.height },
      deviceScaleFactor: phone.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      userAgent: userAgents.mobile,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: Math.floor((slow4G.downloadThroughputKbps * 1024) / 8),
      uploadThroughput: Math.floor((slow4G.uploadThroughputKbps * 1024) / 8),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow4G.cpuSlowdownMultiplier });

    await page.goto(appUrl);
    const button = page.getByRole('button', { name: 'SE CONNECTER' });
    await button.waitFor({ timeout: 30_000 });
    await page.getByLabel('Saisissez votre Code').fill(code);
    // A parent takes a few seconds to type a code: what the login screen fetches meanwhile is in.
    await page.waitForLoadState('networkidle');

    await page.evaluate(() => {
      const marks: { pressed?: number; cards?: number } = {};
      window.veloraBench = marks;
      document.addEventListener('click', (event) => (marks.pressed ??= event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[aria-label="Vos enfants"] [role="listitem"]')) return;
        observer.disconnect();
        // The frame that draws the cards.
        requestAnimationFrame(() => (marks.cards = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await button.tap();
    await page.waitForFunction(() => window.veloraBench?.cards !== undefined, undefined, {
      timeout: 30_000,
    });
    const marks = await page.evaluate(() => window.veloraBench!);
    return marks.cards! - marks.pressed!;
  } finally {
    await browser.close();
  }
}

async function median(appUrl: string, latencyMs: number, runs: number): Promise<number> {
  const code = DEMO_PARENTS[0]!.code;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await once(appUrl, code, latencyMs));
  times.sort((a, b) => a - b);
  console.log(
    `Sign-in to the children's cards, ${latencyMs} ms latency, ${runs} runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  return times[Math.floor(times.length / 2)]!;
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
