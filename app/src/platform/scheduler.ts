/** How often a periodic task runs, and how long its first run may wait. */
export interface PeriodicTaskOptions {
  frequencySeconds: number;
  initialDelaySeconds: number;
}

export interface SchedulerOptions {
  /** Whether the scheduler tells the diagnostic log what it decides. */
  debug: boolean;
}

/** The platform's periodic background task scheduler. */
export interface TaskScheduler {
  /**
   * Hands the scheduler the background entry point: on the web, the service worker's address,
   * whose script calls `callbackDispatcher` itself.
   */
  initialize(callbackDispatcher: string, options: SchedulerOptions): Promise<void>;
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
