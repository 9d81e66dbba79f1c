import { createHash } from 'node:crypto';
import type { Limits } from '../settings.ts';

export type LoginLimits = Pick<
  Limits,
  | 'loginFailures'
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
  /** Whether it holds one of its address's places for a wrong code until it is settled. */
  readonly reserved: boolean;
}

export type Admission =
  { admitted: true; ticket: Ticket } | { admitted: false; retryAfterMs: number };

interface AddressRecord {
  failures: number[];
  successes: number[];
  pending: number;
}

const MINUTE = 60_000;
// The tables are swept when they grow past this many entries, once a second at most: only the
// logins let through leave entries that outlive a sweep, and those the slowdown keeps few.
const SWEEP_AT = 10_000;
const SWEEP_EVERY_MS = 1000;

/**
 * The address a login is counted under: an IPv4 address as it is, an IPv6 address by its /64,
 * the block one subscriber is given, since a single machine may speak from any of its 2^64.
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':') || ip.startsWith('::ffff:')) return ip.replace(/^::ffff:/, '');
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * The limits on guessing codes. Per address: so many wrong codes and so many accepted logins in
 * a sliding window, then 429 until the oldest leaves it; the same code sent twice from one
 * address within a moment (one press of the button makes two logins) counts once. Across all
 * addresses: once the wrong codes of the last minute pass a threshold, logins are let through
 * one at a time, each waiting longer than the one before, up to a cap past which they are
 * refused at once; so many addresses together get no more than a trickle. Logins under way
 * count as wrong codes until they are settled, so a burst sent at once is counted as it comes.
 */
export class LoginLimiter {
  readonly #limits: LoginLimits;
  readonly #now: () => number;
  readonly #addresses = new Map<string, AddressRecord>();
  readonly #twins = new Map<string, number>();
  #globalFailures: number[] = [];
  #globalPending = 0;
  /** When the next slowed-down login may go through. */
  #gate = 0;
  #lastSweep = -Infinity;

  constructor(limits: LoginLimits, now: () => number) {
    this.#limits = limits;
    this.#now = now;
  }

  admit(ip: string, code: string): Admission {
    const address = addressKey(ip);
    const now = this.#now();
    this.#maybeSweep(now);
    const record = this.#record(address, now);
    const twin = createHash('sha256').update(`${address}\0${code}`).digest('base64');
    const isTwin = (this.#twins.get(twin) ?? -Infinity) > now - this.#limits.loginTwinMs;
    const { loginFailures, loginSuccesses, loginWindowMs } = this.#limits;
    const refusedUntil = (times: number[], allowed: number) =>
      times[times.length - allowed]! + loginWindowMs;
    if (!isTwin && record.failures.length + record.pending >= loginFailures) {
      // With every place taken by logins under way, the first of them will settle at once.
      const oldest =
        record.failures.length >= loginFailures
          ? refusedUntil(record.failures, loginFailures)
          : now + 1000;
      return { admitted: false, retryAfterMs: oldest - now };
    }
    if (record.successes.length >= loginSuccesses) {
      return {
        admitted: false,
        retryAfterMs: refusedUntil(record.successes, loginSuccesses) - now,
      };
    }
    const waitMs = this.#slowdown(now);
    if (waitMs > this.#limits.slowdownMaxMs) return { admitted: false, retryAfterMs: waitMs };
    if (waitMs > 0) this.#gate = now + waitMs;
    const reserved = !isTwin;
    if (reserved) record.pending++;
    this.#globalPending++;
    // The first of twins starts their moment; a second within it is not counted again.
    if (!isTwin) this.#twins.set(twin, now);
    return { admitted: true, ticket: { waitMs, address, reserved } };
  }

  settle(ticket: Ticket, accepted: boolean): void {
    const now = this.#now();
    const record = this.#record(ticket.address, now);
    if (ticket.reserved) record.pending--;
    this.#globalPending--;
    if (accepted) {
      record.successes.push(now);
    } else if (ticket.reserved) {
      record.failures.push(now);
      this.#globalFailures.push(now);
    }
    this.#maybeSweep(now);
  }

  /** How long a login arriving now must wait; 0 while wrong codes are few. */
  #slowdown(now: number): number {
    this.#globalFailures = this.#globalFailures.filter((time) => time > now - MINUTE);
    // This login counted, as it may be one more wrong code.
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
    for (const [twin, time] of this.#twins) {
      if (time <= now - this.#limits.loginTwinMs) this.#twins.delete(twin);
    }
  }
}
