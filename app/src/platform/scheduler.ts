/** How often a periodic task runs, and how long its first run may wait. */
export interface PeriodicTaskOptions {
  frequencySeconds: number;
  initialDelaySeconds: number;
}

export interface SchedulerOptions {
  /** Whether the scheduler tells the diagnostic log what it decides. */
  debug: boolean;
}

/** A local notification as the platform's own background worker posts it, with no script. */
export interface PostedNotification {
  /** A new notification of the same identifier replaces the one on display. */
  identifier: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  /** The channel's importance, in the platform's values (5: the highest). */
  importance: number;
  /** The notification's priority, in the platform's values (1: high). */
  priority: number;
}

/** What a scheduler starts for each run: each platform takes the form it can run. */
export interface BackgroundEntryPoint {
  /** The web: the service worker script whose dispatcher runs the task. */
  workerScript: string;
  /** Android: what the native worker posts on each run, as it runs no script of the app's. */
  notification: PostedNotification;
}

/** The platform's periodic background task scheduler. */
export interface TaskScheduler {
  /** Hands the scheduler the background entry point. */
  initialize(entryPoint: BackgroundEntryPoint, options: SchedulerOptions): Promise<void>;
  /**
   * Registers a periodic task; a task registered again under the same unique name replaces the
   * earlier one. Waits for the initialisation, so the two may be issued back to back.
   */
  registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options: PeriodicTaskOptions,
  ): Promise<void>;
}
