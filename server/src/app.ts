import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { dataPaths } from './data-dir.ts';
import { SchoolDb } from './db.ts';
import { registerFiles } from './files.ts';
import { HttpError } from './http-error.ts';
import { DEFAULT_LOGIN_BUDGET, FailureBudget, type FailureBudgetOptions } from './rate-limit.ts';
import { JSON_TYPE, registerScripts } from './scripts/index.ts';
import { readSecret } from './secret.ts';
import { registerSite } from './site.ts';
import { registerWebApp } from './webapp.ts';

/** Bytes below which a JSON answer goes uncompressed: the headers would weigh as much. */
export const JSON_COMPRESSION_THRESHOLD = 1024;

export interface AppOptions {
  /** A seeded data folder (see seedIfAbsent). */
  dataDir: string;
  /** The built app (app/dist). */
  appDir: string;
  loginBudget?: FailureBudgetOptions;
}

/** The demo school's server, ready to listen; it owns the database until it is closed. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const paths = dataPaths(options.dataDir);
  const secret = readSecret(paths.secret);
  const db = SchoolDb.open(paths.database);
  try {
    return await assemble(db, secret, options);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function assemble(
  db: SchoolDb,
  secret: Buffer,
  options: AppOptions,
): Promise<FastifyInstance> {
  const paths = dataPaths(options.dataDir);
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.addHook('onClose', async () => db.close());
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  // The app labels even empty bodies as JSON, which Fastify's own parser refuses: every body is
  // taken as text here and read by the scripts, so a bad one gets our own explanation.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0]}:`, error);
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: status >= 500 ? 'internal server error' : error.message }));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: `nothing at ${request.method} ${request.url.split('?')[0]}` })),
  );

  // Only the scripts' JSON answers are compressed here (each script's route asks for it): the
  // app's files come compressed from the build, and the documents and photos are compressed
  // formats already.
  await app.register(fastifyCompress, {
    globalCompression: false,
    globalDecompression: false,
    threshold: JSON_COMPRESSION_THRESHOLD,
    encodings: ['br', 'gzip'],
    // Brotli's quick settings for answers made on each request; its best is for the build's copies.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // Only for reply.sendFile, used by the app's pages.
  await app.register(fastifyStatic, { serve: false });
  await registerFiles(app, paths);
  registerScripts(app, db, secret, new FailureBudget(options.loginBudget ?? DEFAULT_LOGIN_BUDGET));
  registerWebApp(app, options.appDir);
  registerSite(app);
  return app;
}
