/**
 * Whole minutes until a Retry-After (delay seconds or an HTTP date) has passed, at least one;
 * one when the school gave none that can be read.
 */
export function minutesToWait(retryAfter: string | null, now = Date.now()): number {
  const text = retryAfter?.trim() ?? '';
  const seconds = /^\d+$/.test(text) ? Number(text) : (Date.parse(text) - now) / 1000;
  return Number.isFinite(seconds) ? Math.max(1, Math.ceil(seconds / 60)) : 1;
}
