/*
 * Runs WebScheduler in a fake browser that writes down, in order, the page load, the worker's
 * registration, the periodic sync and the messages posted. Most tests go through
 * startBackgroundNotice, as the app does, and then advance a fake clock. They show two paths: a
 * granted periodic sync leaves the work to the browser, while an absent or refused one makes the
 * page post to the worker on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeEntryPoint, startBackgroundNotice } from '../background/start_background_notice';
import {
  WebScheduler,
  type WebSchedulerEnvironment,
  type WorkerRegistrationLike,
} from './web_scheduler';

type PeriodicSync = 'absent' | 'refused' | 'granted';

/**
 * With 'absent' the registration lacks the periodicSync property altogether; with 'refused' it is
 * there but its register rejects.
 */
function fakeBrowser(periodicSync: PeriodicSync, { failRegister = false } = {}) {
  const calls: string[] = [];
  const postMessage = vi.fn(
    (message: unknown) => void calls.push(`post ${JSON.stringify(message)}`),
  );
  const registration: WorkerRegistrationLike = {
    active: { postMessage },
    ...(periodicSync === 'absent'
      ? {}
      : {
          periodicSync: {
            register: async (tag, options) => {
              // Written down before the refusal, so that a refused attempt is recorded too.
              calls.push(`periodicSync ${tag} ${options?.minInterval}`);
              if (periodicSync === 'refused') throw new DOMException('denied', 'NotAllowedError');
            },
          },
        }),
  };
  const env: WebSchedulerEnvironment = {
    container: {
      // A failed registration still leaves ready resolved with a working registration, so a
      // scheduler that carried on regardless would show up in the calls.
      register: async (url) => {
        calls.push(`register ${url}`);
        if (failRegister) throw new TypeError('404');
        return registration;
      },
      ready: Promise.resolve(registration),
    },
    pageLoaded: async () => void calls.push('page loaded'),
    // The global is looked up at each call, so the fake timers apply.
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as number),
    debugLog: () => undefined,
  };
  return { env, calls, postMessage };
}

const fifteenMinutes = 15 * 60 * 1000;
const runTask = { type: 'velora/run-task', uniqueName: '2', taskName: 'simplePeriodicTask' };

describe('WebScheduler', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('registers the worker after the page has loaded, then the periodic sync under the unique name', async () => {
    const { env, calls } = fakeBrowser('granted');
    startBackgroundNotice(new WebScheduler(env));
    // Three periods pass without a post in the list, so no page timer runs beside a granted sync.
    await vi.advanceTimersByTimeAsync(3 * fifteenMinutes);
    expect(calls).toEqual(['page loaded', 'register /sw.js', `periodicSync 2 ${fifteenMinutes}`]);
  });

  it.each<PeriodicSync>(['absent', 'refused'])(
    'with periodic sync %s, asks the worker to run the task every 15 minutes',
    async (periodicSync) => {
      const { env, postMessage } = fakeBrowser(periodicSync);
      startBackgroundNotice(new WebScheduler(env));
      // Stopping 1 ms short shows that the first run waits a whole period.
      await vi.advanceTimersByTimeAsync(fifteenMinutes - 1);
      expect(postMessage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(postMessage).toHaveBeenCalledExactlyOnceWith(runTask);
      await vi.advanceTimersByTimeAsync(fifteenMinutes);
      expect(postMessage).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps one timer for a task registered twice under the same unique name', async () => {
    const { env, postMessage } = fakeBrowser('absent');
    const scheduler = new WebScheduler(env);
    startBackgroundNotice(scheduler);
    // Two live timers would post twice in the one period that follows.
    startBackgroundNotice(scheduler);
    await vi.advanceTimersByTimeAsync(fifteenMinutes);
    expect(postMessage).toHaveBeenCalledTimes(1);
  });

  it('does nothing more when the worker cannot be registered, and throws nothing', async () => {
    const { env, calls } = fakeBrowser('absent', { failRegister: true });
    const scheduler = new WebScheduler(env);
    // Called directly, so that the test can await the result and see that the failure does not
    // reach the caller.
    await expect(scheduler.initialize(noticeEntryPoint, { debug: false })).resolves.toBeUndefined();
    await scheduler.registerPeriodicTask('2', 'simplePeriodicTask', {
      frequencySeconds: 900,
      initialDelaySeconds: 0,
    });
    await vi.advanceTimersByTimeAsync(2 * fifteenMinutes);
    // The exact list rules out a periodic sync and a post, even after two periods.
    expect(calls).toEqual(['page loaded', 'register /sw.js']);
  });

  it('refuses a registration before the initialisation', async () => {
    const { env } = fakeBrowser('granted');
    // The browser would grant the sync, so the refusal comes from the missing initialize call
    // alone.
    await expect(
      new WebScheduler(env).registerPeriodicTask('2', 'simplePeriodicTask', {
        frequencySeconds: 900,
        initialDelaySeconds: 0,
      }),
    ).rejects.toThrow('not initialised');
  });
});
