import { newToken } from './tokens.ts';

interface Challenge {
  staffId: number;
  expires: number;
}

/**
 * Sign-ins waiting for their second step, after a right password. Kept in memory: a restart
 * only asks for the password again. Each is good for one second step, for a few minutes.
 */
export class Challenges {
  readonly #pending = new Map<string, Challenge>();
  readonly #lifeMs: number;
  readonly #now: () => number;

  constructor(lifeMs: number, now: () => number) {
    this.#lifeMs = lifeMs;
    this.#now = now;
  }

  open(staffId: number): string {
    const now = this.#now();
    for (const [token, challenge] of this.#pending) {
      if (challenge.expires <= now) this.#pending.delete(token);
    }
    const token = newToken();
    this.#pending.set(token, { staffId, expires: now + this.#lifeMs });
    return token;
  }

  /** The staff member a live challenge is for, or null. */
  staffOf(token: string): number | null {
    const challenge = this.#pending.get(token);
    if (!challenge || challenge.expires <= this.#now()) return null;
    return challenge.staffId;
  }

  close(token: string): void {
    this.#pending.delete(token);
  }
}
