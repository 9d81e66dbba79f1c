import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import './file-types.ts';
import { HttpError } from './http-error.ts';
import { isFile } from './is-file.ts';
import { pageHeaders } from './page-policy.ts';
import { pathAfter, safeRelativePath } from './safe-path.ts';

// Files whose names stay the same from one build to the next must be revalidated every time,
// or a phone keeps an old app (or an old service worker) for good. Vite's hashed assets never
// change under their names.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const NOT_BUILT =
  'The VELORA app is not built yet. Run `npm run build` at the root of the repository ' +
  '(or `npm start`, which builds it), then reload this page.\n';

/**
 * The built app at /app/, with the single-page fallback to index.html. The file server sends
 * the brotli or gzip copy that the build wrote beside a text file when the client takes it, and
 * answers a conditional request with 304 from the ETag and the date of the copy it sends, so
 * each encoding has its own validator.
 */
export async function registerWebApp(app: FastifyInstance, appDir: string): Promise<void> {
  app.get('/app', (request, reply) => {
    const query = request.url.indexOf('?');
    return reply.redirect(query === -1 ? '/app/' : `/app/${request.url.slice(query)}`, 301);
  });

  // A scope of its own: its file server is the only one that looks for compressed copies.
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: appDir,
      serve: false,
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'deny',
      index: false,
      setHeaders: (reply, path) => {
        const file = relative(appDir, path);
        reply.header('cache-control', file.startsWith(`assets${sep}`) ? IMMUTABLE : REVALIDATE);
      },
    });

    scope.get('/app/*', async (request, reply) => {
      const rest = safeRelativePath(pathAfter(request.url, '/app/') ?? '');
      if (rest === null) throw new HttpError(404, 'no such file in the app');
      if (!(await isFile(join(appDir, 'index.html')))) {
        return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
      }
      let file = rest === '' ? 'index.html' : rest;
      if (!(await isFile(join(appDir, file)))) {
        // A missing hashed asset is a stale page asking for an old build: answering it with the
        // HTML page would only hide the fault.
        if (file.startsWith('assets/'))
          throw new HttpError(404, `no such file in the app: ${file}`);
        file = 'index.html';
      }
      if (file.toLowerCase().endsWith('.html')) reply.headers(await pageHeaders(appDir));
      return reply.sendFile(file);
    });
  });
}
