import type { SignInFailureTable } from '../tables/sign-in-failures.ts';
import type { DeskLimits } from './settings.ts';

export type LockLimits = Pick<DeskLimits, 'accountFailures' | 'accountWindowMs' | 'accountLockMs'>;

/** The key a login's failures are counted under, whether an account has it or not. */
export function loginKey(login: string): string {
  return login.trim().toLowerCase().slice(0, 64);
}

/**
 * So many wrong passwords or second-step codes for one login within the window lock its
 * sign-in for a while, whatever the address; a sign-in that succeeds clears the count.
 */
export class AccountLock {
  readonly #table: SignInFailureTable;
  readonly #limits: LockLimits;
  readonly #now: () => number;

  constructor(table: SignInFailureTable, limits: LockLimits, now: () => number) {
    this.#table = table;
    this.#limits = limits;
    this.#now = now;
  }

  /** How long the login stays locked; 0 when it is not. */
  lockedForMs(login: string): number {
    const until = this.#table.lockedUntil(loginKey(login)) ?? 0;
    return Math.max(0, until - this.#now());
  }

  /** Counts a failure; says whether it has just locked the login. */
  fail(login: string): boolean {
    const now = this.#now();
    const key = loginKey(login);
    this.#table.prune(now - this.#limits.accountWindowMs, now);
    this.#table.add(key, now);
    if (
      this.#table.countSince(key, now - this.#limits.accountWindowMs) < this.#limits.accountFailures
    ) {
      return false;
    }
    this.#table.lock(key, now + this.#limits.accountLockMs);
    this.#table.clear(key);
    return true;
  }

  succeed(login: string): void {
    this.#table.clear(loginKey(login));
  }
}
