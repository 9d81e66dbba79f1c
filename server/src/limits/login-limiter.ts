import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Limits } from '../settings.ts';

export type LoginLimits = Pick<
  Limits,
  | 'loginFailures'
  | 'loginKnownFailures'
  | 'loginSuccesses'
  | 'loginWindowMs'
  | 'loginTwinMs'
  | 'globalFailuresPerMinute'
  | 'slowdownStepMs'
  | 'slowdownMaxMs'
>;

/** A login let through: it may first have to wait, and must then be settled once. */
export interface Ticket {
  readonly waitMs: number;
  readonly address: string;
}

export type Admission =
  { admitted: true; ticket: Ticket } | { admitted: false; retryAfterMs: number };

/** What a sign-in came to: the verifier's answer, or a refusal before it was asked. */
export type Attempt<T> =
  { refused: false; value: T | undefined } | { refused: true; retryAfterMs: number };

interface AddressRecord {
  failures: number[];
  successes: number[];
  pending: number;
}

interface Twin {
  at: number;
  result: Promise<unknown>;
}

const MINUTE = 60_000;
// The tables are swept when they grow past this many entries, once a second at most: only the
// logins let through leave entries that outlive a sweep, and those the limits keep few.
const SWEEP_AT = 10_000;
const SWEEP_EVERY_MS = 1000;

/** The IPv6 address's eight groups, or undefined when it is not one written in full or with `::`. */
function ipv6Groups(ip: string): string[] | undefined {
  const halves = ip.toLowerCase().split('::');
  if (halves.length > 2) return undefined;
  const [head = '', tail = ''] = halves;
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const fill = 8 - front.length - back.length;
  if (halves.length === 2 ? fill < 1 : fill !== 0) return undefined;
  return [...front, ...Array<string>(fill).fill('0'), ...back];
}

/**
 * The address a client is counted under: an IPv4 address as it is, an IPv6 address by its /64,
 * the block one subscriber is given, since a single machine may speak from any of its 2^64.
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':') || ip.startsWith('::ffff:')) return ip.replace(/^::ffff:/, '');
  // A zone (fe80::1%eth0) can only follow the interface's half, which the key leaves out.
  const groups = ipv6Groups(ip);
  if (!groups) return ip;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The limits on guessing codes.
 *
 * Per address: so many wrong codes and so many accepted logins in a sliding window, then 429
 * until the oldest leaves it. An address with an accepted login in the window is known, as one
 * behind which parents sign in (a school's Wi-Fi, a carrier's shared address), and gets a far
 * larger allowance of wrong codes. Logins under way hold their places until they are settled,
 * so a burst sent at once is counted as it comes.
 *
 * Across addresses: once the wrong codes of the last minute pass a threshold, the logins of
 * suspect addresses (a wrong code or a login under way in the window, and none accepted) go
 * through one at a time, each waiting longer than the one before, up to a cap past which they
 * are refused at once; so many guessing addresses together get no more than a trickle. Clean and
 * known addresses never queue behind them.
 *
 * Twins: the same key from the same address within a moment (one press of the button makes two
 * logins) is one sign-in. The second waits for the first's answer and gets it, and is counted
 * nowhere; after an accepted answer, the next is a sign-in of its own again.
 */
export class LoginLimiter {
  readonly #limits: LoginLimits;
  readonly #now: () => number;
  readonly #wait: (ms: number) => Promise<unknown>;
  readonly #addresses = new Map<string, AddressRecord>();
  readonly #twins = new Map<string, Twin>();
  #globalFailures: number[] = [];
  #globalPending = 0;
  /** When the next slowed-down login may go through. */
  #gate = 0;
  #lastSweep = -Infinity;

  constructor(
    limits: LoginLimits,
    now: () => number,
    wait: (ms: number) => Promise<unknown> = sleep,
  ) {
    this.#limits = limits;
    this.#now = now;
    this.#wait = wait;
  }

