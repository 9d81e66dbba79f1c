// `npm run android:sync`: builds the app for the Android app (the root of its own origin, the
// school's address from VITE_SITE_URL) and copies it into android/ with `cap sync`, then checks
// that the Android project holds exactly this build. Needs no Java, Gradle or network.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import config, { emulatorDemoSchool } from '../capacitor.config.ts';
import { run } from './run.ts';

const root = join(import.meta.dirname, '..');
const webDir = join(root, config.webDir!);
const copied = join(root, 'android', 'app', 'src', 'main', 'assets', 'public');
const siteAddress = config.plugins!.SiteNavigation!.siteAddress as string;

/** Every file under `folder`, by its path inside it, with a digest of its bytes. */
function digests(folder: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        found.set(
          relative(folder, path),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  walk(folder);
  return found;
}

/** What differs between the build and the Android project's copy of it, or nothing. */
function differences(built: Map<string, string>, copy: Map<string, string>): string[] {
  const missing = [...built.keys()].filter((name) => !copy.has(name)).map((n) => `missing ${n}`);
  const changed = [...built]
    .filter(([n, d]) => copy.has(n) && copy.get(n) !== d)
    .map(([n]) => `stale ${n}`);
  // cap sync adds its own files beside the build; anything else is left from an older build.
  const extra = [...copy.keys()]
    .filter((n) => !built.has(n) && !['cordova.js', 'cordova_plugins.js'].includes(n))
    .map((n) => `left over ${n}`);
  return [...missing, ...changed, ...extra];
}

console.log(
  `Android app for the school at ${siteAddress}` +
    (siteAddress === emulatorDemoSchool
      ? ' (the demo school of this computer, as the Android emulator sees it; set VITE_SITE_URL for a school of your own)'
      : ''),
);
const env = { VITE_SITE_URL: siteAddress, VELORA_BASE: '/' };
run(
  'npm',
  ['run', '--silent', 'build', '-w', 'app', '--', '--outDir', webDir, '--emptyOutDir'],
  env,
);
// The app's files are read from the APK itself: its brotli and gzip copies would only weigh.
for (const name of digests(webDir).keys()) {
  if (/\.(br|gz)$/.test(name)) rmSync(join(webDir, name));
}
run('npx', ['cap', 'sync', 'android'], env);

const problems = differences(digests(webDir), digests(copied));
if (problems.length > 0) {
  console.error(`The Android project does not hold the current build:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`The Android project holds the current build (${digests(webDir).size} files).`);
