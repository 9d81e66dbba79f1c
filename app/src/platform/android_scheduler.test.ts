/*
 * Checks how `AndroidScheduler` drives the native notice plugin: the channel is made first, then
 * the periodic task is registered with the notice it will show. Most tests pass a fake plugin that
 * records its calls and can refuse either step, and collect the log lines in an array. One test
 * goes through a mocked Capacitor instead, to check the plugin's registered name. Start-up does
 * not wait for the work, so tests that go through `startBackgroundNotice` poll for its effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { noticeEntryPoint, startBackgroundNotice } from '../background/start_background_notice';
import { AndroidScheduler, type BackgroundNoticePlugin } from './android_scheduler';

/**
 * Every 900 seconds, that is 15 minutes, with no wait before the first run.
 */
const task = { frequencySeconds: 900, initialDelaySeconds: 0 };

// Capacitor's plugin objects are proxies that answer every name, `then` included.
const bridge = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        // Any property read gives a function that records its name and calls nothing back.
        // Awaiting the proxy itself would therefore call `then`, add "BackgroundNotice.then" to
        // the list and never settle.
        get: (_target, method) => async () => void bridge.calls.push(`${name}.${String(method)}`),
      },
    ),
}));

/**
 * Both steps write to one `calls` list, which shows their order relative to each other; a step is
 * recorded before it throws, so a refused one is listed too.
 */
function fakeNative(failing: Partial<Record<keyof BackgroundNoticePlugin, Error>> = {}) {
  const calls: string[] = [];
  const native = {
    createChannel: vi.fn(
      async (_options: Parameters<BackgroundNoticePlugin['createChannel']>[0]) => {
        calls.push('createChannel');
        if (failing.createChannel) throw failing.createChannel;
      },
    ),
    register: vi.fn(async (_options: Parameters<BackgroundNoticePlugin['register']>[0]) => {
      calls.push('register');
      if (failing.register) throw failing.register;
    }),
  };
  return { native, calls, plugin: async () => native };
}

describe('AndroidScheduler', () => {
  it('makes the channel at the highest importance, then registers the worker with the notice', async () => {
    const { native, calls, plugin } = fakeNative();
    const lines: string[] = [];
    const scheduler = new AndroidScheduler((line) => lines.push(line), plugin);
    // Issued back to back, as start-up does: the registration waits for the channel.
    const ready = scheduler.initialize(noticeEntryPoint, { debug: true });
    // `ready` is deliberately not awaited before this call; otherwise the test could not tell
    // whether the scheduler itself keeps the order.
    await scheduler.registerPeriodicTask('2', 'simplePeriodicTask', task);
    await ready;
    expect(calls).toEqual(['createChannel', 'register']);
    expect(native.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'your channel id',
      name: 'your channel name',
      importance: 5,
    });
    // The unique name and the period; no first delay; the plugin adds no constraint.
    expect(native.register).toHaveBeenCalledExactlyOnceWith({
      uniqueName: '2',
      frequencySeconds: 900,
      initialDelaySeconds: 0,
      notice: {
        identifier: 0,
        title: 'Tesselbay',
        body: 'Your are one step away to connect with Tesselbay',
        channelId: 'your channel id',
        channelName: 'your channel name',
        importance: 5,
        priority: 1,
      },
    });
    expect(lines).toEqual([
      'scheduler: channel "your channel id" ready',
      'scheduler: periodic task "simplePeriodicTask" registered as "2", every 900 s',
    ]);
  });

  it('registers again under the same unique name at every start', async () => {
    const { native, plugin } = fakeNative();
    for (let start = 0; start < 2; start++) {
      // A new scheduler each time stands for a new start of the app, with nothing remembered from
      // the one before.
      startBackgroundNotice(new AndroidScheduler(() => undefined, plugin));
    }
    await vi.waitFor(() => expect(native.register).toHaveBeenCalledTimes(2));
    const names = native.register.mock.calls.map(([options]) => options.uniqueName);
    expect(names).toEqual(['2', '2']);
  });

  it('still registers the task when the channel cannot be made', async () => {
    const { native, plugin } = fakeNative({ createChannel: new Error('no channel') });
    const lines: string[] = [];
    const scheduler = new AndroidScheduler((line) => lines.push(line), plugin);
    // The failure reaches whoever awaits the initialisation, yet the scheduler counts as
    // initialised and the registration below goes through.
    await expect(scheduler.initialize(noticeEntryPoint, { debug: true })).rejects.toThrow(
      'no channel',
    );
    await scheduler.registerPeriodicTask('2', 'simplePeriodicTask', task);
    expect(native.register).toHaveBeenCalledOnce();
    expect(lines[0]).toBe('scheduler: channel "your channel id" not made: Error: no channel');
  });

  it("reaches the app's own plugin through Capacitor", async () => {
    startBackgroundNotice(new AndroidScheduler(() => undefined));
    // The exact list also proves that no other property of the plugin object, such as `then`, was
    // called.
    await vi.waitFor(() =>
      expect(bridge.calls).toEqual(['BackgroundNotice.createChannel', 'BackgroundNotice.register']),
    );
  });

  it('refuses a registration before the initialisation', async () => {
    const { native, plugin } = fakeNative();
    await expect(
      new AndroidScheduler(() => undefined, plugin).registerPeriodicTask(
        '2',
        'simplePeriodicTask',
        task,
      ),
    ).rejects.toThrow('not initialised');
    // The refusal comes before the native side is reached, so no task is left registered there.
    expect(native.register).not.toHaveBeenCalled();
  });

  it('at start-up, keeps a refused registration to the debug log', async () => {
    const { plugin } = fakeNative({ register: new Error('not implemented') });
    const lines: string[] = [];
    // This covers only what is thrown at once; the refusal comes later, as a log line, hence the
    // polling below.
    expect(() =>
      startBackgroundNotice(new AndroidScheduler((line) => lines.push(line), plugin)),
    ).not.toThrow();
    await vi.waitFor(() =>
      expect(lines).toContain(
        'scheduler: periodic task "2" not registered: Error: not implemented',
      ),
    );
  });
});
