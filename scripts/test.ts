// Every check that a change must pass, fastest first: types, lint, unit tests, the Android
// app's Java, the Android project's copy of the build, end-to-end tests.
import { chromiumMissing, findChromium } from './chromium.ts';
import { run } from './run.ts';
import { sparePort } from './spare-port.ts';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}

run('npm', ['run', '--silent', 'typecheck']);
run('npm', ['run', '--silent', 'lint']);
run('npx', ['vitest', 'run']);
// The Android app's Java against the real Capacitor sources, with a wrong call that must fail.
run('npm', ['run', '--silent', 'check:java']);
// The Android project takes the current build (built apart, for the app's own origin), with
// neither Gradle nor Java.
run('npm', ['run', '--silent', 'android:sync']);
run('npm', ['run', '--silent', 'build']);
const e2ePort = process.env.E2E_PORT ?? String(await sparePort());
// The desk's origin: a second spare port, never the first one.
let deskPort = process.env.E2E_DESK_PORT ?? String(await sparePort());
while (deskPort === e2ePort) deskPort = String(await sparePort());
run('npx', ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
  E2E_PORT: e2ePort,
  E2E_DESK_PORT: deskPort,
});
