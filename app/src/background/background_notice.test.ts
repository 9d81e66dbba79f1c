/*
 * Runs the task handler and the dispatcher without a browser. A fake registration records the
 * notices, and a fake scope collects the listeners that `callbackDispatcher` adds. `fire` then
 * plays the browser's part: it calls the listener for an event type and waits for what that
 * listener passed to `waitUntil`. The dispatcher has to be called before `fire`, because an event
 * without a listener passes silently and gives an empty array.
 */
import { describe, expect, it, vi } from 'vitest';
import { runTaskMessage } from '../platform/run_task_message';
import {
  callbackDispatcher,
  taskHandler,
  type BackgroundEvent,
  type BackgroundScope,
  type NotificationService,
} from './background_notice';

function fakeService(show: NotificationService['showNotification'] = async () => undefined) {
  return { scope: 'https://school.test/app/', showNotification: vi.fn(show) };
}

function fakeScope(service: NotificationService) {
  const listeners = new Map<string, (event: BackgroundEvent) => void>();
  const scope: BackgroundScope = {
    registration: service,
    addEventListener: (type, listener) => void listeners.set(type, listener),
  };
  /** Delivers an event and gives back what the worker was kept alive for, if anything. */
  const fire = async (type: string, event: { tag?: string; data?: unknown }) => {
    const kept: Promise<unknown>[] = [];
    // `start` calls `waitUntil` before the listener returns, so `kept` is complete when
    // `Promise.all` reads it; an ignored event leaves it empty.
    listeners.get(type)?.({ ...event, waitUntil: (promise) => void kept.push(promise) });
    return Promise.all(kept);
  };
  return { scope, fire };
}

describe('the task handler', () => {
  it('posts the fixed notice under tag 0 with the launcher icon', async () => {
    const service = fakeService();
    await expect(taskHandler(service)('simplePeriodicTask', undefined)).resolves.toBe(true);
    // The tag is the numeric identifier 0 made a string. The icon's relative path resolves against
    // the scope, whose trailing slash keeps `app/` in the address.
    expect(service.showNotification).toHaveBeenCalledExactlyOnceWith('Tesselbay', {
      body: 'Your are one step away to connect with Tesselbay',
      tag: '0',
      icon: 'https://school.test/app/icons/icon-192.png',
      data: { payload: 'Default_Sound' },
      silent: false,
    });
  });

  it('still reports success when the notice is refused', async () => {
    const service = fakeService(() => Promise.reject(new TypeError('no permission')));
    await expect(taskHandler(service)('anything', { ignored: true })).resolves.toBe(true);
  });
});

describe('the background entry point', () => {
  // The last column is the number of notices expected. Tag 3 and name 7 are not in the
  // dispatcher's map of tasks, so `start` returns before it reaches the handler.
  it.each([
    ['a periodic sync under the unique name', 'periodicsync', { tag: '2' }, 1],
    [
      'the page asking for the task',
      'message',
      { data: runTaskMessage('2', 'simplePeriodicTask') },
      1,
    ],
    ['a periodic sync of another tag', 'periodicsync', { tag: '3' }, 0],
    ['a message for another task', 'message', { data: runTaskMessage('7', 'other') }, 0],
    ['an unrelated message', 'message', { data: { type: 'SKIP_WAITING' } }, 0],
    ['a message without data', 'message', { data: null }, 0],
  ])('runs the task on %s: %i time(s)', async (_, type, event, runs) => {
    const service = fakeService();
    const { scope, fire } = fakeScope(service);
    callbackDispatcher(scope);
    await fire(type, event);
    expect(service.showNotification).toHaveBeenCalledTimes(runs);
  });

  it('asks the school for nothing', async () => {
    const request = vi.fn(() => Promise.reject(new Error('no request expected')));
    vi.stubGlobal('fetch', request);
    try {
      const { scope, fire } = fakeScope(fakeService());
      callbackDispatcher(scope);
      await fire('periodicsync', { tag: '2' });
      await fire('message', { data: runTaskMessage('2', 'simplePeriodicTask') });
    } finally {
      // Restored even when a step above throws, or the rejecting `fetch` would stay in place for
      // later tests.
      vi.unstubAllGlobals();
    }
    expect(request).not.toHaveBeenCalled();
  });

  it('tells every open page once a run has ended, and only then', async () => {
    const told: unknown[] = [];
    let shown = false;
    const service = fakeService(async () => void (shown = true));
    const { scope, fire } = fakeScope(service);
    // Stores the value of `shown` at the moment of the message, so the expected `shown: true`
    // proves that the notice came first.
    const page = { postMessage: (message: unknown) => told.push({ message, shown }) };
    callbackDispatcher({
      ...scope,
      clients: { matchAll: async () => [page, page] },
    });
    await fire('periodicsync', { tag: '2' });
    await fire('periodicsync', { tag: '3' });
    const ran = { message: { type: 'velora/task-ran', uniqueName: '2' }, shown: true };
    // Two entries for one page listed twice: tag 2 told each once, tag 3 told none.
    expect(told).toEqual([ran, ran]);
  });

  it('keeps the worker alive until the notice is posted, and never fails the event', async () => {
    const { scope, fire } = fakeScope(fakeService());
    callbackDispatcher(scope, () => Promise.reject(new Error('broken handler')));
    // The dispatcher turns the handler's rejection into true, so the single kept promise resolves.
    await expect(fire('periodicsync', { tag: '2' })).resolves.toEqual([true]);
  });
});
