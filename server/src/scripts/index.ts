import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Access } from '../access.ts';
import { compressedStream } from '../json-compression.ts';
import { MessagePosts } from '../message-posts.ts';
import type { SchoolDb } from '../db.ts';
import type { LoginLimiter } from '../limits/login-limiter.ts';
import type { StreamLimits } from '../limits/streams.ts';
import { noSession } from '../refusal.ts';
import type { Sessions } from '../sessions.ts';
import type { Limits } from '../settings.ts';
import { Input } from './input.ts';
import { loginScript, logoutScript } from './login.ts';
import { messageScripts } from './messages.ts';
import { noticeScripts } from './notices.ts';
import { pupilScripts } from './pupils.ts';
import type { Script } from './script.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface ScriptContext {
  db: SchoolDb;
  secret: Buffer;
  access: Access;
  sessions: Sessions;
  loginLimiter: LoginLimiter;
  streams: StreamLimits;
  limits: Limits;
  now: () => number;
}

export function registerScripts(app: FastifyInstance, context: ScriptContext): void {
  const { db, access, limits, now } = context;
  const scripts: Script[] = [
    loginScript(db, context.secret, context.loginLimiter, context.sessions),
    logoutScript(context.sessions),
    ...pupilScripts(db, access),
    ...noticeScripts(db),
    ...messageScripts(db, access, new MessagePosts(db, limits, now)),
  ];
  // The answers carry sessions, codes and a family's records: no cache along the way may keep
  // them, refusals included.
  const urls = new Set(scripts.map((script) => `/velora/${script.name}`));
  app.addHook('onSend', async (request, reply) => {
    if (urls.has(request.routeOptions.url ?? '')) reply.header('cache-control', 'no-store');
  });
  for (const script of scripts) {
    app.route<{ Body: string | undefined }>({
      method: script.method,
      url: `/velora/${script.name}`,
      // Above the plugin's threshold (see app.ts), brotli or gzip as the client asks; a stream
      // is compressed on its own (json-compression.ts), which the plugin then leaves alone.
      compress: {},
      async handler(request, reply) {
        // Checked before the script runs, so that a crowd of refused readers costs no query.
        if (script.streams) context.streams.check(request.caller ?? '');
        const answer = await script.run(Input.parse(request.body), {
          request,
          reply,
          caller() {
            if (request.caller === null) throw noSession();
            return request.caller;
          },
        });
        reply.type(JSON_TYPE);
        if (answer instanceof Readable) {
          const sent = compressedStream(request, reply, answer);
          return reply.send(context.streams.watch(request.caller ?? '', sent));
        }
        return reply.send(JSON.stringify(answer));
      },
    });
  }
}
