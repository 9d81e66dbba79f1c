import type { OrientationLock } from './orientation';

// lock() left the DOM typings because few browsers have it; Chromium on Android does.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webOrientationLock: OrientationLock = {
  async lockUpright() {
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as
      LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('screen orientation lock unavailable');
    await orientation.lock('portrait-primary');
  },
};
