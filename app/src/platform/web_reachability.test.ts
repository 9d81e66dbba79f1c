/*
 * Checks that WebReachability repeats the browser's own network state, sends no request and turns
 * a failed read into no.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebReachability } from './web_reachability';

afterEach(() => vi.restoreAllMocks());

describe('WebReachability', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers from the browser: onLine %s gives %s, with no request', async (onLine, reachable) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // Watches the global fetch, so that a probe added to the adapter would fail this test.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(new WebReachability().isReachable()).resolves.toBe(reachable);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('answers no when the state cannot be read', async () => {
    // Passed in place of the default reader of navigator.onLine.
    const broken = () => {
      throw new Error('no navigator');
    };
    await expect(new WebReachability(broken).isReachable()).resolves.toBe(false);
  });
});
