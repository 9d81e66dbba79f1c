import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http-error.ts';
import type { Desk, DeskRoute } from './context.ts';
import { sessionToken } from './cookie.ts';
import { may } from './rights.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The desk's own origin, as the browser that loaded the desk from here names it. */
export function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}

/**
 * Before any desk route: a request that changes anything must come from a page of the desk
 * itself (a page elsewhere, even on the parents' origin, gets 403), and the session cookie, if
 * any, names the caller. An account disabled meanwhile has no session.
 */
export function registerDeskGuard(app: FastifyInstance, desk: Desk): void {
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    if (
      !READS.has(request.method) &&
      request.headers.origin?.toLowerCase() !== ownOrigin(request)
    ) {
      throw new HttpError(
        403,
        "Cette demande ne vient pas du bureau de l'école : elle est refusée.",
      );
    }
    const staffId = desk.sessions.staffOf(sessionToken(request));
    const staff = staffId === null ? undefined : desk.db.staff.byId(staffId);
    request.staff = staff && staff.disabled === 0 ? staff : null;
  });
}

/** Whether the direction's rule asks this member to set up a two-step sign-in first. */
export function mustEnrol(desk: Desk, request: FastifyRequest): boolean {
  return (
    request.staff !== null && request.staff.totp_key === null && desk.db.staff.requireTwoStep()
  );
}

/** Refuses the request unless its caller has what the route needs. */
export function checkNeed(desk: Desk, route: DeskRoute, request: FastifyRequest): void {
  if (route.need === 'open') return;
  const staff = request.staff;
  if (staff === null) throw new HttpError(401, 'Connectez-vous pour continuer.');
  if (!route.duringEnrolment && mustEnrol(desk, request)) {
    throw new HttpError(
      403,
      'La direction demande une connexion en deux étapes : activez-la dans « Mon compte » pour continuer.',
    );
  }
  if (route.need !== 'signed-in' && !may(staff.role, route.need)) {
    throw new HttpError(403, 'Votre rôle ne donne pas accès à cette partie du bureau.');
  }
}
