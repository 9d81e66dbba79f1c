/*
 * Drives a `RenderQueue` with jobs that stay pending until the test ends them by name, so that the
 * order of starts can be read from `started`. A job added to an idle queue starts within `add`
 * itself; later ones wait until `end` settles the running one. The tests therefore add page 1
 * first to occupy the queue, then let the others compete for the next turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/fake_school';
import { RenderQueue } from './render_queue';

/** A queue whose jobs record when they start and end only when told to. */
function queueOfJobs() {
  const queue = new RenderQueue();
  const started: string[] = [];
  const endings = new Map<string, (failed?: boolean) => void>();
  const add = (name: string, priority: number | (() => number)) =>
    queue.schedule(
      () => {
        started.push(name);
        const end = deferred<boolean>();
        // Stored when the job starts, so `end` works only for a started job: for one still waiting
        // the lookup gives undefined and the call throws.
        endings.set(name, (failed = false) => end.resolve(failed));
        return end.promise.then((failed) => {
          if (failed) throw new Error(`${name} failed`);
        });
      },
      typeof priority === 'number' ? () => priority : priority,
    );
  const end = async (name: string, failed?: boolean) => {
    endings.get(name)!(failed);
    // The next job starts once the ended one has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { add, end, started };
}

describe('RenderQueue', () => {
  it('runs one job at a time, the closest to the view first when the turn comes', async () => {
    const { add, end, started } = queueOfJobs();
    add('page 1', 0);
    add('page 4', 3);
    add('page 2', 1);
    add('page 3', 2);
    expect(started).toEqual(['page 1']);
    await end('page 1');
    expect(started).toEqual(['page 1', 'page 2']);
    await end('page 2');
    await end('page 3');
    await end('page 4');
    expect(started).toEqual(['page 1', 'page 2', 'page 3', 'page 4']);
  });

  it('asks for the priorities when it chooses, as the view may have moved meanwhile', async () => {
    const { add, end, started } = queueOfJobs();
    let middle = 0;
    add('page 1', () => Math.abs(middle - 0));
    add('page 2', () => Math.abs(middle - 1));
    add('page 9', () => Math.abs(middle - 8));
    // Moved while page 1 still runs. At the next choice page 2 is 7 away and page 9 is 0 away, so
    // page 9 wins although it was added last.
    middle = 8;
    await end('page 1');
    expect(started).toEqual(['page 1', 'page 9']);
  });

  it('starts a lone job without asking its priority, which reads the layout', async () => {
    const { add, end, started } = queueOfJobs();
    const first = vi.fn(() => 0);
    add('page 1', first);
    const third = vi.fn(() => 2);
    add('page 3', third);
    add('page 2', 1);
    expect(started).toEqual(['page 1']);
    expect(first).not.toHaveBeenCalled();
    // Two jobs are waiting now, so both are asked: 1 is lower than 2, and page 2 starts.
    await end('page 1');
    expect(started).toEqual(['page 1', 'page 2']);
    expect(third).toHaveBeenCalled();
  });

  it('never starts a withdrawn job, and goes on after a job that failed', async () => {
    const { add, end, started } = queueOfJobs();
    add('page 1', 0);
    const withdraw = add('page 2', 1);
    add('page 3', 2);
    // Page 2 is still waiting behind page 1 here, so withdrawing it leaves page 3 as the only
    // candidate once page 1 has failed.
    withdraw();
    await end('page 1', true);
    await end('page 3');
    expect(started).toEqual(['page 1', 'page 3']);
  });
});
