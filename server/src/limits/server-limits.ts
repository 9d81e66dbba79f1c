import Fastify from 'fastify';
import type { Limits } from '../settings.ts';
import { capConnections } from './connections.ts';

/**
 * A server of the school's (the parents' origin or the desk's), under its limits: small bodies,
 * a request that trickles in dropped once its time is up, headers and body alike (checked often
 * enough for short test settings), and its connections capped per address and in all.
 */
export function limitedServer(
  limits: Limits,
  trustProxy: readonly string[] | undefined,
  connectionsTotal = limits.connectionsTotal,
) {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: trustProxy?.length ? [...trustProxy] : false,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, limits.requestTimeoutMs / 4)),
    },
  });
  capConnections(app.server, { perAddress: limits.connectionsPerAddress, total: connectionsTotal });
  return app;
}
