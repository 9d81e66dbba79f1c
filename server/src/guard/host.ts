import type { FastifyInstance } from 'fastify';
import { Refusal } from '../refusal.ts';
import { hostName } from '../settings.ts';

/** The host name of a Host header, without its port; undefined when it is not one. */
export function hostOf(header: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]/\s]+)(?::\d{1,5})?$/i.exec(header?.trim() ?? '');
  return match ? hostName(match[1]!) : undefined;
}

/**
 * Answers only the names this server is configured for. A page of another site whose name has
 * been pointed at this machine (DNS rebinding) would otherwise get the school as its own origin,
 * sessions and all.
 */
export function registerHostCheck(app: FastifyInstance, hosts: readonly string[]): void {
  const allowed = new Set(hosts.map(hostName));
  app.addHook('onRequest', async (request) => {
    const host = hostOf(request.headers.host);
    if (host === undefined || !allowed.has(host)) throw new Refusal(421, 'hôte refusé');
  });
}
