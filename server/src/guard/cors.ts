import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The Android app's own origins (Capacitor's web view, with and without its https scheme). */
const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * Which web pages may call the scripts from a browser: the app served here, the Android app and
 * the origins of the ALLOWED_ORIGINS setting; no other. Every answer under /velora/, refusals
 * included, carries the same headers, or the Android app would take a refusal for a lost network.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set([...CAPACITOR_ORIGINS, ...allowedOrigins]);
  const isAllowed = (origin: string, request: FastifyRequest) =>
    allowed.has(origin.toLowerCase()) || sameHost(origin, request.headers.host);

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/velora')) return;
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !isAllowed(origin, request)) return;
    reply.headers({
      'access-control-allow-origin': origin,
      // The document viewer reads the last three to fetch a PDF by ranges.
      'access-control-expose-headers':
        'Velora-Session, Retry-After, Content-Length, Content-Range, Accept-Ranges',
    });
  });

  app.options('/velora/*', (_request, reply) =>
    reply
      .code(204)
      .headers({
        'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type, Range',
        'access-control-max-age': '600',
      })
      .send(),
  );
}

/** The app's own origin: the page was served by this very server, under the name it asked. */
function sameHost(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/]+)$/i.exec(origin);
  return match !== null && match[1]!.toLowerCase() === host.toLowerCase();
}
