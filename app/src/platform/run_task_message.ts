// What the page posts to the service worker, when the browser has no periodic sync, to run a
// task, and what the worker posts back to the open pages once a run has ended. Shared by the
// page's scheduler and the worker's dispatcher.

export interface RunTaskMessage {
  type: 'velora/run-task';
  uniqueName: string;
  taskName: string;
}

export function runTaskMessage(uniqueName: string, taskName: string): RunTaskMessage {
  return { type: 'velora/run-task', uniqueName, taskName };
}

export function isRunTaskMessage(data: unknown): data is RunTaskMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'velora/run-task' &&
    typeof (data as { uniqueName?: unknown }).uniqueName === 'string'
  );
}

/** A run of the task has ended: its notice is posted, or was refused. */
export interface TaskRanMessage {
  type: 'velora/task-ran';
  uniqueName: string;
}

export function taskRanMessage(uniqueName: string): TaskRanMessage {
  return { type: 'velora/task-ran', uniqueName };
}
