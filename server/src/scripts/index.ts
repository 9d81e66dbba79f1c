import type { FastifyInstance } from 'fastify';
import type { SchoolDb } from '../db.ts';
import type { FailureBudget } from '../rate-limit.ts';
import { Input } from './input.ts';
import { loginScript } from './login.ts';
import { messageScripts } from './messages.ts';
import { noticeScripts } from './notices.ts';
import { pupilScripts } from './pupils.ts';
import type { Script } from './script.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function registerScripts(
  app: FastifyInstance,
  db: SchoolDb,
  secret: Buffer,
  loginBudget: FailureBudget,
): void {
  const scripts: Script[] = [
    loginScript(db, secret, loginBudget),
    ...pupilScripts(db),
    ...noticeScripts(db),
    ...messageScripts(db),
  ];
  for (const script of scripts) {
    app.route<{ Body: string | undefined }>({
      method: script.method,
      url: `/velora/${script.name}`,
      // Above the plugin's threshold (see app.ts), brotli or gzip as the client asks.
      compress: {},
      async handler(request, reply) {
        const answer = await script.run(Input.parse(request.body), request);
        return reply.type(JSON_TYPE).send(JSON.stringify(answer));
      },
    });
  }
}
