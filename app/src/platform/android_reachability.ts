import type { Reachability } from './reachability';

type NetworkModule = typeof import('@capacitor/network');

/**
 * Android's own answer first: with no network connected, no. With one, the school's server is
 * probed as on the web (`probe`), since a connected network may still not reach it.
 */
export class AndroidReachability implements Reachability {
  constructor(
    private readonly probe: Reachability,
    private readonly plugin: () => Promise<NetworkModule> = () => import('@capacitor/network'),
  ) {}

  async isReachable(): Promise<boolean> {
    try {
      const { Network } = await this.plugin();
      if (!(await Network.getStatus()).connected) return false;
    } catch {
      // Without the plugin's answer the probe alone decides.
    }
    return this.probe.isReachable();
  }
}
