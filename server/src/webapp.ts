import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { acceptedEncodings } from './accept-headers.ts';
import { HttpError } from './http-error.ts';
import { pageHeaders } from './page-policy.ts';
import { pathAfter, safeRelativePath } from './safe-path.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

// Files whose names stay the same from one build to the next must be revalidated every time,
// or a phone keeps an old app (or an old service worker) for good. Vite's hashed assets never
// change under their names.
// Text files, of which the build writes brotli and gzip copies.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
]);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const NOT_BUILT =
  'The VELORA app is not built yet. Run `npm run build` at the root of the repository ' +
  '(or `npm start`, which builds it), then reload this page.\n';

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The built app at /app/, with the single-page fallback to index.html. */
export function registerWebApp(app: FastifyInstance, appDir: string): void {
  app.get('/app', (request, reply) => {
    const query = request.url.indexOf('?');
    return reply.redirect(query === -1 ? '/app/' : `/app/${request.url.slice(query)}`, 301);
  });

  app.get('/app/*', async (request, reply) => {
    const rest = safeRelativePath(pathAfter(request.url, '/app/') ?? '');
    if (rest === null) throw new HttpError(404, 'no such file in the app');
    if (!(await isFile(join(appDir, 'index.html')))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    let file = rest === '' ? 'index.html' : rest;
    if (!(await isFile(join(appDir, file)))) {
      // A missing hashed asset is a stale page asking for an old build: answering it with the
      // HTML page would only hide the fault.
      if (file.startsWith('assets/')) throw new HttpError(404, `no such file in the app: ${file}`);
      file = 'index.html';
    }
    const extension = extname(file).toLowerCase();
    reply
      .type(TYPES[extension] ?? 'application/octet-stream')
      .header('cache-control', file.startsWith('assets/') ? IMMUTABLE : REVALIDATE);
    if (extension === '.html') reply.headers(await pageHeaders(appDir));
    let sent = file;
    if (COMPRESSIBLE.has(extension)) {
      // Every answer for this file depends on the header, the uncompressed one included.
      reply.header('vary', 'Accept-Encoding');
      for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
        if (await isFile(join(appDir, file + encoding.suffix))) {
          reply.header('content-encoding', encoding.name);
          sent = file + encoding.suffix;
          break;
        }
      }
    }
    // The file server answers a conditional request with 304 from the ETag and the date of the
    // copy it sends, so each encoding has its own validator.
    return reply.sendFile(sent, appDir, { contentType: false, cacheControl: false });
  });
}
