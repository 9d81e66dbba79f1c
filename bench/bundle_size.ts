/*
 * Reads the built index.html, finds the scripts it loads or preloads, and adds up their sizes,
 * each file gzipped by itself.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../app/dist/', import.meta.url).pathname;

/** The JavaScript that the browser must load before the splash and the login screen can show. */
export async function bundleSize() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) throw new Error('Build the app first: npm run build');
  const html = readFileSync(index, 'utf8');
  const scripts = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  // Page paths carry the base and files do not: `/app/assets/a.js` is read from `assets/a.js` in
  // the build folder.
  const base = '/app/';
  let bytes = 0;
  // A script that is both loaded and preloaded counts once.
  for (const src of new Set(scripts)) {
    const file = join(dist, src.startsWith(base) ? src.slice(base.length) : src);
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { name: 'initial JavaScript (gzip)', measured: bytes / 1024, budget: 200, unit: 'KB' };
}
