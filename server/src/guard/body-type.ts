import type { FastifyInstance } from 'fastify';
import { wrongBodyType } from '../refusal.ts';

/** Whether a Content-Type header names JSON, with or without parameters. */
function isJsonType(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * A body must be declared as JSON: a form or plain text, which a web page may send to any site
 * without asking first, is refused with 415. The app labels even its requests without a body
 * as JSON, which Fastify's own parser refuses: bodies are taken as text here and read by the
 * scripts, so a bad one gets our own explanation.
 */
export function registerBodyTypes(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    if (!isJsonType(request.headers['content-type'])) done(wrongBodyType(), undefined);
    else done(null, body);
  });
}
