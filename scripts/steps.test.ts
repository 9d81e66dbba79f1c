/*
 * Tests the step runner in two parts: first the reading of pass and fail counts from sample
 * output, then whole runs of real child processes. The runs use small Node scripts as steps, a log
 * in a fresh temporary folder, and spies that gather what is printed in one array, joined to stand
 * for the terminal. Spies and folder are set up before each run and undone after it, so runs share
 * nothing.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSteps, type Step, testCounts } from './steps.ts';

describe('the tests a step reports', () => {
  // The samples carry decoys: 17 passed files beside 441 passed tests, and a Playwright line
  // numbered 90 that is no total.
  it.each([
    ['Vitest, all passed', ' Test Files  17 passed (17)\n      Tests  441 passed (441)\n', 441, 0],
    [
      'Vitest, some failed',
      ' Test Files  2 failed | 15 passed (17)\n      Tests  7 failed | 434 passed (441)\n',
      434,
      7,
    ],
    [
      'Vitest, in colour',
      '\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[32m12 passed\x1b[39m (12)\n',
      12,
      0,
    ],
    [
      'Playwright, all passed',
      '  ✓  90 e2e/walk.test.ts:64:1 › a walk (29.6s)\n\n  90 passed (1.5m)\n',
      90,
      0,
    ],
    [
      'Playwright, some failed',
      '  1 failed\n    [chromium] › e2e/home.test.ts:21:3 › the home screen\n  89 passed (1.6m)\n',
      89,
      1,
    ],
  ])('%s', (_case, output, passed, failed) => {
    expect(testCounts(output)).toEqual({ passed, failed });
  });

  it('are none for a step that runs no tests', () => {
    expect(testCounts('Checking formatting...\nAll matched files use Prettier code style!\n')).toBe(
      undefined,
    );
  });
});

describe('a run of steps', () => {
  let folder: string;
  let printed: string[];
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velora-steps-'));
    printed = [];
    // runSteps writes a step's heading through process.stdout.write and its result through
    // console.log, so both spies fill one array in call order. The newline that console.log adds
    // is put back here, and the default covers its call with no argument.
    vi.spyOn(console, 'log').mockImplementation((line = '') => void printed.push(`${line}\n`));
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(folder, { recursive: true, force: true });
  });

  // The running Node binary is the command, so a step needs nothing on PATH.
  const node = (name: string, script: string): Step => ({
    name,
    command: process.execPath,
    args: ['-e', script],
  });

  it('prints the steps and the counts, keeping their output for the log alone', async () => {
    const log = join(folder, 'test.log');
    const code = await runSteps(
      [
        node('build', 'console.log("dist/index.html  1.2 kB"); console.warn("a library warning")'),
        node('unit tests', 'console.log("      Tests  3 passed (3)")'),
      ],
      log,
    );
    const terminal = printed.join('');
    expect(code).toBe(0);
    // The build step reports no tests, so its brackets hold the time alone.
    expect(terminal).toMatch(
      /^1\/2 build… ok \(\d+ s\)\n2\/2 unit tests… ok \(\d+ s, 3 passed, 0 failed\)\n/,
    );
    expect(terminal).toContain('All 2 steps passed');
    expect(terminal).toContain('tests: 3 passed, 0 failed\n');
    expect(terminal).not.toContain('dist/index.html');
    expect(terminal).not.toContain('a library warning');
    // runSteps waits for the log stream to end before it resolves, so the file is complete here.
    const kept = await readFile(log, 'utf8');
    expect(kept).toContain('dist/index.html  1.2 kB');
    expect(kept).toContain('a library warning');
  });

  it('stops at a step that fails and prints all it said, naming the steps not run', async () => {
    const code = await runSteps(
      [
        node('type check', 'console.log("fine")'),
        node(
          'unit tests',
          'console.log("first line"); console.error("the failure in full"); process.exit(3)',
        ),
        node('end-to-end tests', 'console.log("ran")'),
      ],
      join(folder, 'test.log'),
    );
    const terminal = printed.join('');
    // The script exits with 3, but the run's own code is 1 whichever code a step fails with.
    expect(code).toBe(1);
    expect(terminal).toContain('2/3 unit tests… FAILED');
    expect(terminal).toContain('exit code 3');
    expect(terminal).toContain('first line\nthe failure in full');
    expect(terminal).toContain('Not run: end-to-end tests.');
    expect(terminal).not.toContain('3/3');
  });
});
