import fastifyCompress from '@fastify/compress';
import type { FastifyError, FastifyInstance } from 'fastify';
import { Access } from './access.ts';
import { startNightlyBackups } from './backup/nightly.ts';
import { dataPaths } from './data-dir.ts';
import { SchoolDb } from './db.ts';
import { registerFiles } from './files.ts';
import { registerSessionCheck } from './guard/auth.ts';
import { registerBodyTypes } from './guard/body-type.ts';
import { registerCors } from './guard/cors.ts';
import { HttpError } from './http-error.ts';
import { JSON_BROTLI_OPTIONS } from './json-compression.ts';
import { limitedServer } from './limits/server-limits.ts';
import { StreamLimits } from './limits/streams.ts';
import { registerHostCheck } from './guard/host.ts';
import { LoginLimiter } from './limits/login-limiter.ts';
import { registerSitePolicy } from './page-policy.ts';
import { Refusal } from './refusal.ts';
import { JSON_TYPE, registerScripts } from './scripts/index.ts';
import { readSecret } from './secret.ts';
import { Sessions } from './sessions.ts';
import { DEFAULT_LIMITS, defaultHosts, type Limits } from './settings.ts';
import { registerSite } from './site.ts';
import { registerWebApp } from './webapp.ts';

/** Bytes below which a JSON answer goes uncompressed: the headers would weigh as much. */
export const JSON_COMPRESSION_THRESHOLD = 1024;

export interface AppOptions {
  /** A seeded data folder (see seedIfAbsent). */
  dataDir: string;
  /** The server secret, when it is not kept in the data folder. */
  secretFile?: string;
  /** The host names answered; by default loopback's and the Android emulator's. */
  allowedHosts?: readonly string[];
  /** The built app (app/dist). */
  appDir: string;
  /** Any limit not given keeps its default. */
  limits?: Partial<Limits>;
  trustProxy?: readonly string[];
  allowedOrigins?: readonly string[];
  /** Make a backup each night into the data folder's backups/ (the running server does). */
  nightlyBackups?: boolean;
  /** The clock of sessions and limits; tests move their own. */
  now?: () => number;
}

/** The demo school's server, ready to listen; it owns the database until it is closed. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const paths = dataPaths(options.dataDir, options.secretFile);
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
  const paths = dataPaths(options.dataDir, options.secretFile);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const app = limitedServer(limits, options.trustProxy);
  registerHostCheck(app, options.allowedHosts ?? defaultHosts('127.0.0.1'));
  app.addHook('onClose', async () => db.close());
  if (options.nightlyBackups) {
    const nightly = startNightlyBackups({ db, paths });
    // Before the database closes: a backup under way is finished first.
    app.addHook('preClose', () => nightly.stop());
  }
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .type(JSON_TYPE)
        .send(JSON.stringify(error.message));
    }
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
    brotliOptions: JSON_BROTLI_OPTIONS,
  });
  // In this order: every answer under /velora/ has its CORS headers, refusals included, and the
  // caller is known before any file or script is reached.
  await registerCors(app, options.allowedOrigins ?? []);
  const sessions = new Sessions(db.sessions, limits, now);
  registerSessionCheck(app, sessions);
  registerBodyTypes(app);
  const access = new Access(db);
  await registerFiles(app, paths, access);
  registerScripts(app, {
    db,
    secret,
    access,
    sessions,
    loginLimiter: new LoginLimiter(limits, now),
    streams: new StreamLimits(limits),
    limits,
    now,
  });
  registerSitePolicy(app);
  await registerWebApp(app, options.appDir);
  registerSite(app);
  return app;
}
