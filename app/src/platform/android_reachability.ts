import type { Reachability } from './reachability';

type NetworkModule = typeof import('@capacitor/network');

/**
 * Android's own network state, with no request, as on the web: a network that does not reach the
 * school fails at the login itself. Without the plugin's answer, the WebView's own state decides.
 */
export class AndroidReachability implements Reachability {
  constructor(
    private readonly fallback: Reachability,
    private readonly plugin: () => Promise<NetworkModule> = () => import('@capacitor/network'),
  ) {}

  async isReachable(): Promise<boolean> {
    try {
      const { Network } = await this.plugin();
      return (await Network.getStatus()).connected;
    } catch {
      return this.fallback.isReachable();
    }
  }
}
