import type { Limits } from '../settings.ts';

type TimeLimits = Pick<Limits, 'requestTimeoutMs' | 'headersTimeoutMs' | 'keepAliveTimeoutMs'>;

/**
 * The time limits of a server of the school's (the parents' origin and the desk's): a request
 * that trickles in is dropped once its time is up, headers and body alike, and the check runs
 * often enough for short test settings.
 */
export function timeLimits(limits: TimeLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, limits.requestTimeoutMs / 4)),
    },
  };
}
