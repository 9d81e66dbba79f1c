import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.ts';
import type { RemovalCounts } from '../../tables/families.ts';
import { body } from '../context.ts';

// Every count a removal's confirmation shows; the type makes sure none is left out.
const COUNTS: Record<keyof RemovalCounts, true> = {
  pupils: true,
  messages: true,
  payments: true,
  results: true,
  courses: true,
  relatedFees: true,
  sessions: true,
};

/**
 * The counts that the desk's confirmation showed, sent back as `{ confirmed: counts }`: the
 * removal goes ahead only if they are still true. Anything else is refused before a thing is
 * removed.
 */
export function confirmedCounts(request: FastifyRequest): RemovalCounts {
  const sent = body(request).confirmed;
  if (typeof sent !== 'object' || sent === null) throw new HttpError(400, 'Demande mal formée.');
  return Object.fromEntries(
    Object.keys(COUNTS).map((key) => {
      const value = (sent as Record<string, unknown>)[key];
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
        throw new HttpError(400, 'Demande mal formée.');
      }
      return [key, value];
    }),
  ) as unknown as RemovalCounts;
}
