import type { StaffSessionTable } from '../tables/staff-sessions.ts';
import type { DeskLimits } from './settings.ts';
import { newToken, tokenHash } from './tokens.ts';
import { sessionUse } from '../session-life.ts';

/**
 * The staff's sessions, found from the cookie's token at every request, so that one ended
 * elsewhere (an account disabled, a password reset) ends at once.
 */
export class StaffSessions {
  readonly #table: StaffSessionTable;
  readonly #limits: Pick<DeskLimits, 'sessionIdleMs' | 'sessionLifeMs'>;
  readonly #now: () => number;

  constructor(
    table: StaffSessionTable,
    limits: Pick<DeskLimits, 'sessionIdleMs' | 'sessionLifeMs'>,
    now: () => number,
  ) {
    this.#table = table;
    this.#limits = limits;
    this.#now = now;
  }

  /** Opens a session; returns its token, which is not kept. */
  open(staffId: number): string {
    const now = this.#now();
    this.#table.deleteExpired(now - this.#limits.sessionIdleMs, now - this.#limits.sessionLifeMs);
    const token = newToken();
    this.#table.insert(tokenHash(token)!, staffId, now);
    return token;
  }

  /** The staff member of a live session, or null. */
  staffOf(token: string | undefined): number | null {
    const hash = tokenHash(token);
    if (hash === null) return null;
    const session = this.#table.get(hash);
    if (!session) return null;
    const now = this.#now();
    const use = sessionUse(session, this.#limits, now);
    if (use === 'ended') {
      this.#table.delete(hash);
      return null;
    }
    if (use === 'touch') this.#table.touch(hash, now);
    return session.staff_id;
  }

  close(token: string | undefined): void {
    const hash = tokenHash(token);
    if (hash !== null) this.#table.delete(hash);
  }

  /** Seconds a cookie may live: the session's whole life, at most. */
  get cookieMaxAge(): number {
    return Math.floor(this.#limits.sessionLifeMs / 1000);
  }
}
