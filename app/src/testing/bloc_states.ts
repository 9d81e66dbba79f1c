import type { Bloc } from '../blocPackage/bloc';

const names = (states: readonly object[]) => states.map((s) => s.constructor.name).join(', ');

/**
 * Records every state a loader emits from now on. Nothing here reads the clock: a count of states
 * is awaited through the loader's own listener, and "nothing more" through its own `idle()`.
 */
export function recordStates<E extends object, S extends object>(bloc: Bloc<E, S>) {
  const states: S[] = [];
  const waiting = new Set<{ count: number; resolve: () => void }>();
  const stop = bloc.subscribe((state) => {
    states.push(state);
    for (const waiter of waiting) {
      if (states.length >= waiter.count) {
        waiting.delete(waiter);
        waiter.resolve();
      }
    }
  });
  const seen = (count: number) =>
    states.length >= count
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.add({ count, resolve }));

  return {
    states,
    stop,
    /**
     * Waits for the first `count` states while the loader may still be waiting, for a test that
     * holds an answer and resolves it afterwards. Fails if the loader runs out of work first.
     */
    async next(count: number): Promise<S[]> {
      const short = bloc.idle().then(() => {
        if (states.length < count) {
          throw new Error(`waited for ${count} states, the loader ended after: ${names(states)}`);
        }
      });
      await Promise.race([seen(count), short]);
      return [...states];
    },
    /**
     * Waits until the loader has handled every event, then returns its states, which must be
     * exactly `count`: a late extra state cannot slip by, however slow the machine.
     */
    async until(count: number): Promise<S[]> {
      await bloc.idle();
      if (states.length !== count) {
        throw new Error(`expected ${count} states, the loader emitted: ${names(states)}`);
      }
      return [...states];
    },
  };
}

/** Events in, states out: adds the events and returns every state they lead to, `count` of them. */
export async function statesOf<E extends object, S extends object>(
  bloc: Bloc<E, S>,
  events: readonly E[],
  count: number,
): Promise<S[]> {
  const recorder = recordStates(bloc);
  try {
    for (const event of events) bloc.add(event);
    return await recorder.until(count);
  } finally {
    recorder.stop();
  }
}
