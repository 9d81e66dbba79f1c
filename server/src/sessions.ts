import { createHash, randomBytes } from 'node:crypto';
import type { SessionTable } from './tables/sessions.ts';
import { sessionUse } from './session-life.ts';

export interface SessionLimits {
  sessionIdleMs: number;
  sessionLifeMs: number;
}

/** A token as the login answer carries it: 32 random bytes, base64url without padding. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

function hashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The parents' sign-in sessions. Each is found from its token's hash at every request, so a
 * session ended by the command line (a new code) ends at once for the running server too.
 */
export class Sessions {
  readonly #table: SessionTable;
  readonly #limits: SessionLimits;
  readonly #now: () => number;

  constructor(table: SessionTable, limits: SessionLimits, now: () => number) {
    this.#table = table;
    this.#limits = limits;
    this.#now = now;
  }

  /** Opens a session for the parent and returns its token, which is not kept. */
  open(idparent: string): string {
    const now = this.#now();
    this.#table.deleteExpired(now - this.#limits.sessionIdleMs, now - this.#limits.sessionLifeMs);
    const token = randomBytes(32).toString('base64url');
    this.#table.insert(hashOf(token), idparent, now);
    return token;
  }

  /** The parent of a live session, or null for a token unknown, ended or expired. */
  parentOf(token: string): string | null {
    if (!TOKEN_FORM.test(token)) return null;
    const hash = hashOf(token);
    const session = this.#table.get(hash);
    if (!session) return null;
    const now = this.#now();
    const use = sessionUse(session, this.#limits, now);
    if (use === 'ended') {
      this.#table.delete(hash);
      return null;
    }
    if (use === 'touch') this.#table.touch(hash, now);
    return session.idparent;
  }

  close(token: string): void {
    if (TOKEN_FORM.test(token)) this.#table.delete(hashOf(token));
  }
}
