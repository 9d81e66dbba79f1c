/*
 * Checks that a start-up request for upright portrait never disturbs its caller, with a stubbed
 * global screen playing a browser that refuses the lock or has none.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestUprightOrientation } from './orientation';
import { webOrientationLock } from './web_orientation';

describe('requestUprightOrientation', () => {
  it('asks for portrait-primary and swallows the refusal of a desktop browser', async () => {
    const lock = vi.fn(() =>
      Promise.reject(new DOMException('not supported', 'NotSupportedError')),
    );
    vi.stubGlobal('screen', { orientation: { lock } });
    try {
      expect(requestUprightOrientation()).toBeUndefined();
      await Promise.resolve();
      expect(lock).toHaveBeenCalledExactlyOnceWith('portrait-primary');
    } finally {
      // The stub is global, so it is removed even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('changes nothing where the browser has no lock', async () => {
    vi.stubGlobal('screen', { orientation: {} });
    try {
      // The lock itself does reject here, so the silence below comes from
      // requestUprightOrientation swallowing it.
      await expect(webOrientationLock.lockUpright()).rejects.toThrow('unavailable');
      expect(() => requestUprightOrientation()).not.toThrow();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
