/*
 * Starts a child Node process with `ENTRY_NODE_ARGS` and compares the thread count it prints with
 * the expected one; libuv fixes its pool size at first use, hence a new process for each case.
 */
import { execFile } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ENTRY_NODE_ARGS } from '../src/node-args.ts';

const run = promisify(execFile);
const probe = fileURLToPath(new URL('./fixtures/pool-threads.ts', import.meta.url));
const withoutPoolSize = () => {
  // Works on a copy, because deleting from `process.env` would change this test process too.
  const env = { ...process.env };
  delete env.UV_THREADPOOL_SIZE;
  return env;
};

describe("an entry point's thread pool", { timeout: 20_000 }, () => {
  it.each([
    ['is sized from the cores', withoutPoolSize(), String(Math.max(4, availableParallelism() - 2))],
    ['keeps the size the operator set', { ...process.env, UV_THREADPOOL_SIZE: '6' }, '6'],
  ])('%s, and has that many threads', async (_case, env, size) => {
    const { stdout } = await run(process.execPath, [...ENTRY_NODE_ARGS, probe], {
      env,
      timeout: 15_000,
    });
    expect(stdout).toBe(size);
  });
});
