/*
 * Fixes the clock at 08:00:00 UTC and checks the rounding up to whole minutes: 61 seconds give 2,
 * and so does a date 90 seconds ahead.
 */
import { describe, expect, it } from 'vitest';
import { minutesToWait } from './retry_after';

describe('minutesToWait', () => {
  const now = Date.parse('2026-03-02T08:00:00Z');
  it.each([
    ['60', 1],
    ['61', 2],
    ['600', 10],
    ['601', 11],
    [' 120 ', 2],
    ['0', 1],
    ['Mon, 02 Mar 2026 08:01:30 GMT', 2],
    ['Mon, 02 Mar 2026 07:59:00 GMT', 1],
    ['-60', 1],
    ['soon', 1],
    ['', 1],
    [null, 1],
  ])('Retry-After %j gives %i minutes', (retryAfter, minutes) => {
    expect(minutesToWait(retryAfter, now)).toBe(minutes);
  });
});
