import { notice, noticeRunnerScript, periodicTask } from '../background/background_notice';
import type { PeriodicTaskOptions, SchedulerOptions, TaskScheduler } from './scheduler';

type BackgroundRunnerModule = typeof import('@capacitor/background-runner');
type LocalNotificationsModule = typeof import('@capacitor/local-notifications');

export interface AndroidSchedulerPlugins {
  runner: () => Promise<BackgroundRunnerModule>;
  notifications: () => Promise<LocalNotificationsModule>;
}

const plugins: AndroidSchedulerPlugins = {
  runner: () => import('@capacitor/background-runner'),
  notifications: () => import('@capacitor/local-notifications'),
};

/**
 * The periodic task on Android: the background runner runs `noticeRunnerScript` in its own engine
 * through WorkManager, app open or closed. Its task is fixed at build time (capacitor.config.ts,
 * from `periodicTask`): the runner itself enqueues it under its label, the unique name, each time
 * the app goes to the background, replacing the one enqueued before. So registering here checks
 * that the task asked for is that one, and initialising readies the notice's channel, which the
 * runner's engine cannot create.
 */
export class AndroidScheduler implements TaskScheduler {
  #ready: Promise<void> | undefined;
  #debug = false;

  constructor(
    private readonly debugLog: (line: string) => void,
    private readonly plugin: AndroidSchedulerPlugins = plugins,
  ) {}

  initialize(callbackDispatcher: string, { debug }: SchedulerOptions): Promise<void> {
    this.#debug = debug;
    this.#ready = (async () => {
      if (callbackDispatcher !== noticeRunnerScript) {
        throw new Error(
          `the background runner runs ${noticeRunnerScript}, not ${callbackDispatcher}`,
        );
      }
      const { LocalNotifications } = await this.plugin.notifications();
      await LocalNotifications.createChannel({
        id: notice.channelId,
        name: notice.channelName,
        importance: notice.importance,
      });
      // Answers only where the runner's native side is in the app.
      const { BackgroundRunner } = await this.plugin.runner();
      await BackgroundRunner.checkPermissions();
    })();
    this.#ready.then(
      () => this.#log(`background runner ready with ${callbackDispatcher}`),
      (error: unknown) => this.#log(`background runner not ready: ${String(error)}`),
    );
    return this.#ready;
  }

  registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    { frequencySeconds }: PeriodicTaskOptions,
  ): Promise<void> {
    const ready = this.#ready;
    if (!ready) return Promise.reject(new Error('the scheduler is not initialised'));
    return ready.then(() => {
      if (
        uniqueName !== periodicTask.uniqueName ||
        taskName !== periodicTask.taskName ||
        frequencySeconds !== periodicTask.frequencySeconds
      ) {
        throw new Error(
          `the background runner only runs "${periodicTask.taskName}" under "${periodicTask.uniqueName}" every ${periodicTask.frequencySeconds} s`,
        );
      }
      this.#log(
        `periodic task "${uniqueName}" runs every ${frequencySeconds} s in the background runner`,
      );
    });
  }

  #log(line: string): void {
    if (this.#debug) this.debugLog(`scheduler: ${line}`);
  }
}
