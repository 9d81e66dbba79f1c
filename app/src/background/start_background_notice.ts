import type { BackgroundEntryPoint, TaskScheduler } from '../platform/scheduler';
import { workerScriptUrl } from '../platform/web_scheduler';
import { notice, periodicTask } from './background_notice';

/** The periodic notice's body in each platform's form: the worker script, or what to post. */
export const noticeEntryPoint: BackgroundEntryPoint = {
  workerScript: workerScriptUrl,
  notification: {
    identifier: notice.identifier,
    title: notice.title,
    body: notice.body,
    channelId: notice.channelId,
    channelName: notice.channelName,
    importance: notice.importance,
    priority: notice.priority,
  },
};

/**
 * Start-up's background step: initialises the scheduler with the background entry point, then
 * registers the periodic notice. Returns at once; failures stay inside the scheduler.
 */
export function startBackgroundNotice(
  scheduler: TaskScheduler,
  entryPoint: BackgroundEntryPoint = noticeEntryPoint,
): void {
  const { uniqueName, taskName, frequencySeconds, initialDelaySeconds } = periodicTask;
  scheduler.initialize(entryPoint, { debug: true }).catch(() => undefined);
  scheduler
    .registerPeriodicTask(uniqueName, taskName, { frequencySeconds, initialDelaySeconds })
    .catch(() => undefined);
}
