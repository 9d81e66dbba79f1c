import { beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeRunnerScript } from '../background/background_notice';
import { AndroidScheduler } from './android_scheduler';
import { startBackgroundNotice } from './web_scheduler';

const plugins = vi.hoisted(() => ({
  BackgroundRunner: { checkPermissions: vi.fn(async () => ({ notifications: 'granted' })) },
  LocalNotifications: { createChannel: vi.fn(async (_channel: unknown) => undefined) },
}));
vi.mock('@capacitor/background-runner', () => ({ BackgroundRunner: plugins.BackgroundRunner }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: plugins.LocalNotifications,
}));

const task = { frequencySeconds: 900, initialDelaySeconds: 0 };

beforeEach(() => vi.clearAllMocks());

describe('AndroidScheduler', () => {
  it('readies the notice channel at the highest importance, and takes the periodic notice', async () => {
    const lines: string[] = [];
    const scheduler = new AndroidScheduler((line) => lines.push(line));
    await scheduler.initialize(noticeRunnerScript, { debug: true });
    await scheduler.registerPeriodicTask('2', 'simplePeriodicTask', task);
    expect(plugins.LocalNotifications.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'your channel id',
      name: 'your channel name',
      importance: 5,
    });
    expect(plugins.BackgroundRunner.checkPermissions).toHaveBeenCalled();
    expect(lines).toEqual([
      `scheduler: background runner ready with ${noticeRunnerScript}`,
      'scheduler: periodic task "2" runs every 900 s in the background runner',
    ]);
  });

  it.each([
    ['another unique name', '3', 'simplePeriodicTask', 900],
    ['another task', '2', 'otherTask', 900],
    ['another frequency', '2', 'simplePeriodicTask', 60],
  ])('refuses %s, which the runner would never run', async (_case, unique, name, seconds) => {
    const scheduler = new AndroidScheduler(() => undefined);
    await scheduler.initialize(noticeRunnerScript, { debug: false });
    await expect(
      scheduler.registerPeriodicTask(unique, name, { ...task, frequencySeconds: seconds }),
    ).rejects.toThrow('only runs "simplePeriodicTask" under "2" every 900 s');
  });

  it('refuses the web worker as its entry point, and a registration before the initialisation', async () => {
    const scheduler = new AndroidScheduler(() => undefined);
    await expect(scheduler.registerPeriodicTask('2', 'simplePeriodicTask', task)).rejects.toThrow(
      'not initialised',
    );
    await expect(scheduler.initialize('/sw.js', { debug: false })).rejects.toThrow('/sw.js');
    expect(plugins.LocalNotifications.createChannel).not.toHaveBeenCalled();
  });

  it('at start-up, keeps a missing runner to the debug log', async () => {
    plugins.BackgroundRunner.checkPermissions.mockRejectedValueOnce(new Error('not implemented'));
    const lines: string[] = [];
    expect(() =>
      startBackgroundNotice(new AndroidScheduler((line) => lines.push(line)), noticeRunnerScript),
    ).not.toThrow();
    await vi.waitFor(() =>
      expect(lines).toEqual(['scheduler: background runner not ready: Error: not implemented']),
    );
  });
});
