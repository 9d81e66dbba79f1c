import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { FILE_FOLDERS, type DataPaths } from './data-dir.ts';
import { HttpError } from './http-error.ts';
import { pathAfter, safeRelativePath } from './safe-path.ts';

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  // The document viewer reads these to fetch a PDF by ranges from another origin.
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/**
 * The photos and documents at /velora/<folder>/<file>, served from the data folder. Every
 * request under a folder is checked before it reaches the file server, so a path that could
 * leave its folder never gets as far as the file system.
 */
export async function registerFiles(app: FastifyInstance, paths: DataPaths): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/velora/')) return;
    reply.headers(CORS_HEADERS);
    for (const folder of FILE_FOLDERS) {
      const rest = pathAfter(request.url, `/velora/${folder}/`);
      if (rest !== null && !safeRelativePath(rest)) {
        throw new HttpError(404, `no such file in ${folder}/`);
      }
    }
  });

  // The app sends JSON with its own Content-Type, which makes a browser ask first when the app
  // comes from another origin (a development server, for example).
  app.options('/velora/*', (_request, reply) =>
    reply
      .code(204)
      .headers({
        'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
        'access-control-allow-headers': 'Content-Type, Range',
        'access-control-max-age': '86400',
      })
      .send(),
  );

  for (const folder of FILE_FOLDERS) {
    await app.register(fastifyStatic, {
      root: paths.folder(folder),
      prefix: `/velora/${folder}/`,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      list: false,
      maxAge: '1h',
    });
  }
}
