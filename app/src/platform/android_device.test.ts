import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidNotificationPermissions } from './android_notifications';
import { AndroidOrientationLock } from './android_orientation';
import { AndroidReachability } from './android_reachability';
import { askNotificationPermissionAtStart, askNotificationPermissionOnce } from './notifications';
import { requestUprightOrientation } from './orientation';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be made by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  Network: { getStatus: vi.fn() },
  ScreenOrientation: { lock: vi.fn(async (_options: unknown) => undefined) },
  LocalNotifications: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: plugins.LocalNotifications,
}));

// Clears the recorded calls but keeps the implementations, so `lock` goes on resolving by default.
beforeEach(() => vi.clearAllMocks());

describe('AndroidReachability', () => {
  // The columns are the case, the plugin's answer, the WebView's answer, the expected result and
  // the calls made to the fallback. In the first two rows the WebView says the opposite of the
  // plugin, so the result shows whose answer counted.
  it.each([
    ['no network connected', async () => ({ connected: false }), true, false, 0],
    ['a network connected', async () => ({ connected: true }), false, true, 0],
    [
      'no answer from the plugin: the WebView says online',
      () => Promise.reject(new Error('not implemented')),
      true,
      true,
      1,
    ],
    [
      'no answer from the plugin: the WebView says offline',
      () => Promise.reject(new Error('not implemented')),
      false,
      false,
      1,
    ],
  ])('with %s: reachable %s', async (_case, status, webViewOnline, reachable, asked) => {
    plugins.Network.getStatus.mockImplementation(status);
    const fallback = { isReachable: vi.fn(async () => webViewOnline) };
    await expect(new AndroidReachability(fallback).isReachable()).resolves.toBe(reachable);
    expect(fallback.isReachable).toHaveBeenCalledTimes(asked);
  });
});

describe('AndroidOrientationLock', () => {
  it('locks upright portrait, not upside down', async () => {
    await new AndroidOrientationLock().lockUpright();
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledExactlyOnceWith({
      orientation: 'portrait-primary',
    });
  });

  it('lets start-up go on when the lock is refused', async () => {
    plugins.ScreenOrientation.lock.mockRejectedValueOnce(new Error('not supported'));
    await expect(new AndroidOrientationLock().lockUpright()).rejects.toThrow('not supported');
    expect(() => requestUprightOrientation(new AndroidOrientationLock())).not.toThrow();
  });
});

describe('AndroidNotificationPermissions', () => {
  it.each([
    ['prompt', 1, 'granted'],
    ['prompt-with-rationale', 1, 'granted'],
    ['granted', 0, 'granted'],
    ['denied', 0, 'denied'],
  ])('with Android answering %s, asks %i time(s)', async (state, asks, answer) => {
    // The request would answer "granted", so the "denied" of the last row can come only from the
    // check, with no request made.
    plugins.LocalNotifications.checkPermissions.mockResolvedValue({ display: state });
    plugins.LocalNotifications.requestPermissions.mockResolvedValue({ display: 'granted' });
    await expect(askNotificationPermissionOnce(new AndroidNotificationPermissions())).resolves.toBe(
      answer,
    );
    expect(plugins.LocalNotifications.requestPermissions).toHaveBeenCalledTimes(asks);
  });

  it('asks at start-up, with no tap: the notice may be due before anyone signs in', async () => {
    plugins.LocalNotifications.checkPermissions.mockResolvedValue({ display: 'prompt' });
    // The reverse of the table above: the check says "prompt", so "denied" must be the request's
    // own answer.
    plugins.LocalNotifications.requestPermissions.mockResolvedValue({ display: 'denied' });
    await expect(
      askNotificationPermissionAtStart(new AndroidNotificationPermissions()),
    ).resolves.toBe('denied');
    expect(plugins.LocalNotifications.requestPermissions).toHaveBeenCalledOnce();
  });

  it('never rejects when the plugin is missing', async () => {
    plugins.LocalNotifications.checkPermissions.mockRejectedValue(new Error('not implemented'));
    await expect(askNotificationPermissionOnce(new AndroidNotificationPermissions())).resolves.toBe(
      'unsupported',
    );
  });
});
