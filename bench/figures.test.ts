/*
 * Checks the text of one section's table, then the merging of new tables into an existing page.
 * The page is passed from one merge to the next as a string, so the real figures file is neither
 * read nor written.
 */
import { describe, expect, it } from 'vitest';
import { mergeFigures, sectionTable } from './figures.ts';
import type { BenchResult } from './result.ts';

const when = new Date('2026-12-21T10:00:00Z');
const viewer: BenchResult[] = [
  { name: 'viewer: first page', measured: 285.4, budget: 300, unit: 'ms' },
  { name: 'lighthouse: performance', measured: 91, budget: 90, unit: '', higherIsBetter: true },
];

describe('the figures page', () => {
  it('gives a section its table, with the day, the Node and the ratios', () => {
    const table = sectionTable('viewer', viewer, when);
    expect(table).toContain('## viewer\n');
    // Stops before the core count and the load, which vary with the machine.
    expect(table).toContain(`Measured 2026-12-21, Node ${process.version}, `);
    // 285.4 / 300 is 0.951, shown as 0.95.
    expect(table).toContain('| viewer: first page | 285 ms | at most 300 ms | 0.95 |');
    // Where higher is better the division is turned round, 90 / 91, so 1 or below still meets the
    // budget.
    expect(table).toContain('| lighthouse: performance | 91 | at least 90 | 0.99 |');
  });

  it('rewrites the sections run, keeps the others, in the bench’s order', () => {
    const order = ['first-load', 'viewer', 'data'];
    // `data` goes in before `viewer`, so the final order cannot come from the map.
    const first = mergeFigures(
      '',
      new Map([
        [
          'data',
          sectionTable(
            'data',
            [{ name: 'data: day', measured: 24, budget: 100, unit: 'KB' }],
            when,
          ),
        ],
        ['viewer', sectionTable('viewer', viewer, when)],
      ]),
      order,
    );
    // This run brings no `data` table: the one expected below can only come from the first page's
    // text.
    const again = mergeFigures(
      first,
      new Map([
        ['viewer', sectionTable('viewer', [{ ...viewer[0]!, measured: 250 }], when)],
        [
          'first-load',
          sectionTable(
            'first-load',
            [{ name: 'first: bytes', measured: 1, budget: 2, unit: 'KB' }],
            when,
          ),
        ],
      ]),
      order,
    );
    expect(again.match(/^## .*$/gm)).toEqual(['## first-load', '## viewer', '## data']);
    expect(again).toContain('| viewer: first page | 250 ms |');
    expect(again).not.toContain('285 ms');
    expect(again).toContain('| data: day | 24.0 KB | at most 100 KB | 0.24 |');
    expect(again.startsWith('# Figures\n')).toBe(true);
    // The heading is written afresh at each merge, and must not pile up.
    expect(again.match(/^# Figures$/gm)).toHaveLength(1);
  });
});
