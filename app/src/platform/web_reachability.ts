import { webFetch } from './http';
import type { HttpFetch } from './http';
import type { Reachability } from './reachability';

/**
 * navigator.onLine only knows whether there is a network interface, so a yes is confirmed by a
 * short probe of the school's server; any HTTP answer, even an error status, counts as reachable.
 */
export class WebReachability implements Reachability {
  constructor(
    private readonly probeAddress: () => string,
    private readonly fetchFn: HttpFetch = webFetch,
    private readonly timeoutMs = 3000,
  ) {}

  async isReachable(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      await this.fetchFn(this.probeAddress(), {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }
}
