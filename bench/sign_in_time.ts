// From the press on "SE CONNECTER" to the children's cards on the home screen, with Lighthouse's
// mobile slowdowns (slow 4G, a four times slower CPU) applied through the DevTools protocol.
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

async function once(appUrl: string, code: string): Promise<number> {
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
      latency: slow4G.requestLatencyMs,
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

/** The median of a few sign-ins by the demo parent with three children. */
export async function signInTime(appUrl: string, runs = 3): Promise<BenchResult> {
  const code = DEMO_PARENTS[0]!.code;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await once(appUrl, code));
  times.sort((a, b) => a - b);
  console.log(
    `Sign-in to the children's cards, ${runs} runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  return {
    name: 'press on SE CONNECTER to the children\u2019s cards, slow 4G and 4\u00d7 CPU',
    measured: times[Math.floor(times.length / 2)]!,
    budget: 1500,
    unit: 'ms',
  };
}
