// `npm start`: build the app when its sources are newer than the build, then run the demo school.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './run.ts';

const appDir = new URL('../app/', import.meta.url).pathname;
const built = join(appDir, 'dist', 'index.html');

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'].map(
  (name) => join(appDir, name),
);
const stale =
  !existsSync(built) ||
  Math.max(...sources.filter(existsSync).map(newest)) > statSync(built).mtimeMs;

if (stale) run('npm', ['run', '--silent', 'build']);
run('npm', ['start', '--silent', '-w', 'server']);
