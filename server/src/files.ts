import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { namesType } from './accept-headers.ts';
import { FILE_FOLDERS, type DataPaths } from './data-dir.ts';
import { HttpError } from './http-error.ts';
import { mayHaveWebpCopy, PHOTO_FOLDER, webpCopyOf } from './photos.ts';
import { pathAfter, safeRelativePath } from './safe-path.ts';

const MAX_AGE = '1h';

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

  registerPhotos(app, paths.folder(PHOTO_FOLDER));
  for (const folder of FILE_FOLDERS) {
    if (folder === PHOTO_FOLDER) continue;
    await app.register(fastifyStatic, {
      root: paths.folder(folder),
      prefix: `/velora/${folder}/`,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      list: false,
      maxAge: MAX_AGE,
    });
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The photos, under the names the records carry: a browser that asks for WebP gets the WebP copy
 * (about a third of the PNG's weight), any other the photo itself; every answer says it depends
 * on Accept, so that no cache hands one to the other.
 */
function registerPhotos(app: FastifyInstance, folder: string): void {
  app.get(`/velora/${PHOTO_FOLDER}/*`, async (request, reply) => {
    // The onRequest hook above has refused any path that could leave the folder.
    const name = safeRelativePath(pathAfter(request.url, `/velora/${PHOTO_FOLDER}/`) ?? '');
    if (!name) throw new HttpError(404, `no such file in ${PHOTO_FOLDER}/`);
    let sent = name;
    if (mayHaveWebpCopy(name)) {
      reply.header('vary', 'Accept');
      const copy = webpCopyOf(name);
      if (namesType(request.headers.accept, 'image/webp') && (await isFile(join(folder, copy)))) {
        sent = copy;
      }
    }
    return reply.sendFile(sent, folder, { maxAge: MAX_AGE, dotfiles: 'deny', index: false });
  });
}
