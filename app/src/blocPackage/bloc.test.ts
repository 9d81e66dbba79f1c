/*
 * Drives `Bloc` through a small subclass whose slow handler ends only when the test settles a
 * promise, which lets each test choose the order in which handlers finish. States are read through
 * a recorder, which has to subscribe before the emissions it is to see.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/fake_school';
import { recordStates } from '../testing/bloc_states';
import { Bloc } from './bloc';

class Wait {
  constructor(
    readonly name: string,
    readonly until: Promise<undefined>,
  ) {}
}
class Count {
  readonly kind = 'count';
}

/** A loader whose handler waits as long as its event says, then reports its name. */
class Probe extends Bloc<object, { text: string }> {
  constructor() {
    super({ text: 'initial' });
    this.on(Wait, async (event, emit) => {
      emit({ text: `start ${event.name}` });
      await event.until;
      emit({ text: `end ${event.name}` });
    });
    // Reads the state when the handler runs, not when the event is added, so repeated counts stack
    // up: "count initial", then "count count initial".
    this.on(Count, (_event, emit) => emit({ text: `count ${this.state.text}` }));
  }
}

describe('Bloc', () => {
  it('starts every handler at once; a slow one holds back no later one', async () => {
    const bloc = new Probe();
    const first = deferred<undefined>();
    const second = deferred<undefined>();
    const recorder = recordStates(bloc);
    bloc.add(new Wait('first', first.promise));
    bloc.add(new Wait('second', second.promise));
    await recorder.next(2);
    // The later event is released first, so its end must arrive while the first handler still
    // waits.
    second.resolve(undefined);
    await recorder.next(3);
    first.resolve(undefined);
    const states = await recorder.until(4);
    expect(states.map((s) => s.text)).toEqual([
      'start first',
      'start second',
      'end second',
      'end first',
    ]);
    expect(bloc.state.text).toBe('end first');
  });

  it('returns from add before the handler runs', () => {
    const bloc = new Probe();
    bloc.add(new Count());
    // Nothing is awaited after `add`, so the queued handler has had no turn yet.
    expect(bloc.state.text).toBe('initial');
  });

  it('shows a listener only the states emitted after it subscribed, each a new object', async () => {
    const bloc = new Probe();
    bloc.add(new Count());
    await recordStates(bloc).until(1);
    const seen = recordStates(bloc);
    bloc.add(new Count());
    bloc.add(new Count());
    const states = await seen.until(2);
    expect(states.map((s) => s.text)).toEqual(['count count initial', 'count count count initial']);
    expect(states[0]).not.toBe(states[1]);
  });

  it('rejects events once closed, and a closing bloc emits nothing more', async () => {
    const bloc = new Probe();
    const late = deferred<undefined>();
    bloc.add(new Wait('late', late.promise));
    // Waits for the first state, so that closing falls between the handler's two emissions.
    await recordStates(bloc).next(1);
    bloc.close();
    late.resolve(undefined);
    // Closing does not cancel the running handler: `idle` waits for it to finish, and its "end
    // late" is dropped.
    await bloc.idle();
    expect(bloc.state.text).toBe('start late');
    expect(() => bloc.add(new Count())).toThrow(/closed/);
  });

  it('refuses an event it has no handler for', () => {
    class Stranger {
      readonly kind = 'stranger';
    }
    expect(() => new Probe().add(new Stranger())).toThrow(/no handler for Stranger/);
  });
});
