// `npm run check:java`: type-checks the Android app's Java sources against the real Capacitor
// sources in node_modules, with stubs (scripts/java-stubs/) only for the android.* and androidx.*
// classes they use, Android's own org.json from Debian, and the R classes made from the res/
// folders. Then a deliberately wrong call (scripts/java-check/wrong/) must fail to compile.
// Needs only a JDK: no Gradle, no Android SDK, no network.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { rClassSource, resourceNames } from './android_resources.ts';

const root = join(import.meta.dirname, '..');
const capacitor = join(root, 'node_modules', '@capacitor', 'android', 'capacitor');
const app = join(root, 'android', 'app');
const jsonJar = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';

const installHelp = `Install what is missing, for example on Debian or Ubuntu:

    sudo apt-get update && sudo apt-get install -y openjdk-17-jdk-headless libandroid-json-java

(a JDK of version 17 or later; libandroid-json-java is Android's own org.json, or point
ANDROID_JSON_JAR at a copy of it).`;

function fail(problem: string): never {
  console.error(`${problem}\n\n${installHelp}`);
  process.exit(1);
}

const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
const version = /javac (\d+)/.exec(`${javac.stdout}${javac.stderr}`);
if (javac.error || !version) fail('No Java compiler (javac) was found.');
if (Number(version[1]) < 17) fail(`javac ${version[1]} is too old: 17 or later is needed.`);
if (!existsSync(jsonJar)) fail(`Android's org.json was not found at ${jsonJar}.`);
if (!existsSync(join(capacitor, 'src', 'main', 'java'))) {
  console.error('The Capacitor sources are missing: run `npm install` first.');
  process.exit(1);
}

/** The namespace that a Gradle module's build file gives its R class. */
function namespace(module: string): string {
  const found = /namespace\s*=?\s*["']([\w.]+)["']/.exec(
    readFileSync(join(module, 'build.gradle'), 'utf8'),
  );
  if (!found) throw new Error(`no namespace in ${module}/build.gradle`);
  return found[1]!;
}

const generated = mkdtempSync(join(tmpdir(), 'velora-java-'));
try {
  for (const module of [app, capacitor]) {
    const name = namespace(module);
    const folder = join(generated, ...name.split('.'));
    mkdirSync(folder, { recursive: true });
    const names = resourceNames(join(module, 'src', 'main', 'res'));
    writeFileSync(join(folder, 'R.java'), rClassSource(name, names));
  }
  const sourcePath = [
    join(capacitor, 'src', 'main', 'java'),
    join(import.meta.dirname, 'java-stubs'),
    generated,
  ].join(delimiter);
  const check = spawnSync(
    'java',
    [
      // The checker analyses only the app's own classes, through javac's own task.
      '--add-exports',
      'jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED',
      join(import.meta.dirname, 'java-check', 'CompileCheck.java'),
      sourcePath,
      jsonJar,
      join(app, 'src', 'main', 'java'),
      join(import.meta.dirname, 'java-check', 'wrong'),
    ],
    { stdio: 'inherit' },
  );
  process.exitCode = check.status ?? 1;
} finally {
  rmSync(generated, { recursive: true, force: true });
}
