// The bench's figures as a page of the docs, so that no figure there is typed by hand: each
// section's table is rewritten by the run that measured it, and the others are kept.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { resultParts, type BenchResult } from './result.ts';

export const FIGURES = new URL('../docs/figures.md', import.meta.url).pathname;

const HEAD = `# Figures

Written by \`npm run bench\` (\`bench/figures.ts\`); do not edit by hand. A run of some sections
(\`npm run bench -- viewer\`) rewrites their tables and keeps the others. A ratio of 1 or below
meets the budget; the timings move with the machine's load, so compare figures taken side by
side.
`;

const SECTION = /<!-- section: ([\w-]+) -->\n[\s\S]*?<!-- end: \1 -->\n/g;

/** One section's table, with when and on what it was measured. */
export function sectionTable(name: string, results: readonly BenchResult[], when: Date): string {
  const machine =
    `${when.toISOString().slice(0, 10)}, Node ${process.version}, ${availableParallelism()} cores, ` +
    `load average ${loadavg()[0]!.toFixed(1)} at the end`;
  const rows = results.map((result) => {
    const { measured, budget, ratio } = resultParts(result);
    return `| ${result.name} | ${measured} | ${budget} | ${ratio} |`;
  });
  return [
    `<!-- section: ${name} -->`,
    `## ${name}`,
    '',
    `Measured ${machine}.`,
    '',
    '| Figure | Measured | Budget | Ratio |',
    '|---|---|---|---|',
    ...rows,
    `<!-- end: ${name} -->`,
    '',
  ].join('\n');
}

/** The page with the given sections' tables replaced, in the order of `order`. */
export function mergeFigures(
  page: string,
  tables: ReadonlyMap<string, string>,
  order: readonly string[],
): string {
  const kept = new Map<string, string>();
  for (const match of page.matchAll(SECTION)) kept.set(match[1]!, match[0]);
  for (const [name, table] of tables) kept.set(name, table);
  const rank = (name: string) => (order.includes(name) ? order.indexOf(name) : order.length);
  const names = [...kept.keys()].sort((a, b) => rank(a) - rank(b));
  return [HEAD, ...names.map((name) => kept.get(name)!)].join('\n');
}

export function writeFigures(
  results: ReadonlyMap<string, readonly BenchResult[]>,
  order: readonly string[],
): void {
  const now = new Date();
  const tables = new Map(
    [...results].map(([name, list]) => [name, sectionTable(name, list, now)] as const),
  );
  const page = existsSync(FIGURES) ? readFileSync(FIGURES, 'utf8') : '';
  writeFileSync(FIGURES, mergeFigures(page, tables, order));
}
