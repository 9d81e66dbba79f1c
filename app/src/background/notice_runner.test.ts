import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { notice, noticeRunnerScript, periodicTask } from './background_notice';

// The script the Android app's background runner starts, read from the web folder it ships in.
const here = dirname(fileURLToPath(import.meta.url));
const script = readFileSync(join(here, '..', '..', 'public', noticeRunnerScript), 'utf8');

type Handler = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void) => void;

/** Runs the script in a fresh engine that has only what the runner gives it. */
function startRunner(schedule: (notices: unknown[]) => void = () => undefined) {
  const handlers = new Map<string, Handler>();
  const notifications = { schedule: vi.fn(schedule) };
  const errors: string[] = [];
  // The runner offers fetch; the notice is fixed and must never ask the school for anything.
  const fetch = vi.fn(() => Promise.reject(new Error('no request expected')));
  runInNewContext(script, {
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    CapacitorNotifications: notifications,
    console: { error: (line: string) => errors.push(line) },
    fetch,
  });
  /** One run of the task, as WorkManager triggers it: what it settled with. */
  const run = (event: string) =>
    new Promise((resolve, reject) => {
      const handler = handlers.get(event);
      if (!handler) reject(new Error(`no handler for ${event}`));
      else handler(() => resolve('resolved'), reject);
    });
  return { handlers, notifications, errors, fetch, run };
}

describe('the background runner script', () => {
  it('answers the periodic task alone', () => {
    expect([...startRunner().handlers.keys()]).toEqual([periodicTask.taskName]);
  });

  it('posts the fixed notice with identifier 0 on its channel, and reports success', async () => {
    const runner = startRunner();
    await expect(runner.run(periodicTask.taskName)).resolves.toBe('resolved');
    expect(runner.notifications.schedule).toHaveBeenCalledExactlyOnceWith([
      {
        id: notice.identifier,
        title: notice.title,
        body: notice.body,
        channelId: notice.channelId,
        smallIcon: 'ic_stat_notice',
        extra: { payload: notice.payload },
      },
    ]);
  });

  it('posts the same notice on every run, so the later one replaces the earlier', async () => {
    const runner = startRunner();
    await runner.run(periodicTask.taskName);
    await runner.run(periodicTask.taskName);
    const [first, second] = runner.notifications.schedule.mock.calls;
    expect(second).toEqual(first);
    expect(runner.fetch).not.toHaveBeenCalled();
  });

  it('still reports success when the notice cannot be posted', async () => {
    const runner = startRunner(() => {
      throw new Error('options must be an array');
    });
    await expect(runner.run(periodicTask.taskName)).resolves.toBe('resolved');
    expect(runner.errors).toEqual([
      'background notice not posted: Error: options must be an array',
    ]);
  });
});
