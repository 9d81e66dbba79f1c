import { spawn } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';

/** One check of a run: a command whose output goes to the log, and is shown only if it fails. */
export interface Step {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

export interface Counts {
  passed: number;
  failed: number;
}

interface Outcome {
  code: number;
  output: string;
}

// eslint-disable-next-line no-control-regex
const COLOURS = /\x1b\[[0-9;]*[A-Za-z]/g;

/**
 * The tests a step's output reports, by the closing lines of Vitest ("Tests  2 failed | 440
 * passed (442)") or Playwright ("  88 passed (1.5m)", "  2 failed"); none for a step that runs
 * no tests.
 */
export function testCounts(output: string): Counts | undefined {
  const text = output.replace(COLOURS, '');
  const closing =
    /^\s*Tests\s+(.+)$/m.exec(text)?.[1] ??
    text.match(/^ {2}\d+ (?:passed|failed)\b.*$/gm)?.join('\n');
  if (closing === undefined) return undefined;
  const count = (word: string) => Number(new RegExp(`(\\d+) ${word}\\b`).exec(closing)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

function formatTime(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

function execute(step: Step, log: WriteStream): Promise<Outcome> {
  return new Promise((resolve) => {
    log.write(`\n> ${[step.command, ...step.args].join(' ')}\n`);
    const child = spawn(step.command, step.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...step.env },
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      log.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}\n` }));
    child.on('close', (code, signal) =>
      resolve({ code: code ?? 1, output: signal ? `${output}\nended by ${signal}\n` : output }),
    );
  });
}

/**
 * Runs the steps in order, printing each one's name and time, and stops at the first that fails,
 * printing all that it said. Every step's whole output goes to the log file. Returns the exit
 * code of the run.
 */
export async function runSteps(steps: readonly Step[], logPath: string): Promise<number> {
  const log = createWriteStream(logPath);
  const started = Date.now();
  const total: Counts = { passed: 0, failed: 0 };
  let failed: Step | undefined;
  for (const [index, step] of steps.entries()) {
    process.stdout.write(`${index + 1}/${steps.length} ${step.name}… `);
    const stepStarted = Date.now();
    const { code, output } = await execute(step, log);
    const counts = testCounts(output);
    if (counts) {
      total.passed += counts.passed;
      total.failed += counts.failed;
    }
    const tests = counts ? `, ${counts.passed} passed, ${counts.failed} failed` : '';
    const time = formatTime(Date.now() - stepStarted);
    if (code === 0) {
      console.log(`ok (${time}${tests})`);
      continue;
    }
    console.log(`FAILED (${time}${tests}, exit code ${code})\n`);
    console.log(output.trimEnd());
    failed = step;
    break;
  }
  await new Promise((resolve) => log.end(resolve));
  const time = formatTime(Date.now() - started);
  console.log();
  if (failed) {
    const left = steps.slice(steps.indexOf(failed) + 1).map((step) => step.name);
    console.log(`"${failed.name}" failed after ${time}.`);
    if (left.length > 0) console.log(`Not run: ${left.join(', ')}.`);
  } else {
    console.log(
      `${steps.length === 1 ? 'The step' : `All ${steps.length} steps`} passed in ${time}.`,
    );
  }
  console.log(`tests: ${total.passed} passed, ${total.failed} failed`);
  console.log(`The whole output: ${logPath}`);
  return failed ? 1 : 0;
}
