import type { Bloc } from '../blocPackage/bloc';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records every state a loader emits from now on. */
export function recordStates<E extends object, S extends object>(bloc: Bloc<E, S>) {
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return {
    states,
    stop,
    /**
     * Waits for `count` states, then for the loader's handlers to end, so that a surplus state
     * shows up too; a handler that is still waiting (an answer that never comes) is given a
     * moment only.
     */
    async until(count: number, timeoutMs = 2000): Promise<S[]> {
      const deadline = Date.now() + timeoutMs;
      while (states.length < count) {
        if (Date.now() > deadline) {
          throw new Error(`waited for ${count} states, saw ${states.length}`);
        }
        await sleep(1);
      }
      await Promise.race([bloc.idle(), sleep(20)]);
      return [...states];
    },
  };
}

/** Events in, states out: adds the events and returns the `count` states that follow. */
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
