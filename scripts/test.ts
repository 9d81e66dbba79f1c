// Every check that a change must pass, fastest first: types, lint, unit tests, end-to-end tests.
import { chromiumMissing, findChromium } from './chromium.ts';
import { run } from './run.ts';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissing);
  process.exit(1);
}

run('npm', ['run', '--silent', 'typecheck']);
run('npm', ['run', '--silent', 'lint']);
run('npx', ['vitest', 'run']);
run('npm', ['run', '--silent', 'build']);
run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
