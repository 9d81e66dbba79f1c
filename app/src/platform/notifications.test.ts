import { describe, expect, it, vi } from 'vitest';
import { askNotificationPermissionOnce } from './notifications';

describe('askNotificationPermissionOnce', () => {
  it.each([
    ['default', 1, 'granted'],
    ['granted', 0, 'granted'],
    ['denied', 0, 'denied'],
    ['unsupported', 0, 'unsupported'],
  ] as const)('with the permission %s, asks %i time(s)', async (current, asks, answer) => {
    const request = vi.fn(async () => 'granted' as const);
    await expect(
      askNotificationPermissionOnce({ current: async () => current, request }),
    ).resolves.toBe(answer);
    expect(request).toHaveBeenCalledTimes(asks);
  });

  it('never rejects, even when the question cannot be asked', async () => {
    const request = () => Promise.reject(new Error('no user gesture'));
    await expect(
      askNotificationPermissionOnce({ current: async () => 'default', request }),
    ).resolves.toBe('default');
  });
});
