/*
 * Drives the engine directly on a one-table database. Batches are stored twice, in one statement
 * and row by row, and the two runs must agree on outcome, rows and integrity. The answering tests
 * go through the numbered envelope, where a failure becomes text instead of a rejection. The last
 * group tells a kept answer from a fresh one by a random column, before and after writes.
 */
import { describe, expect, it } from 'vitest';
import { memoryEngine } from '../testing/memory_sqlite';
import type { SqlValue } from './sql_protocol';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)';
const ONE_ROW = 'INSERT INTO t (id, v) VALUES (?, ?)';
/**
 * The key is the row's index in the JSON array. Sorting by it keeps the batch's order, on which
 * the numbers given to rows without one and the last row number depend.
 */
const ALL_ROWS = 'INSERT INTO t (id, v) SELECT value->>0, value->>1 FROM json_each(?) ORDER BY key';

type Rows = SqlValue[][];

/** Stores `before`, then `batch`, in one form or the other; tells what came out and what is kept. */
async function storeBatch(before: Rows, batch: Rows, allRowsSql: string | undefined) {
  // Each run has its own engine, so the two forms can use the same path at the same time without
  // meeting in one database.
  const engine = memoryEngine();
  const { database } = await engine.handle({
    kind: 'open',
    path: '/t.db',
    version: 1,
    onCreate: [CREATE],
  });
  const insert = (rows: Rows) =>
    engine.handle({ kind: 'insertEach', database, sql: ONE_ROW, rows, allRowsSql });
  await insert(before);
  // A failure is turned into text so that the rows kept after it can still be read, and so that
  // both forms' errors can be compared.
  const outcome = await insert(batch).then(
    ({ lastRowId }) => `stored up to ${lastRowId}`,
    (error: Error) => `failed: ${error.message}`,
  );
  const select = (sql: string) =>
    engine.handle({ kind: 'select', database, sql, parameters: [] }).then(({ rows }) => rows);
  return {
    outcome,
    kept: await select('SELECT id, v, typeof(id) AS type FROM t ORDER BY id'),
    integrity: await select('PRAGMA integrity_check'),
  };
}

const row = (id: number | null, v: string | null = `v${id}`): SqlValue[] => [id, v];

describe('SqlEngine, storing a batch', () => {
  // With 4 stored, the batch null, 9, null becomes 5, 9, 10. With 9 stored, null, 8, 9, 7 keeps 10
  // and 8 and stops at the repeated 9. The undone single statement uses up no number, so the retry
  // row by row gives 10 again.
  it.each([
    ['new rows', [], [row(1), row(2, null)], 'stored up to 2', [1, 2]],
    [
      'rows without a number',
      [row(4)],
      [row(null), row(9), row(null)],
      'stored up to 10',
      [4, 5, 9, 10],
    ],
    ['an empty batch', [row(3)], [], 'stored up to 0', [3]],
    [
      'a number already stored, in the middle',
      [row(9)],
      [row(null), row(8), row(9), row(7)],
      /^failed: .*UNIQUE constraint failed: t\.id/,
      [8, 9, 10],
    ],
    [
      'a number twice in the batch',
      [],
      [row(7), row(7, 'again'), row(6)],
      /^failed: .*UNIQUE constraint failed: t\.id/,
      [7],
    ],
  ])(
    'of %s gives the same in one statement as row by row',
    async (_case, before, batch, outcome, kept) => {
      const [fast, plain] = await Promise.all([
        storeBatch(before, batch, ALL_ROWS),
        storeBatch(before, batch, undefined),
      ]);
      expect(fast.outcome).toMatch(outcome);
      expect(fast.kept.map((r) => r.id)).toEqual(kept);
      expect(fast.kept.every((r) => r.type === 'integer')).toBe(true);
      expect(fast.integrity).toEqual([{ integrity_check: 'ok' }]);
      expect(fast).toEqual(plain);
    },
  );

  it('keeps the values as they came: texts as texts, absent as NULL', async () => {
    // The text '12' would show a conversion to a number on the way through JSON.
    const { kept } = await storeBatch(
      [],
      [
        [1, '12'],
        [2, null],
        [3, 'é « » \u{1F600}'],
      ],
      ALL_ROWS,
    );
    expect(kept).toEqual([
      { id: 1, v: '12', type: 'integer' },
      { id: 2, v: null, type: 'integer' },
      { id: 3, v: 'é « » \u{1F600}', type: 'integer' },
    ]);
  });
});

