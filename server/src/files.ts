import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Access } from './access.ts';
import { namesType } from './accept-headers.ts';
import { FILE_FOLDERS, type DataPaths } from './data-dir.ts';
import { HttpError } from './http-error.ts';
import { isFile } from './is-file.ts';
import { noSession } from './refusal.ts';
import { mayHaveWebpCopy, PHOTO_FOLDER, webpCopyOf } from './photos.ts';
import { pathAfter, safeRelativePath } from './safe-path.ts';

// How every family file is sent: a file alone (no index, listing or dot-file), kept by the
// browser for an hour and never by a shared cache.
const FILE_OPTIONS = {
  index: false,
  dotfiles: 'deny',
  list: false,
  cacheControl: false,
  setHeaders: (reply: FastifyReply) => reply.header('cache-control', 'private, max-age=3600'),
} as const;

/**
 * The photos and documents at /velora/<folder>/<file>, served from the data folder. Every
 * request under a folder is checked before it reaches the file server: a path that could leave
 * its folder never gets as far as the file system, and a file the caller's family may not read
 * is refused (access.ts).
 */
export async function registerFiles(
  app: FastifyInstance,
  paths: DataPaths,
  access: Access,
): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/velora/')) return;
    for (const folder of FILE_FOLDERS) {
      const rest = pathAfter(request.url, `/velora/${folder}/`);
      if (rest === null) continue;
      const name = safeRelativePath(rest);
      if (!name) throw new HttpError(404, `no such file in ${folder}/`);
      if (request.method === 'OPTIONS') return;
      // The session check has run before, so a caller is always found here.
      if (request.caller === null) throw noSession();
      access.file(request.caller, folder, name);
    }
  });

  await registerPhotos(app, paths.folder(PHOTO_FOLDER));
  for (const folder of FILE_FOLDERS) {
    if (folder === PHOTO_FOLDER) continue;
    await app.register(fastifyStatic, {
      root: paths.folder(folder),
      prefix: `/velora/${folder}/`,
      decorateReply: false,
      ...FILE_OPTIONS,
    });
  }
}

/**
 * The photos, under the names the records carry: a browser that asks for WebP gets the WebP copy
 * (about a third of the PNG's weight), any other the photo itself; every answer says it depends
 * on Accept, so that no cache hands one to the other.
 */
async function registerPhotos(app: FastifyInstance, folder: string): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: folder, serve: false, ...FILE_OPTIONS });
    scope.get(`/velora/${PHOTO_FOLDER}/*`, async (request, reply) => {
      // The onRequest hook above has refused any path that could leave the folder.
      const name = safeRelativePath(pathAfter(request.url, `/velora/${PHOTO_FOLDER}/`) ?? '');
      if (!name) throw new HttpError(404, `no such file in ${PHOTO_FOLDER}/`);
      let sent = name;
      if (mayHaveWebpCopy(name)) {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept` : 'Accept');
        const copy = webpCopyOf(name);
        if (namesType(request.headers.accept, 'image/webp') && (await isFile(join(folder, copy)))) {
          sent = copy;
        }
      }
      return reply.sendFile(sent);
    });
  });
}
