import { LoginLimiter, type Ticket } from '../limits/login-limiter.ts';
import type { Limits } from '../settings.ts';

/**
 * The desk's sign-ins counted per address by the same limiter as the parents' logins (its own
 * instance, with the same limits): the only place the desk knows that limiter's shape.
 */
export interface AddressLimits {
  /** A pass to try, after waiting `waitMs`; or how long to wait before trying again. */
  admit(ip: string): { pass: Pass } | { retryAfterMs: number };
  settle(pass: Pass, accepted: boolean): void;
}

export interface Pass {
  readonly waitMs: number;
  readonly ticket: Ticket;
}

export function addressLimits(limits: Limits, now: () => number): AddressLimits {
  const limiter = new LoginLimiter(limits, now);
  return {
    admit(ip) {
      const admission = limiter.admit(ip);
      if (!admission.admitted) return { retryAfterMs: admission.retryAfterMs };
      return { pass: { waitMs: admission.ticket.waitMs, ticket: admission.ticket } };
    },
    settle(pass, accepted) {
      limiter.settle(pass.ticket, accepted);
    },
  };
}
