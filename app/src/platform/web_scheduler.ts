import { runTaskMessage } from './run_task_message';
import type {
  BackgroundEntryPoint,
  PeriodicTaskOptions,
  SchedulerOptions,
  TaskScheduler,
} from './scheduler';

// Periodic Background Sync is Chromium's alone and is absent from the DOM typings.
interface PeriodicSyncManagerLike {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
}

export interface WorkerRegistrationLike {
  readonly active: { postMessage(message: unknown): void } | null;
  readonly periodicSync?: PeriodicSyncManagerLike;
}

export interface WorkerContainerLike {
  register(scriptUrl: string): Promise<unknown>;
  readonly ready: Promise<WorkerRegistrationLike>;
}

export interface WebSchedulerEnvironment {
  /** Absent where service workers are (an insecure origin, an old browser). */
  container: WorkerContainerLike | undefined;
  /** Resolves once the page has loaded, so the worker's precache does not slow the splash. */
  pageLoaded: () => Promise<void>;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  debugLog: (line: string) => void;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function browserEnvironment(): WebSchedulerEnvironment {
  const container =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? (navigator.serviceWorker as unknown as WorkerContainerLike)
      : undefined;
  return {
    container,
    pageLoaded,
    setInterval: (run, ms) => globalThis.setInterval(run, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as number),
    debugLog: (line) => console.debug(line),
  };
}

/**
 * Runs periodic tasks in the service worker. Periodic Background Sync runs them with the app
 * closed, where the browser offers and permits it (Chromium, for an installed app); elsewhere a
 * timer asks the worker to run them while the app is open, so both ways run the same task body.
 */
export class WebScheduler implements TaskScheduler {
  private ready: Promise<WorkerRegistrationLike | undefined> | undefined;
  private debug = false;
  private readonly timers = new Map<string, unknown>();

  constructor(private readonly env: WebSchedulerEnvironment = browserEnvironment()) {}

  initialize({ workerScript }: BackgroundEntryPoint, options: SchedulerOptions): Promise<void> {
    this.debug = options.debug;
    const container = this.env.container;
    this.ready = (async () => {
      if (!container) {
        this.log('no service worker in this browser: no periodic task');
        return undefined;
      }
      await this.env.pageLoaded();
      await container.register(workerScript);
      return await container.ready;
    })().catch((error: unknown) => {
      this.log(`service worker ${workerScript} not registered: ${String(error)}`);
      return undefined;
    });
    return this.ready.then(() => undefined);
  }

  registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    { frequencySeconds }: PeriodicTaskOptions,
  ): Promise<void> {
    const ready = this.ready;
    if (!ready) return Promise.reject(new Error('the scheduler is not initialised'));
    const everyMs = frequencySeconds * 1000;
    return ready.then(async (registration) => {
      if (!registration) return;
      if (await this.registerPeriodicSync(registration, uniqueName, everyMs)) return;
      this.startTimer(uniqueName, taskName, everyMs);
    });
  }

  private async registerPeriodicSync(
    registration: WorkerRegistrationLike,
    uniqueName: string,
    everyMs: number,
  ): Promise<boolean> {
    if (!registration.periodicSync) {
      this.log('no periodic background sync: the task runs while the app is open');
      return false;
    }
    try {
      // Registering an existing tag again replaces it, so every start leaves one task.
      await registration.periodicSync.register(uniqueName, { minInterval: everyMs });
      this.log(`periodic sync "${uniqueName}" registered, every ${everyMs / 1000} s at the most`);
      return true;
    } catch (error) {
      this.log(`periodic sync refused (${String(error)}): the task runs while the app is open`);
      return false;
    }
  }

  // The first run waits a whole period rather than none: otherwise every reload would post the
  // notice again, which the periodic scheduler, keeping its own schedule, would not do.
  private startTimer(uniqueName: string, taskName: string, everyMs: number): void {
    const earlier = this.timers.get(uniqueName);
    if (earlier !== undefined) this.env.clearInterval(earlier);
    const container = this.env.container;
    const run = () => {
      container?.ready
        .then((registration) =>
          registration.active?.postMessage(runTaskMessage(uniqueName, taskName)),
        )
        .catch(() => undefined);
    };
    this.timers.set(uniqueName, this.env.setInterval(run, everyMs));
  }

  private log(line: string): void {
    if (this.debug) this.env.debugLog(`scheduler: ${line}`);
  }
}

/** The worker script that vite-plugin-pwa emits next to index.html. */
export const workerScriptUrl = `${import.meta.env.BASE_URL}sw.js`;
