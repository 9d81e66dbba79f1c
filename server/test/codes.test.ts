import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import {
  codeIsTaken,
  drawCode,
  parentWithCode,
  scryptGate,
  scryptPlaces,
  storedCode,
} from '../src/codes.ts';
import { Semaphore, type Rank } from '../src/limits/semaphore.ts';
import type { StoredCode } from '../src/tables/parents.ts';

/**
 * New for each run. Storing and checking must use the same secret, or even the right code would be
 * refused.
 */
const secret = randomBytes(32);
const RIGHT = 'BRW-K7M4Q9TD';
const WRONG = 'BRW-22222222';

/** A table whose every bucket holds these parents, so that any code is checked against them. */
const everyBucket = (...parents: { id: string; code: StoredCode }[]) => ({
  inCodeBucket: () => parents,
});
const noBucket = { inCodeBucket: () => [] };

/** The scrypts that a call runs, counted at the gate that every scrypt passes. */
async function scrypts(call: () => Promise<unknown>): Promise<number> {
  // The counter only grows, so the difference is the cost of the call, provided that nothing else
  // passes the gate meanwhile.
  const before = scryptGate.granted;
  await call();
  return scryptGate.granted - before;
}

describe('a code', () => {
  it('is drawn at random from the 32 letters, 8 of them after the prefix', () => {
    const codes = Array.from({ length: 50 }, drawCode);
    for (const code of codes) expect(code).toMatch(/^BRW-[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{8}$/);
    // 32 letters in 8 places give 2^40 codes, so a repeat among 50 draws would point to a broken
    // generator, not to chance.
    expect(new Set(codes).size).toBe(50);
  });

  it('is refused, not a failure, against a damaged stored hash', async () => {
    const stored = await storedCode(secret, RIGHT);
    // Keeps at most the first 16 bytes. A comparison that throws on unequal lengths, as
    // timingSafeEqual does, must not turn a damaged row into a failed login request.
    const damaged = { id: '1', code: { ...stored, hash: stored.hash.subarray(0, 16) } };
    expect(await parentWithCode(everyBucket(damaged), secret, RIGHT)).toBeUndefined();
  });

  it('is stored under a bucket of 12 bits, never the whole digest', async () => {
    const stored = await storedCode(secret, RIGHT);
    // Three hex digits make 4096 buckets. Many codes share each one, so the bucket narrows the
    // search without telling the code.
    expect(stored.bucket).toMatch(/^[0-9a-f]{3}$/);
  });

  it('is refused when it is wrong, even in a bucket that holds a parent', async () => {
    const parent = { id: '1', code: await storedCode(secret, RIGHT) };
    expect(await parentWithCode(everyBucket(parent), secret, WRONG)).toBeUndefined();
    // toBe asks for the very object from the table, not a copy of it.
    expect(await parentWithCode(everyBucket(parent), secret, RIGHT)).toBe(parent);
  });

  // A wrong code costs one scrypt whether or not its bucket holds a parent, so the work done does
  // not show which buckets are in use. A code of another form is turned away before any hashing.
  it.each([
    ['a wrong code in an empty bucket', noBucket, WRONG, 1],
    ['a wrong code in a bucket with a parent', 'occupied', WRONG, 1],
    ['a code of another form', noBucket, 'BRW-4821', 0],
    ['an empty code', noBucket, '', 0],
  ])('costs one scrypt or none: %s', async (_case, table, code, expected) => {
    // The occupied table is built here because hashing is asynchronous and the list of cases is
    // not. Its own scrypt ends before the counting starts.
    const parents =
      table === 'occupied'
        ? everyBucket({ id: '1', code: await storedCode(secret, RIGHT) })
        : (table as typeof noBucket);
    expect(await scrypts(() => parentWithCode(parents, secret, code))).toBe(expected);
  });

  // Unlike a sign-in, this check costs nothing on an empty bucket: parentWithCode runs one scrypt
  // there, codeIsTaken none.
  it.each([
    ['a drawn code in an empty bucket', noBucket, RIGHT, false, 0],
    ['a drawn code in a bucket with another code', 'occupied', WRONG, false, 1],
    ['a drawn code that a parent holds', 'occupied', RIGHT, true, 1],
  ])(
    'is checked as taken or free with no dummy scrypt: %s',
    async (_case, table, code, taken, expected) => {
      const parents =
        table === 'occupied'
          ? everyBucket({ id: '1', code: await storedCode(secret, RIGHT) })
          : (table as typeof noBucket);
      // Set inside the counted call, so that a single run gives both the cost and the answer.
      let answer: boolean | undefined;
      expect(await scrypts(async () => (answer = await codeIsTaken(parents, secret, code)))).toBe(
        expected,
      );
      expect(answer).toBe(taken);
    },
  );

  it('waits for a place at the gate while every place is taken', async () => {
    const releases: (() => void)[] = [];
    // Fills every place with a task that ends only when its resolver is called, so the next caller
    // has to queue.
    const held = Array.from({ length: scryptGate.size }, () =>
      scryptGate.use(() => new Promise<void>((resolve) => releases.push(resolve))),
    );
    const check = parentWithCode(noBucket, secret, WRONG);
    // Lets pending microtasks run, so that the tasks have started and their resolvers are in the
    // list before the loop below calls them.
    await Promise.resolve();
    expect(scryptGate.queued).toBe(1);
    for (const release of releases) release();
    await Promise.all(held);
    expect(await check).toBeUndefined();
    expect(scryptGate.queued).toBe(0);
  });
});

describe('the places for scrypt', () => {
  it('are those of this machine and of the default pool', () => {
    // This variable resizes the thread pool on which Node runs scrypt. The 4 below is the default
    // size and holds only while the variable is unset.
    expect(process.env.UV_THREADPOOL_SIZE).toBeUndefined();
    expect(scryptGate.size).toBe(scryptPlaces(availableParallelism(), 4));
  });

  // The cases follow half of the smaller number, and at least 1: 64 cores with 8 threads give 4,
  // while 1 core gives 1 rather than 0.
  it.each([
    [8, 4, 2],
    [2, 4, 1],
    [1, 4, 1],
    [16, 16, 8],
    [64, 8, 4],
  ])('with %i cores and %i pool threads: %i', (cores, pool, places) => {
    expect(scryptPlaces(cores, pool)).toBe(places);
  });
});

describe('a semaphore', () => {
  function task() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    // Hands the promise's two ends to the test. The executor runs during construction, so both are
    // set before the return.
    const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
    return { run: () => promise, resolve, reject };
  }

  it('runs no more tasks at once than its places, the others in the order they came', async () => {
    const gate = new Semaphore(2);
    const tasks = Array.from({ length: 4 }, task);
    const started: number[] = [];
    // The comma expression notes the start at the moment the gate runs the task, then returns the
    // task's promise.
    const done = tasks.map((t, i) => gate.use(() => (started.push(i), t.run())));
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect([gate.held, gate.queued]).toEqual([2, 2]);
    // The second task ends first: the freed place goes to the head of the queue, whichever task
    // gave it up.
    tasks[1]!.resolve();
    await done[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // A task that fails must give its place back too, or task 3 would never start.
    tasks[0]!.reject(new Error('failed'));
    await expect(done[0]).rejects.toThrow('failed');
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[2]!.resolve();
    tasks[3]!.resolve();
    // Leaves out the first two, already awaited: the rejection of task 0 would make Promise.all
    // throw.
    await Promise.all(done.slice(2));
    expect([gate.held, gate.queued, gate.granted]).toEqual([0, 0, 4]);
  });

  it('lets a task of the first rank go before every queued one of the second', async () => {
    const gate = new Semaphore(2);
    const tasks = Array.from({ length: 6 }, task);
    const started: string[] = [];
    const run = (name: string, i: number, rank: Rank) =>
      gate.use(() => (started.push(name), tasks[i]!.run()), rank);
    // A batch fills both places and queues two more; two sign-ins come after it.
    const done = [
      run('batch 0', 0, 'second'),
      run('batch 1', 1, 'second'),
      run('batch 2', 2, 'second'),
      run('batch 3', 3, 'second'),
      run('sign-in 0', 4, 'first'),
      run('sign-in 1', 5, 'first'),
    ];
    await Promise.resolve();
    expect(started).toEqual(['batch 0', 'batch 1']);
    // Rank orders the queue only. The sign-ins do not interrupt the running batch, so they wait
    // with batch 2 and batch 3.
    expect([gate.held, gate.queued]).toEqual([2, 4]);
    tasks[0]!.resolve();
    await done[0];
    await Promise.resolve();
    // Just one place is free, and sign-in 0 takes it ahead of two batch tasks that were queued
    // earlier.
    expect(started.slice(2)).toEqual(['sign-in 0']);
    tasks[4]!.resolve();
    await done[4];
    await Promise.resolve();
    expect(started.slice(3)).toEqual(['sign-in 1']);
    // Then the batch again, in the order it came, never more at once than the places.
    tasks[1]!.resolve();
    // Ends the last running batch task and the last sign-in, which frees both places with only the
    // batch left in the queue.
    tasks[5]!.resolve();
    await Promise.all([done[1], done[5]]);
    await Promise.resolve();
    expect(started.slice(4)).toEqual(['batch 2', 'batch 3']);
    expect(gate.held).toBe(2);
    tasks[2]!.resolve();
    tasks[3]!.resolve();
    await Promise.all(done);
    expect([gate.held, gate.queued, gate.granted]).toEqual([0, 0, 6]);
  });

  it('lets a batch take a free place at once, but no more places than there are', async () => {
    const gate = new Semaphore(3);
    const tasks = Array.from({ length: 5 }, task);
    let running = 0;
    let most = 0;
    const done = tasks.map((t) =>
      gate.use(async () => {
        // Counts the task in before comparing, so that most holds the highest number ever running
        // together.
        most = Math.max(most, ++running);
        try {
          await t.run();
        } finally {
          running--;
        }
      }, 'second'),
    );
    await Promise.resolve();
    // Second-rank tasks fill all 3 places; none is kept back for the first rank.
    expect([running, gate.queued]).toEqual([3, 2]);
    // A task resolved while still queued ends as soon as it gets its place.
    for (const t of tasks) {
      t.resolve();
      await Promise.resolve();
    }
    await Promise.all(done);
    expect([most, gate.held, gate.granted]).toEqual([3, 0, 5]);
  });

  // A gate without places would keep its callers waiting for ever, so a size that is not a
  // positive whole number is refused at construction.
  it.each([0, -1, 1.5])('refuses %d places', (size) => {
    expect(() => new Semaphore(size)).toThrow();
  });
});
