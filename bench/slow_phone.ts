// Lighthouse's mobile slowdowns (slow 4G, a four times slower CPU), put on a page through the
// DevTools protocol, for the benches that time what a parent waits for.
import type { Page } from '@playwright/test';
import { throttling } from 'lighthouse/core/config/constants.js';

export const slow4G = throttling.mobileSlow4G;

/** Slow 4G's bandwidth at `latencyMs` a request, and the preset's CPU slowdown. */
export async function slowDown(page: Page, latencyMs: number = slow4G.requestLatencyMs) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: Math.floor((slow4G.downloadThroughputKbps * 1024) / 8),
    uploadThroughput: Math.floor((slow4G.uploadThroughputKbps * 1024) / 8),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow4G.cpuSlowdownMultiplier });
  return cdp;
}
