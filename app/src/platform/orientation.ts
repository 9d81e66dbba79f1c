import { webOrientationLock } from './web_orientation';

/** The platform's orientation lock. */
export interface OrientationLock {
  /** Asks for upright portrait only; rejects where the platform refuses. */
  lockUpright(): Promise<void>;
}

/**
 * Start-up asks for upright portrait and goes on at once: most desktop browsers, and mobile ones
 * outside an installed app, refuse the lock, and the manifest's portrait-primary covers those.
 */
export function requestUprightOrientation(lock: OrientationLock = webOrientationLock): void {
  try {
    lock.lockUpright().catch(() => undefined);
  } catch {
    // A platform without the lock at all changes nothing.
  }
}
