import { parentWithCode } from '../codes.ts';
import type { SchoolDb } from '../db.ts';
import type { LoginLimiter } from '../limits/login-limiter.ts';
import { tooManyLogins } from '../refusal.ts';
import { bearerToken } from '../guard/auth.ts';
import type { Sessions } from '../sessions.ts';
import type { Script } from './script.ts';

const REFUSED = { success: 0 } as const;
const SESSION_HEADER = 'velora-session';

/**
 * wslogin.php. The limiter decides first whether this address may try at all, and how long it
 * must wait; only then is the code looked up and verified (codes.ts), once for a press's two
 * logins. An accepted code opens a
 * session, whose token goes out in the Velora-Session header beside the usual answer.
 */
export function loginScript(
  db: SchoolDb,
  secret: Buffer,
  limiter: LoginLimiter,
  sessions: Sessions,
): Script {
  return {
    name: 'wslogin.php',
    method: 'POST',
    async run(input, { request, reply }) {
      const code = input.text('code');
      const attempt = await limiter.attempt(request.ip, code, () =>
        parentWithCode(db.parents, secret, code),
      );
      if (attempt.refused) throw tooManyLogins(attempt.retryAfterMs);
      const parent = attempt.value;
      if (!parent) return REFUSED;
      reply.header(SESSION_HEADER, sessions.open(parent.id));
      return {
        success: 1,
        id: parent.id,
        nom: parent.nom,
        tel: parent.tel,
        mail: parent.mail,
        adresse: parent.adresse,
        codepin: code,
        mere: parent.mere,
        telb: parent.telb,
      };
    },
  };
}

/** wslogout.php: ends the session of the token sent, at once; an ended one is ended already. */
export function logoutScript(sessions: Sessions): Script {
  return {
    name: 'wslogout.php',
    method: 'POST',
    run(_input, { request }) {
      sessions.close(bearerToken(request.headers.authorization) ?? '');
      return 'session fermée';
    },
  };
}
