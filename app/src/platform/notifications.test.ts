/*
 * Tests when the user is asked for notification permission and what the caller gets back. Most
 * cases pass a hand-made permissions object with a fixed current state and a spy for the request;
 * the last group runs the browser's adapter over a stubbed Notification global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  askNotificationPermissionAfterTap,
  askNotificationPermissionAtStart,
  askNotificationPermissionOnce,
} from './notifications';
import { webNotificationPermissions } from './web_notifications';

// Only "default", meaning undecided, leads to a request; any other state is returned as it stands.
// needsGesture is true throughout, yet the request is made, so this function does not itself hold
// back for a tap.
describe('askNotificationPermissionOnce', () => {
  it.each([
    ['default', 1, 'granted'],
    ['granted', 0, 'granted'],
    ['denied', 0, 'denied'],
    ['unsupported', 0, 'unsupported'],
  ] as const)('with the permission %s, asks %i time(s)', async (current, asks, answer) => {
    const request = vi.fn(async () => 'granted' as const);
    await expect(
      askNotificationPermissionOnce({ needsGesture: true, current: async () => current, request }),
    ).resolves.toBe(answer);
    expect(request).toHaveBeenCalledTimes(asks);
  });

  // The rejected request is absorbed and the answer falls back to the current state, "default".
  it('never rejects, even when the question cannot be asked', async () => {
    const request = () => Promise.reject(new Error('no user gesture'));
    await expect(
      askNotificationPermissionOnce({
        needsGesture: true,
        current: async () => 'default',
        request,
      }),
    ).resolves.toBe('default');
  });
});

// The two moments complement each other: for either value of needsGesture exactly one of them
// asks, so calling both does not prompt twice.
describe('when the question is asked', () => {
  it.each([
    ['a native prompt', false, 'at start-up', askNotificationPermissionAtStart, 1],
    ['a native prompt', false, 'after a tap', askNotificationPermissionAfterTap, 0],
    ["a browser's prompt", true, 'at start-up', askNotificationPermissionAtStart, 0],
    ["a browser's prompt", true, 'after a tap', askNotificationPermissionAfterTap, 1],
  ])('with %s (tap needed: %s), %s: asks %i time(s)', async (_, needsGesture, _when, ask, asks) => {
    const request = vi.fn(async () => 'granted' as const);
    const answer = await ask({ needsGesture, current: async () => 'default', request });
    expect(request).toHaveBeenCalledTimes(asks);
    // Undefined marks a moment that left the question to the other one, as distinct from a
    // permission state.
    expect(answer).toBe(asks ? 'granted' : undefined);
  });
});

describe("the browser's permission", () => {
  afterEach(() => void vi.unstubAllGlobals());

  it('is left by start-up to the first tap', async () => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    // The stub is set after the adapter was imported, so the adapter has to look Notification up
    // when called, not when loaded.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    await expect(askNotificationPermissionAtStart(webNotificationPermissions)).resolves.toBe(
      undefined,
    );
    expect(requestPermission).not.toHaveBeenCalled();
    await expect(askNotificationPermissionAfterTap(webNotificationPermissions)).resolves.toBe(
      'granted',
    );
    expect(requestPermission).toHaveBeenCalledOnce();
  });
});
