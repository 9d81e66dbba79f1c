import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { dataPaths, type DataPaths } from '../data-dir.ts';
import { SchoolDb } from '../db.ts';
import { HttpError } from '../http-error.ts';
import { limitedServer } from '../limits/server-limits.ts';
import { readSecret } from '../secret.ts';
import { RecordError } from '../records/errors.ts';
import { ResultIssues } from '../records/results.ts';
import { RefusedDocument, ServiceError } from '../services/errors.ts';
import { PDF_MAX_BYTES } from '../services/pdf-check.ts';
import { DEFAULT_LIMITS, type Limits } from '../settings.ts';
import { AccountLock } from './account-lock.ts';
import { addressLimits } from './address-limits.ts';
import { Challenges } from './challenges.ts';
import type { Desk } from './context.ts';
import { checkNeed, registerDeskGuard } from './guard.ts';
import { journalFor } from './journal.ts';
import { registerDeskPages } from './pages.ts';
import { Refused } from './refused.ts';
import { deskRoutes } from './routes/index.ts';
import { recordStatus, serviceStatus } from './service-status.ts';
import { DEFAULT_DESK_LIMITS, type DeskLimits } from './settings.ts';
import { StaffSessions } from './staff-sessions.ts';

export interface DeskOptions {
  /** The demo school's data folder, the same as the parents' server's. */
  dataDir: string;
  /** The built desk (desk/dist). */
  deskDir: string;
  /** The parents' limits: the per-address sign-in limits, time limits and connections. */
  limits?: Partial<Limits>;
  deskLimits?: Partial<DeskLimits>;
  trustProxy?: readonly string[];
  now?: () => number;
  /** The parents' app, as code letters give it; asked when a letter is made. */
  appUrl: () => string;
}

/**
 * The school's desk on an origin of its own: its pages and its JSON API, nothing of the
 * parents'. It opens its own connection to the school's database, which it closes with itself.
 */
export async function buildDesk(options: DeskOptions): Promise<FastifyInstance> {
  const paths = dataPaths(options.dataDir);
  const secret = readSecret(paths.secret);
  const db = SchoolDb.open(paths.database);
  try {
    return await assemble(db, secret, paths, options);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function assemble(db: SchoolDb, secret: Buffer, paths: DataPaths, options: DeskOptions) {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const deskLimits = { ...DEFAULT_DESK_LIMITS, ...options.deskLimits };
  const now = options.now ?? Date.now;
  // The staff are few: the desk takes a small share of the process's files, beside the parents'.
  const app = limitedServer(
    limits,
    options.trustProxy,
    Math.max(64, Math.floor(limits.connectionsTotal / 8)),
  );
  app.addHook('onClose', async () => db.close());
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refused) reply.headers(error.headers);
    const known =
      error instanceof HttpError || error instanceof ServiceError || error instanceof RecordError;
    const status =
      error instanceof HttpError
        ? error.statusCode
        : error instanceof ServiceError
          ? serviceStatus(error)
          : error instanceof RecordError
            ? recordStatus(error)
            : (error.statusCode ?? 500);
    if (status >= 500) console.error(`desk ${request.method} ${request.url.split('?')[0]}:`, error);
    const message = known
      ? error.message
      : status >= 500
        ? "Le bureau n'a pas pu faire cette demande : réessayez dans un moment."
        : 'Demande mal formée.';
    // A records rule names the field it refuses, so the desk can show the message beside it; a
    // refused PDF is about the form's file, which every upload form of the desk names so.
    const refusal: unknown = error;
    const named =
      refusal instanceof RecordError
        ? refusal.field
        : refusal instanceof RefusedDocument
          ? 'fichier'
          : undefined;
    const field = named ? { field: named } : {};
    // A grid refused whole comes with each of its faults, by pupil and field.
    const issues = refusal instanceof ResultIssues ? { issues: refusal.issues } : {};
    return reply.code(status).send({ error: message, ...field, ...issues });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `Rien à l'adresse ${request.url.split('?')[0]}.` }),
  );
  await app.register(fastifyStatic, { serve: false });
  // A document's file is buffered up to the largest PDF published, and no further: a longer
  // one is cut off at the limit and refused as too big.
  await app.register(fastifyMultipart, {
    limits: { fileSize: PDF_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  const desk: Desk = {
    db,
    secret,
    limits: deskLimits,
    sessions: new StaffSessions(db.staffSessions, deskLimits, now),
    lock: new AccountLock(db.signInFailures, deskLimits, now),
    addresses: addressLimits(limits, now),
    challenges: new Challenges(deskLimits.challengeLifeMs, now),
    now,
    paths,
    messageLimits: limits,
    appUrl: options.appUrl,
    record: (request) =>
      journalFor(db, { staffId: request.staff?.id ?? null, address: request.ip }, now),
  };
  registerDeskGuard(app, desk);
  for (const route of deskRoutes(desk)) {
    app.route({
      method: route.method,
      url: route.url,
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      // Before the body is read: a caller without the right does not get a large body parsed.
      onRequest: async (request) => checkNeed(desk, route, request),
      handler: async (request, reply) => route.handle(request, reply),
    });
  }
  registerDeskPages(app, options.deskDir);
  return app;
}
