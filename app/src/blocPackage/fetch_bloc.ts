import { failureText, requestJson, scriptAddress } from '../repository/school_service';
import { Bloc } from './bloc';
import { IdEvent } from './loader_events';

type Constructor<T, A extends unknown[] = []> = new (...args: A) => T;

/** What a fetching loader asks, how it reads the answer, and the states it names. */
export interface FetchSpec<E extends object, S extends object, T> {
  /** The script, under the service base address. */
  script: string;
  start: Constructor<E, never[]>;
  /** Only the timetables are asked by GET. */
  method?: 'POST' | 'GET';
  /** Reads the whole answer or throws: one bad element fails it all. */
  read: (json: unknown) => T;
  states: readonly [
    initial: Constructor<S>,
    loading: Constructor<S>,
    loaded: Constructor<S, [value: T]>,
    error: Constructor<S, [message: string]>,
  ];
}

/**
 * A loader that asks one script on each start event: loading, then loaded with what the answer
 * held, or the error state. Each start is handled at once, so overlapping requests end in the
 * order their answers come; nothing is retried.
 */
export abstract class FetchBloc<E extends object, S extends object, T> extends Bloc<E, S> {
  readonly serviceAddress: string;

  protected constructor({ script, start, method = 'POST', read, states }: FetchSpec<E, S, T>) {
    const [Initial, Loading, Loaded, Failed] = states;
    super(new Initial());
    this.serviceAddress = scriptAddress(script);
    this.on(start, async (event, emit) => {
      emit(new Loading());
      try {
        // A person's lists send whose they are; the lists that are the same for all send nothing.
        const body = event instanceof IdEvent ? { id: event.id } : undefined;
        const answer = await requestJson(this.serviceAddress, { method, body });
        emit(new Loaded(read(answer)));
      } catch (error) {
        this.failed(error, () => emit(new Failed(failureText(error))));
      }
    });
  }

  /** Ends a failed fetch in the error state; a kind that also logs the failure says when. */
  protected failed(_error: unknown, emitError: () => void): void {
    emitError();
  }
}
