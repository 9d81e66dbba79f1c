import { readFile, stat } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

// Nothing of what a browser may grant a page is used by the app: every such feature is refused,
// to the app and to anything framed in it.
const PERMISSIONS = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

let cached: { file: string; modified: number; policy: string | undefined } | undefined;

/**
 * The policy that the built page carries in its meta tag, read again when the page is rebuilt;
 * none for a page built without one.
 */
async function pagePolicy(appDir: string): Promise<string | undefined> {
  const file = join(appDir, 'index.html');
  const modified = (await stat(file)).mtimeMs;
  if (cached?.file !== file || cached.modified !== modified) {
    const content = META.exec(await readFile(file, 'utf8'))?.[1];
    const policy = content?.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
    cached = { file, modified, policy };
  }
  return cached.policy;
}

/**
 * The headers of the app's page: the same policy as its meta tag, plus what only a header can
 * say (who may frame the page), no referrer, and no browser feature granted.
 */
export async function pageHeaders(appDir: string): Promise<Record<string, string>> {
  const policy = await pagePolicy(appDir);
  return {
    ...(policy && { 'content-security-policy': `${policy}; frame-ancestors 'self'` }),
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS,
    'x-content-type-options': 'nosniff',
  };
}

/**
 * The school site's pages share the app's origin, so a script that got onto them could act in
 * the app's name: they may run none but their own files (they have none today). Who may frame
 * them is left open: the app frames the site from wherever it is served.
 */
export const SITE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

/** Gives every HTML page but the app's (which carries its own policy) the site's policy. */
export function registerSitePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    if (html && !request.url.startsWith('/app') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', SITE_POLICY);
    }
  });
}
