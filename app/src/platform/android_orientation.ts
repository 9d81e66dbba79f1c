/*
 * Locks the screen upright through Capacitor's plugin, loaded when the lock is asked for; a failed
 * load or a refused lock rejects, so the caller must handle it.
 */
import type { OrientationLock } from './orientation';

type ScreenOrientationModule = typeof import('@capacitor/screen-orientation');

/** Android's orientation lock: upright portrait only, not upside down. */
export class AndroidOrientationLock implements OrientationLock {
  constructor(
    private readonly plugin: () => Promise<ScreenOrientationModule> = () =>
      import('@capacitor/screen-orientation'),
  ) {}

  async lockUpright(): Promise<void> {
    const { ScreenOrientation } = await this.plugin();
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
