// `npm start`: build the app and the desk when their sources are newer than their builds, then
// run the demo school.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './run.ts';

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function buildIfStale(workspace: string, sourceNames: string[]): void {
  const dir = new URL(`../${workspace}/`, import.meta.url).pathname;
  const built = join(dir, 'dist', 'index.html');
  const sources = sourceNames.map((name) => join(dir, name)).filter(existsSync);
  const stale = !existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs;
  if (stale) run('npm', ['run', '--silent', 'build', '-w', workspace]);
}

const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json'];
buildIfStale('app', SOURCES);
buildIfStale('desk', SOURCES);
run('npm', ['start', '--silent', '-w', 'server']);
