// What a phone fetches from opening the app until the login screen shows, as the browser sends
// it (brotli), and as a browser that takes only gzip would get it.
import { chromium, devices } from '@playwright/test';
import { request } from 'node:http';
import { benchMarkNames } from '../app/src/platform/bench_marks.ts';
import { benchMarksOn } from './in_page.ts';

const LOGIN_MARK = benchMarkNames.loginScreen;
import { chromiumPath } from './lighthouse.ts';
import type { BenchResult } from './result.ts';

interface Fetched {
  url: string;
  type: string;
  encoding: string;
  bytes: number;
}

/** The size of the body as the server sends it for this Accept-Encoding, and its encoding. */
function sentSize(
  url: string,
  acceptEncoding: string,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] ?? 'none' }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Every file asked for before the splash gave way to the login screen (the app marks that moment),
 * with its size as sent: what the login screen needed, without what it then fetches ahead for the
 * screens after it.
 */
async function fetchedUntilLogin(appUrl: string): Promise<Fetched[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(benchMarksOn);
    const page = await context.newPage();
    const encodings = new Map<string, string>();
    page.on('response', async (response) => {
      encodings.set(response.url(), (await response.headerValue('content-encoding')) ?? 'none');
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'SE CONNECTER' }).waitFor({ timeout: 10_000 });
    const { marked, entries } = await page.evaluate((mark) => {
      const shownAt = performance.getEntriesByName(mark)[0]?.startTime;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => shownAt !== undefined && entry.startTime < shownAt)
        .map(({ name, initiatorType, encodedBodySize }) => ({
          name,
          initiatorType,
          encodedBodySize,
        }));
      return { marked: shownAt !== undefined, entries };
    }, LOGIN_MARK);
    if (!marked) throw new Error(`the app set no "${LOGIN_MARK}" mark before the login screen`);
    return entries.map((entry) => ({
      url: entry.name,
      type: /\.m?js$/.test(new URL(entry.name).pathname) ? 'script' : entry.initiatorType,
      encoding: encodings.get(entry.name) ?? 'none',
      bytes: entry.encodedBodySize,
    }));
  } finally {
    await browser.close();
  }
}

export async function firstLoad(appUrl: string): Promise<BenchResult[]> {
  const fetched = await fetchedUntilLogin(appUrl);
  const scripts = fetched.filter((file) => file.type === 'script');
  // The build keeps no copy of a file that compression would not make smaller.
  const uncompressed = scripts.filter((file) => file.encoding !== 'br' && file.bytes > 1024);
  console.log('Fetched before the login screen shows (as sent to this browser):');
  for (const file of fetched) {
    console.log(
      `  ${file.type.padEnd(10)} ${file.encoding.padEnd(5)} ${(file.bytes / 1024).toFixed(1).padStart(7)} KB  ${new URL(file.url).pathname}`,
    );
  }
  if (uncompressed.length > 0) {
    console.log(`  NOT SENT IN BROTLI: ${uncompressed.map((file) => file.url).join(', ')}`);
  }
  const gzip = await Promise.all(scripts.map((file) => sentSize(file.url, 'gzip')));
  const notGzip = scripts.filter(
    (file, index) => gzip[index]!.encoding !== 'gzip' && file.bytes > 1024,
  );
  if (notGzip.length > 0) {
    console.log(`  NOT SENT IN GZIP: ${notGzip.map((file) => file.url).join(', ')}`);
  }
  const sum = (sizes: { bytes: number }[]) =>
    sizes.reduce((total, size) => total + size.bytes, 0) / 1024;
  console.log(
    `  JavaScript in gzip, for a browser that takes no brotli: ${sum(gzip).toFixed(1)} KB; ` +
      `everything as sent: ${sum(fetched).toFixed(1)} KB`,
  );
  return [
    {
      name: 'JavaScript before the login screen, brotli as sent',
      // A script sent uncompressed counts at its full size, which is what the phone waits for.
      measured: sum(scripts),
      budget: 120,
      unit: 'KB',
    },
  ];
}
