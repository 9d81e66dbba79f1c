import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badSession, noSession } from '../refusal.ts';
import type { Sessions } from '../sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The parent whose session the request carries, once the pre-handler has found it. */
    caller: string | null;
  }
}

/** The token of an `Authorization: Bearer <token>` header, or null for any other header. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1]! : null;
}

/** What anyone may ask: the login, a browser's preflight, and the old reachability probe. */
function isOpen(request: FastifyRequest, path: string): boolean {
  return (
    request.method === 'OPTIONS' ||
    path === '/velora/wslogin.php' ||
    (request.method === 'HEAD' && (path === '/velora/' || path === '/velora'))
  );
}

/**
 * The one place that finds the caller's parent, before any script runs or any file is read:
 * everything under /velora/ but the open requests needs a live session, or gets 401. Logging out
 * needs the header only, so that a token already ended can still be logged out.
 */
export function registerSessionCheck(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const end = request.url.indexOf('?');
    const path = end === -1 ? request.url : request.url.slice(0, end);
    if (!path.startsWith('/velora') || isOpen(request, path)) return;
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw noSession();
    if (path === '/velora/wslogout.php') return;
    const parent = sessions.parentOf(token);
    if (parent === null) throw badSession();
    request.caller = parent;
  });
}
