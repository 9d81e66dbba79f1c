// Every check that a change must pass, fastest first: types, lint, unit tests, the Android
// app's Java, the Android project's copy of the build, end-to-end tests. Each step's output goes
// to the log; the terminal gets the steps, the output of one that fails, and the counts.
import { chromiumMissing, findChromium } from './chromium.ts';
import { sparePort } from './spare-port.ts';
import { runSteps, type Step } from './steps.ts';

const LOG = new URL('../npm-test.log', import.meta.url).pathname;

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}

const e2ePort = process.env.E2E_PORT ?? String(await sparePort());
// The desk's origin: a second spare port, never the first one.
let deskPort = process.env.E2E_DESK_PORT ?? String(await sparePort());
while (deskPort === e2ePort) deskPort = String(await sparePort());

const steps: Step[] = [
  { name: 'type check', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint and format', command: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'unit tests', command: 'npx', args: ['vitest', 'run'] },
  // The Android app's Java against the real Capacitor sources, with a wrong call that must fail.
  { name: 'Android Java check', command: 'npm', args: ['run', '--silent', 'check:java'] },
  // The Android project takes the current build (built apart, for the app's own origin), with
  // neither Gradle nor Java.
  { name: 'Android project sync', command: 'npm', args: ['run', '--silent', 'android:sync'] },
  { name: 'build', command: 'npm', args: ['run', '--silent', 'build'] },
  {
    name: 'end-to-end tests',
    command: 'npx',
    args: ['playwright', 'test'],
    env: { CHROMIUM_PATH: chromium, E2E_PORT: e2ePort, E2E_DESK_PORT: deskPort },
  },
];

// Names given run those steps alone: CI runs some of them again under another Node.
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !steps.some((step) => step.name === name));
if (unknown.length > 0) {
  console.error(
    `No step ${unknown.join(', ')}; the steps: ${steps.map((step) => step.name).join(', ')}`,
  );
  process.exit(2);
}
process.exitCode = await runSteps(
  steps.filter((step) => asked.length === 0 || asked.includes(step.name)),
  LOG,
);
