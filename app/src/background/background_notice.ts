// The periodic notice: what start-up registers, and the task that the background context runs.
// This module is bundled into the service worker; the page imports only its constants.
import { isRunTaskMessage, taskRanMessage } from '../platform/run_task_message';

/** The periodic task as start-up registers it, again at every start under the same unique name. */
export const periodicTask = {
  uniqueName: '2',
  taskName: 'simplePeriodicTask',
  frequencySeconds: 15 * 60,
  initialDelaySeconds: 0,
} as const;

/**
 * The notice. Its identifier 0 is the notification tag, so a new run replaces the notice of the
 * previous one. The channel, importance and priority only mean something to the Android app's
 * worker: the web has no channels, and a page cannot raise a notification's importance.
 */
export const notice = {
  identifier: 0,
  title: 'Tesselbay',
  body: 'Your are one step away to connect with Tesselbay',
  channelId: 'your channel id',
  channelName: 'your channel name',
  importance: 5,
  priority: 1,
  payload: 'Default_Sound',
  /** The launcher icon, relative to the worker's scope; natively "@mipmap/launcher_icon". */
  icon: 'icons/icon-192.png',
} as const;

/** The part of a worker registration that posts notices. */
export interface NotificationService {
  readonly scope: string;
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export type TaskHandler = (taskName: string, inputData: unknown) => Promise<boolean>;

export async function _showNotificationWithDefaultSound(
  service: NotificationService,
): Promise<void> {
  await service.showNotification(notice.title, {
    body: notice.body,
    tag: String(notice.identifier),
    icon: new URL(notice.icon, service.scope).href,
    data: { payload: notice.payload },
    silent: false,
  });
}

/**
 * The task body: ignores its name and input, posts the notice, and reports success on every run.
 * The promise only keeps the worker alive until the notice is posted; a refusal (no permission)
 * is swallowed, as nothing could be done about it in the background.
 */
export function taskHandler(service: NotificationService): TaskHandler {
  return async () => {
    await _showNotificationWithDefaultSound(service).catch(() => undefined);
    return true;
  };
}

/** A periodic sync event (tag) or a message event (data), as the dispatcher reads them. */
export interface BackgroundEvent {
  readonly tag?: string;
  readonly data?: unknown;
  waitUntil(promise: Promise<unknown>): void;
}

/** The worker scope as the dispatcher uses it. */
export interface BackgroundScope {
  readonly registration: NotificationService;
  /** The pages of the origin, told when a run has ended; none where there are none. */
  readonly clients?: {
    matchAll(options: {
      includeUncontrolled: boolean;
      type: 'window';
    }): Promise<readonly { postMessage(message: unknown): void }[]>;
  };
  addEventListener(
    type: 'periodicsync' | 'message',
    listener: (event: BackgroundEvent) => void,
  ): void;
}

/**
 * The background entry point: hands the task handler to the browser's two ways of starting a run,
 * a periodic sync under the task's unique name and the page's message while periodic sync is
 * missing. It must run while the worker script is first evaluated, as browsers only deliver
 * events to listeners added then.
 */
export function callbackDispatcher(
  scope: BackgroundScope,
  handler: TaskHandler = taskHandler(scope.registration),
): void {
  const tasks = new Map<string, string>([[periodicTask.uniqueName, periodicTask.taskName]]);
  /** Runs the task of that unique name, if it is ours, then tells the open pages it ended. */
  const start = (event: BackgroundEvent, uniqueName: string | undefined) => {
    const taskName = uniqueName === undefined ? undefined : tasks.get(uniqueName);
    if (uniqueName === undefined || taskName === undefined) return;
    const run = async () => {
      const done = await handler(taskName, undefined).catch(() => true);
      // A notice being posted has no event of its own that a page could wait on.
      const pages = await scope.clients
        ?.matchAll({ includeUncontrolled: true, type: 'window' })
        .catch(() => []);
      for (const page of pages ?? []) page.postMessage(taskRanMessage(uniqueName));
      return done;
    };
    event.waitUntil(run());
  };

  scope.addEventListener('periodicsync', (event) => start(event, event.tag));
  scope.addEventListener('message', (event) => {
    if (isRunTaskMessage(event.data)) start(event, event.data.uniqueName);
  });
}
