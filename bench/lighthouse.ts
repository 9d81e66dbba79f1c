// The app's first page as a new user meets it: Lighthouse's mobile preset (simulated slow 4G and a
// four times slower CPU) against the demo school, with the system's Chromium.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumMissing, findChromium } from '../scripts/chromium.ts';
import { sparePort } from '../scripts/spare-port.ts';
import type { BenchResult } from './result.ts';

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(chromiumMissing);
  return path;
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      numericValue?: number;
      errorMessage?: string;
      score: number | null;
      scoreDisplayMode: string;
      title: string;
      displayValue?: string;
    }
  >;
}

const categories = [
  ['performance', 'performance', 98],
  ['accessibility', 'accessibility', 100],
  ['best-practices', 'best practices', 100],
  ['seo', 'SEO', 100],
] as const;

// The first two budgets are the goals of the app; the other three are Lighthouse's own bounds of
// a good mobile figure, except the layout shift, which must be none (the HTML draws the splash
// that React then takes over).
const timings = [
  ['first-contentful-paint', 'first contentful paint', 1000, 'ms'],
  ['largest-contentful-paint', 'largest contentful paint', 1500, 'ms'],
  ['total-blocking-time', 'total blocking time', 200, 'ms'],
  ['cumulative-layout-shift', 'cumulative layout shift', 0, ''],
  ['speed-index', 'speed index', 3400, 'ms'],
] as const;

async function runOnce(url: string): Promise<Report> {
  const port = await sparePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr as unknown as Report;
  } finally {
    await browser.close();
  }
}

function median<T>(items: T[], key: (item: T) => number): T {
  const sorted = [...items].sort((a, b) => key(a) - key(b));
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** What Lighthouse flags on the first page, beside the scores: the audits that did not pass. */
function flagged(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(
      ([, audit]) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode),
    )
    .map(
      ([id, audit]) =>
        `${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

/**
 * Runs Lighthouse a few times and keeps the run of median performance, since a single simulated
 * run moves by a point or two with the machine's load.
 */
export async function lighthouseFirstPage(url: string, runs = 3): Promise<BenchResult[]> {
  const reports: Report[] = [];
  for (let run = 0; run < runs; run++) reports.push(await runOnce(url));
  const report = median(reports, (r) => r.categories.performance?.score ?? 0);
  const saved = join(tmpdir(), 'velora-lighthouse.json');
  writeFileSync(saved, JSON.stringify(report, null, 2));
  const notes = flagged(report);
  console.log(`Lighthouse 12.2.3, mobile preset, median of ${runs} runs (full report: ${saved})`);
  const each = (id: string) =>
    reports.map((r) => (r.audits[id]?.numericValue ?? Number.NaN).toFixed(0)).join('/');
  console.log(
    `  each run: performance ${reports.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100)).join('/')},` +
      ` FCP ${each('first-contentful-paint')} ms, LCP ${each('largest-contentful-paint')} ms,` +
      ` TBT ${each('total-blocking-time')} ms`,
  );
  for (const note of notes) console.log(`  flagged: ${note}`);
  // Lighthouse 12.2 reads some trace events that newer Chromiums have changed; those audits do
  // not run, and carry no weight in the scores.
  const failed = Object.entries(report.audits).filter(([, audit]) => audit.errorMessage);
  if (failed.length > 0) {
    console.log(`  could not run here: ${failed.map(([id]) => id).join(', ')}`);
  }

  return [
    ...categories.map(([id, name, budget]) => ({
      name: `Lighthouse ${name}`,
      measured: Math.round((report.categories[id]?.score ?? 0) * 100),
      budget,
      unit: '',
      higherIsBetter: true,
    })),
    ...timings.map(([id, name, budget, unit]) => ({
      name: `Lighthouse ${name}`,
      measured: report.audits[id]?.numericValue ?? Number.NaN,
      budget,
      unit,
    })),
  ];
}
