import type { Reachability } from './reachability';

/**
 * The browser's own network state, with no request: a probe would cost a round trip before every
 * login. A network that is up but does not reach the school fails at the login itself, which the
 * screen reports the same way as no network.
 */
export class WebReachability implements Reachability {
  constructor(private readonly online: () => boolean = () => navigator.onLine !== false) {}

  async isReachable(): Promise<boolean> {
    try {
      return this.online();
    } catch {
      return false;
    }
  }
}