describe('SqlEngine, answering', () => {
  it('turns a failure into its text, and a failed open may succeed later', async () => {
    const engine = memoryEngine();
    // The second statement is cut short, so the creation fails after the table was made; the
    // transaction takes the table back and the database is closed.
    const broken = await engine.reply({
      id: 4,
      request: { kind: 'open', path: '/b.db', version: 1, onCreate: [CREATE, 'CREATE TABLE'] },
    });
    expect(broken).toEqual({
      id: 4,
      ok: false,
      error: expect.stringMatching(/^SQLITE_ERROR: .*incomplete input/),
    });
    // The failed open is no longer remembered for this path, so the creation starts over. A handle
    // is an index into the list of open databases, and the failure added none, hence 0.
    const fixed = await engine.reply({
      id: 5,
      request: { kind: 'open', path: '/b.db', version: 1, onCreate: [CREATE] },
    });
    expect(fixed).toEqual({ id: 5, ok: true, answer: { database: 0 } });
    expect(
      await engine.reply({
        id: 6,
        request: { kind: 'select', database: 3, sql: 'SELECT 1', parameters: [] },
      }),
    ).toEqual({ id: 6, ok: false, error: 'no database is open under the handle 3' });
  });
});

describe('SqlEngine, a kept answer', () => {
  // random() shows whether the query ran again or the kept answer came back.
  const QUERY = 'SELECT group_concat(id) AS ids, random() AS draw FROM t WHERE v <> ?';

  // No stored v equals 'x' or 'y', so ids lists all rows for both; the parameters differ only to
  // make separate kept answers.
  async function opened() {
    const engine = memoryEngine();
    const { database } = await engine.handle({
      kind: 'open',
      path: '/k.db',
      version: 1,
      onCreate: [CREATE],
    });
    const ask = async (parameter: string, reuse = true) =>
      (
        await engine.handle({
          kind: 'select',
          database,
          sql: QUERY,
          parameters: [parameter],
          reuse,
        })
      ).rows[0]!;
    const store = (rows: Rows) =>
      engine.handle({ kind: 'insertEach', database, sql: ONE_ROW, rows, allRowsSql: ALL_ROWS });
    await store([row(1)]);
    return { ask, store };
  }

  it('is given again while nothing is written, and only for the same query and values', async () => {
    const { ask } = await opened();
    const first = await ask('x');
    expect(await ask('x')).toEqual(first);
    expect((await ask('y')).draw).not.toEqual(first.draw);
    // Without reuse the query runs at once, and the kept answer is neither read nor replaced.
    expect((await ask('x', false)).draw).not.toEqual(first.draw);
  });

  // In the second case the single statement is undone at the repeated 1, then 2 is stored on its
  // own and committed. That raises the write count, so the kept answer no longer fits although the
  // batch failed.
  it.each([
    ['a batch stored', [row(2)], '1,2'],
    ['the rows of a batch before its failing one', [row(2), row(1)], '1,2'],
  ])('gives way to a fresh answer after %s', async (_case, batch, ids) => {
    const { ask, store } = await opened();
    const before = await ask('x');
    // The second case is bound to reject here; what counts is the next answer.
    await store(batch).catch(() => {});
    const after = await ask('x');
    expect(after.ids).toBe(ids);
    expect(after.draw).not.toEqual(before.draw);
  });
});
