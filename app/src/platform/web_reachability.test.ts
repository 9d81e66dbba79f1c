import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpFetch } from './http';
import { WebReachability } from './web_reachability';

const probe = () => 'http://school.test/velora/';

afterEach(() => vi.restoreAllMocks());

describe('WebReachability', () => {
  it('answers no at once when the browser knows it is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const http = vi.fn<HttpFetch>();
    await expect(new WebReachability(probe, http).isReachable()).resolves.toBe(false);
    expect(http).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', async () => new Response(null, { status: 200 }), true],
    ['an error status', async () => new Response(null, { status: 503 }), true],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('confirms with a probe: %s', async (_case, http: HttpFetch, reachable) => {
    await expect(new WebReachability(probe, http).isReachable()).resolves.toBe(reachable);
  });

  it('probes the service base address with HEAD, uncached, and gives up after the time limit', async () => {
    const http = vi.fn<HttpFetch>(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    await expect(new WebReachability(probe, http, 30).isReachable()).resolves.toBe(false);
    expect(http).toHaveBeenCalledWith(
      'http://school.test/velora/',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });
});
