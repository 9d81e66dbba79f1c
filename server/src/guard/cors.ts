import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False on a route that the CORS plugin must leave alone. */
    cors?: boolean;
  }
}

/** The Android app's own origins (Capacitor's web view, with and without its https scheme). */
const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** The scripts and the files, which the app calls; the same test as the session check's. */
const forScripts = (url: string) => url.startsWith('/velora');

const HEADERS = {
  methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Range'],
  // The document viewer reads the last three to fetch a PDF by ranges.
  exposedHeaders: [
    'Velora-Session',
    'Retry-After',
    'Content-Length',
    'Content-Range',
    'Accept-Ranges',
  ],
  maxAge: 600,
  // A preflight without its headers is answered as any other, as it always was.
  strictPreflight: false,
};

/**
 * Which web pages may call the scripts from a browser: the app served here, the Android app and
 * the origins of the ALLOWED_ORIGINS setting; no other. Every answer under /velora/, refusals
 * included, carries the same headers, or the Android app would take a refusal for a lost network:
 * so the check runs first of all, on the request. The rest of the server (the site, the app's
 * files) is no business of other origins, and its answers do not vary by Origin.
 */
export async function registerCors(
  app: FastifyInstance,
  allowedOrigins: readonly string[],
): Promise<void> {
  const allowed = new Set([...CAPACITOR_ORIGINS, ...allowedOrigins]);
  const isAllowed = (request: FastifyRequest, origin: string | undefined) =>
    origin !== undefined &&
    (allowed.has(origin.toLowerCase()) || sameHost(origin, request.headers.host));

  // The plugin answers every preflight through a route of its own ("*"), so that one is kept.
  app.addHook('onRoute', (route) => {
    if (route.url !== '*' && !forScripts(route.url))
      route.config = { ...route.config, cors: false };
  });
  await app.register(fastifyCors, {
    hook: 'onRequest',
    // Decided for each request, as the app's own origin is known by its Host header. Under the
    // scripts a preflight is answered whoever asks, and an origin is granted only when allowed
    // (an empty list: none matches); elsewhere there is no CORS at all.
    delegator: (request, callback) => {
      const origin = forScripts(request.url)
        ? isAllowed(request, request.headers.origin) || []
        : false;
      callback(null, { ...HEADERS, origin });
    },
  });
}

/** The app's own origin: the page was served by this very server, under the name it asked. */
function sameHost(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/]+)$/i.exec(origin);
  return match !== null && match[1]!.toLowerCase() === host.toLowerCase();
}
