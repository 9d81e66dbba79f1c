/*
 * Serves a small made-up app build from a temporary folder through a real server, and checks the
 * school's web pages and the built app under /app/. The folder is laid out before the server
 * starts and removed after it closes, and the tests share both. Requests go mostly through
 * `school.raw`, which sends the path and the Host header exactly as written. The last test starts
 * a second server of its own, for an app folder that does not exist.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type School, startSchool, tempDir } from './support.ts';

let school: School;
let root: string;

const INDEX = '<!doctype html><html><body>the app</body></html>';
/**
 * Written to `root`, one level above `dist`. Finding this text in a reply means that a path
 * climbed out of the app folder.
 */
const OUTSIDE = 'a file beside the app, never to be served';

beforeAll(async () => {
  root = await tempDir();
  const appDir = join(root, 'dist');
  // `recursive` also creates `dist` itself, so the plain `mkdir` for `icons` must come after this
  // one.
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await mkdir(join(appDir, 'icons'));
  await Promise.all([
    writeFile(join(appDir, 'index.html'), INDEX),
    writeFile(join(appDir, 'assets', 'x-abc123.js'), 'export {};'),
    writeFile(join(appDir, 'assets', 'worker-def456.mjs'), 'export {};'),
    writeFile(join(appDir, 'assets', 'sqlite3-0a1b2c.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d])),
    writeFile(join(appDir, 'sw.js'), 'self.skipWaiting();'),
    writeFile(join(appDir, 'registerSW.js'), '// register'),
    writeFile(join(appDir, 'manifest.webmanifest'), '{"name": "VELORA"}'),
    writeFile(join(appDir, 'icons', 'icon-192.png'), Buffer.from('\x89PNG', 'latin1')),
    writeFile(join(root, 'outside.txt'), OUTSIDE),
  ]);
  school = await startSchool({ appDir });
});
afterAll(async () => {
  await school.close();
  // `school.close()` removes only the data folder that `startSchool` made, so the folder holding
  // the app build has to be removed here.
  await rm(root, { recursive: true, force: true });
});

/**
 * Takes the double-quoted href of each `<a>` tag as it stands in the page: `<a class="x"
 * href="/partenaires">` gives `/partenaires`. Entities are not decoded.
 */
function links(html: string): string[] {
  return [...html.matchAll(/<a [^>]*href="([^"]*)"/g)].map((match) => match[1]!);
}

describe('the school’s web site', () => {
  it.each(['/', '/vie-scolaire', '/partenaires'])('%s is a French HTML page', async (path) => {
    const reply = await school.raw(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toMatch(/^<!doctype html>\s*<html lang="fr">/);
    expect(reply.text).toContain('École Brenwick');
  });

  it('links its home page to a second page of the same site', async () => {
    const home = links((await school.raw('/')).text);
    expect(home).toContain('/vie-scolaire');
    expect((await school.raw('/vie-scolaire')).text).toContain('<h2>Horaires</h2>');
  });

  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
  ])(
    'seen as %s, links to a partner under %s, which links back into the school’s site',
    async (host, other) => {
      const port = school.port;
      const home = (await school.raw('/', { headers: { host: `${host}:${port}` } })).text;
      const partner = `http://${other}:${port}/partenaires`;
      expect(links(home)).toContain(partner);

      // The other name reaches this same server with no internet at all.
      const page = await fetch(partner);
      expect(page.status).toBe(200);
      expect(links(await page.text())).toContain(`http://${host}:${port}/`);
    },
  );

  // The links are built from the Host header, so an unchecked value could end up as markup in the
  // page. The reply must be 421 and must not repeat the tag.
  it('refuses a hostile Host header, and writes nothing of it', async () => {
    const reply = await school.raw('/', { headers: { host: '"><script>alert(1)</script>' } });
    expect(reply.status).toBe(421);
    expect(reply.text).not.toContain('<script>');
  });
});

describe('the built app at /app/', () => {
  const NO_CACHE = 'no-cache';
  const FOREVER = 'public, max-age=31536000, immutable';

  // Files under `assets` carry a hash in their name, so new content gets a new name and a copy can
  // be kept for a year (31536000 s = 365 days). The others keep their name from build to build, so
  // a browser must check them again before using its copy.
  it.each([
    ['/app/', 'text/html; charset=utf-8', NO_CACHE],
    ['/app/index.html', 'text/html; charset=utf-8', NO_CACHE],
    ['/app/sw.js', 'text/javascript; charset=utf-8', NO_CACHE],
    ['/app/registerSW.js', 'text/javascript; charset=utf-8', NO_CACHE],
    ['/app/manifest.webmanifest', 'application/manifest+json; charset=utf-8', NO_CACHE],
    ['/app/icons/icon-192.png', 'image/png', NO_CACHE],
    ['/app/assets/x-abc123.js', 'text/javascript; charset=utf-8', FOREVER],
    ['/app/assets/worker-def456.mjs', 'text/javascript; charset=utf-8', FOREVER],
    ['/app/assets/sqlite3-0a1b2c.wasm', 'application/wasm', FOREVER],
  ])('%s is %s, cached as "%s"', async (path, type, cache) => {
    const reply = await school.raw(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  // `/app/assets` is a real folder in the build, yet it gets the page like any path that names no
  // file.
  it.each(['/app/messages', '/app/eleve/101/details', '/app/assets'])(
    '%s, a path of the app’s own, gives the app’s page',
    async (path) => {
      const reply = await school.raw(path);
      expect(reply.status).toBe(200);
      expect(reply.text).toBe(INDEX);
      expect(reply.headers['cache-control']).toBe(NO_CACHE);
    },
  );

  // With the page as a fallback here, a browser holding an old page would receive HTML with status
  // 200 where it expects a script.
  it('answers a missing hashed asset with 404, not with the page', async () => {
    const reply = await school.raw('/app/assets/x-old999.js');
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain(INDEX);
  });

  it('redirects /app to /app/', async () => {
    const reply = await school.raw('/app');
    expect(reply.status).toBe(301);
    expect(reply.headers.location).toBe('/app/');
  });

  // Each path tries to leave the app folder in another spelling: plain dots, encoded dots, an
  // encoded slash, double encoding (`%252e` becomes `%2e`, then `.`), a backslash, and an absolute
  // path after a double slash. `dist/../outside.txt` is the file written in `beforeAll`. The
  // status is left open: only the content of the reply counts.
  it.each([
    '/app/../outside.txt',
    '/app/%2e%2e/outside.txt',
    '/app/..%2foutside.txt',
    '/app/%252e%252e%252foutside.txt',
    '/app/..\\outside.txt',
    '/app//etc/passwd',
  ])('does not serve %s', async (path) => {
    const reply = await school.raw(path);
    expect(reply.text).not.toContain(OUTSIDE);
    expect(reply.text).not.toContain('root:');
  });

  it('says how to build the app when it is not built', async () => {
    const bare = await startSchool({ appDir: join(root, 'nothing-built') });
    // The `finally` closes this second server even when an expectation fails, so that it does not
    // outlive the test.
    try {
      const reply = await bare.raw('/app/');
      expect(reply.status).toBe(503);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(reply.text).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
