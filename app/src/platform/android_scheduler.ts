import type {
  BackgroundEntryPoint,
  PeriodicTaskOptions,
  PostedNotification,
  SchedulerOptions,
  TaskScheduler,
} from './scheduler';

/** The app's own plugin (android/…/BackgroundNoticePlugin.java) over WorkManager. */
export interface BackgroundNoticePlugin {
  createChannel(options: { id: string; name: string; importance: number }): Promise<void>;
  register(options: {
    uniqueName: string;
    frequencySeconds: number;
    initialDelaySeconds: number;
    notice: PostedNotification;
  }): Promise<void>;
}

async function nativeScheduler(): Promise<BackgroundNoticePlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  const plugin = registerPlugin<BackgroundNoticePlugin>('BackgroundNotice');
  // A plugin object answers every property, `then` included: awaited, it would never settle.
  return {
    createChannel: (options) => plugin.createChannel(options),
    register: (options) => plugin.register(options),
  };
}

/**
 * The periodic task on Android: WorkManager runs the app's native worker (NoticeWorker), app
 * open or closed, with no constraints; the worker posts the notification that the registration
 * carries, as it runs none of the app's scripts. WorkManager keeps the task across restarts under
 * its unique name, and a start that registers it again keeps its schedule. Initialising makes the
 * notification's channel, so that it exists from the first start.
 */
export class AndroidScheduler implements TaskScheduler {
  #notification: PostedNotification | undefined;
  #channel: Promise<void> = Promise.resolve();
  #debug = false;

  constructor(
    private readonly debugLog: (line: string) => void,
    private readonly plugin: () => Promise<BackgroundNoticePlugin> = nativeScheduler,
  ) {}

  initialize({ notification }: BackgroundEntryPoint, { debug }: SchedulerOptions): Promise<void> {
    this.#debug = debug;
    this.#notification = notification;
    this.#channel = this.plugin().then((plugin) =>
      plugin.createChannel({
        id: notification.channelId,
        name: notification.channelName,
        importance: notification.importance,
      }),
    );
    this.#channel.then(
      () => this.#log(`channel "${notification.channelId}" ready`),
      (error: unknown) => this.#log(`channel "${notification.channelId}" not made: ${error}`),
    );
    return this.#channel;
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    { frequencySeconds, initialDelaySeconds }: PeriodicTaskOptions,
  ): Promise<void> {
    const notice = this.#notification;
    if (!notice) throw new Error('the scheduler is not initialised');
    // Registered even when the channel could not be made: the worker makes it before each notice.
    await this.#channel.catch(() => undefined);
    try {
      const plugin = await this.plugin();
      await plugin.register({ uniqueName, frequencySeconds, initialDelaySeconds, notice });
    } catch (error) {
      this.#log(`periodic task "${uniqueName}" not registered: ${error}`);
      throw error;
    }
    this.#log(
      `periodic task "${taskName}" registered as "${uniqueName}", every ${frequencySeconds} s`,
    );
  }

  #log(line: string): void {
    if (this.#debug) this.debugLog(`scheduler: ${line}`);
  }
}