  /**
   * One sign-in from `ip` that tries `key` (a parent's code; another kind of sign-in passes a
   * key that tells it apart, such as "staff", the account and the password). `verify` checks
   * the key and answers what it opens, or undefined for a wrong one; a throw counts as wrong.
   * It runs once the limits let the sign-in through, after any wait, and not at all for a twin.
   */
  async attempt<T>(
    ip: string,
    key: string,
    verify: () => Promise<T | undefined>,
  ): Promise<Attempt<T>> {
    const address = addressKey(ip);
    const twinKey = createHash('sha256').update(`${address}\0${key}`).digest('base64');
    const earlier = this.#twins.get(twinKey);
    if (earlier && earlier.at > this.#now() - this.#limits.loginTwinMs) {
      return { refused: false, value: (await earlier.result) as T | undefined };
    }
    const admission = this.admit(ip);
    if (!admission.admitted) return { refused: true, retryAfterMs: admission.retryAfterMs };
    const { ticket } = admission;
    const twin: Twin = { at: this.#now(), result: Promise.resolve() };
    const result = (async () => {
      let value: T | undefined;
      try {
        if (ticket.waitMs > 0) await this.#wait(ticket.waitMs);
        value = await verify();
      } finally {
        this.settle(ticket, value !== undefined);
      }
      // A wrong key stays wrong for the moment; a right one is checked again once answered,
      // since it may have been replaced meanwhile (a new code ends the old one at once).
      if (value !== undefined && this.#twins.get(twinKey) === twin) this.#twins.delete(twinKey);
      return value;
    })();
    twin.result = result;
    this.#twins.set(twinKey, twin);
    // A twin learns of a failure from its own await; this copy must not be reported unhandled.
    result.catch(() => undefined);
    return { refused: false, value: await result };
  }

  /** Lets a login from `ip` through, or says how long it must wait; settle what is let through. */
  admit(ip: string): Admission {
    const address = addressKey(ip);
    const now = this.#now();
    this.#maybeSweep(now);
    const record = this.#record(address, now);
    const { loginSuccesses, loginWindowMs } = this.#limits;
    const known = record.successes.length > 0;
    const { loginFailures, loginKnownFailures } = this.#limits;
    const allowed = known ? Math.max(loginKnownFailures, loginFailures) : loginFailures;
    const refusedUntil = (times: number[], places: number) =>
      times[times.length - places]! + loginWindowMs;
    if (record.failures.length + record.pending >= allowed) {
      // With every place taken by logins under way, the first of them will settle at once.
      const until =
        record.failures.length >= allowed ? refusedUntil(record.failures, allowed) : now + 1000;
      return { admitted: false, retryAfterMs: until - now };
    }
    if (record.successes.length >= loginSuccesses) {
      return {
        admitted: false,
        retryAfterMs: refusedUntil(record.successes, loginSuccesses) - now,
      };
    }
    const suspect = !known && (record.failures.length > 0 || record.pending > 0);
    const waitMs = suspect ? this.#slowdown(now) : 0;
    if (waitMs > this.#limits.slowdownMaxMs) return { admitted: false, retryAfterMs: waitMs };
    if (waitMs > 0) this.#gate = now + waitMs;
    record.pending++;
    this.#globalPending++;
    return { admitted: true, ticket: { waitMs, address } };
  }

  settle(ticket: Ticket, accepted: boolean): void {
    const now = this.#now();
    const record = this.#record(ticket.address, now);
    record.pending--;
    this.#globalPending--;
    if (accepted) {
      record.successes.push(now);
    } else {
      record.failures.push(now);
      this.#globalFailures.push(now);
    }
    this.#maybeSweep(now);
  }

  /** Addresses and twins held in memory: bounded by the sweeps, whatever the traffic. */
  get entries(): number {
    return this.#addresses.size + this.#twins.size;
  }

  /** How long a suspect login arriving now must wait; 0 while wrong codes are few. */
  #slowdown(now: number): number {
    this.#globalFailures = this.#globalFailures.filter((time) => time > now - MINUTE);
    // This login counted, as it may be one more wrong code, and so are those under way.
    const over =
      this.#globalFailures.length + this.#globalPending + 1 - this.#limits.globalFailuresPerMinute;
    if (over <= 0) return 0;
    return Math.max(this.#gate, now) + this.#limits.slowdownStepMs * over - now;
  }

  #record(address: string, now: number): AddressRecord {
    const since = now - this.#limits.loginWindowMs;
    const record = this.#addresses.get(address) ?? { failures: [], successes: [], pending: 0 };
    record.failures = record.failures.filter((time) => time > since);
    record.successes = record.successes.filter((time) => time > since);
    this.#addresses.set(address, record);
    return record;
  }

  #maybeSweep(now: number): void {
    const large = this.#addresses.size > SWEEP_AT || this.#twins.size > SWEEP_AT;
    if (large && now - this.#lastSweep >= SWEEP_EVERY_MS) this.#sweep(now);
  }

  #sweep(now: number): void {
    this.#lastSweep = now;
    for (const [address, record] of this.#addresses) {
      const fresh = this.#record(address, now);
      if (fresh.failures.length === 0 && fresh.successes.length === 0 && record.pending === 0) {
        this.#addresses.delete(address);
      }
    }
    for (const [key, twin] of this.#twins) {
      if (twin.at <= now - this.#limits.loginTwinMs) this.#twins.delete(key);
    }
  }
}
