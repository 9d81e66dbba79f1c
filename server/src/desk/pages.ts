import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http-error.ts';
import { isFile } from '../is-file.ts';
import { pathAfter, safeRelativePath } from '../safe-path.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Scripts and styles of the desk only (MUI writes its styles in style elements); no frame may
// hold the desk, and its pages send no Referer (a one-time address stays in this tab).
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
    "font-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; " +
    "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

const NOT_BUILT =
  "The school's desk is not built yet. Run `npm run build -w desk` at the root of the " +
  'repository (or `npm start`, which builds it), then reload this page.\n';

/** The built desk, with every path that is not a file answered by its page (its own router's). */
export function registerDeskPages(app: FastifyInstance, deskDir: string): void {
  app.get('/*', async (request, reply) => {
    const rest = safeRelativePath(pathAfter(request.url, '/') ?? '');
    if (rest === null || rest.startsWith('api/') || rest === 'api') {
      throw new HttpError(404, `Rien à l'adresse ${request.url.split('?')[0]}.`);
    }
    if (!(await isFile(join(deskDir, 'index.html')))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    let file = rest;
    if (file === '' || !(await isFile(join(deskDir, file)))) {
      if (file.startsWith('assets/')) throw new HttpError(404, `Fichier absent : ${file}`);
      file = 'index.html';
    }
    const extension = extname(file).toLowerCase();
    reply
      .type(TYPES[extension] ?? 'application/octet-stream')
      .header(
        'cache-control',
        file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    if (extension === '.html') reply.headers(PAGE_HEADERS);
    return reply.sendFile(file, deskDir, { contentType: false, cacheControl: false });
  });
}
