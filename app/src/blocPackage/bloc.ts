type Constructor<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;
export type Listener<S> = (state: S) => void;

/**
 * Events in, states out. Every event starts its own handler at once, so a slow
 * answer never holds back a later event; states reach listeners in emission order.
 */
export abstract class Bloc<Event extends object, State extends object> {
  #state: State;
  #closed = false;
  readonly #handlers: { type: Constructor<Event>; handler: Handler<Event, State> }[] = [];
  readonly #listeners = new Set<Listener<State>>();
  readonly #running = new Set<Promise<void>>();

  protected constructor(initial: State) {
    this.#state = initial;
  }

  get state(): State {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected on<E extends Event>(type: Constructor<E>, handler: Handler<E, State>): void {
    this.#handlers.push({ type, handler: handler as Handler<Event, State> });
  }

  /** Returns at once; the handler runs on a later turn of the event loop. */
  add(event: Event): void {
    if (this.#closed) throw new Error(`${this.constructor.name} is closed`);
    const entry = this.#handlers.find(({ type }) => event instanceof type);
    if (!entry)
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    const emit = (state: State) => {
      if (!this.#closed) this.#emit(state);
    };
    const running = new Promise<void>((resolve) =>
      queueMicrotask(() => {
        Promise.resolve()
          .then(() => entry.handler(event, emit))
          .catch((error: unknown) => this.onError(error))
          .finally(resolve);
      }),
    );
    this.#running.add(running);
    void running.then(() => this.#running.delete(running));
  }

  /** Resolves once every event added so far, and any added meanwhile, has been handled. */
  async idle(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  /** Listeners see only the states emitted after they subscribe. */
  subscribe(listener: Listener<State>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  /** Handlers turn their own failures into states; anything that still escapes is a bug. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error);
  }

  #emit(state: State): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
