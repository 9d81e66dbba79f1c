/**
 * Who waits for a place: a task of the first rank goes before every waiting task of the second,
 * so that a person at the door (a sign-in) never waits behind staff's batch work, only behind
 * the tasks already running.
 */
export type Rank = 'first' | 'second';

/**
 * At most `size` tasks at once; the others wait their turn, those of the first rank before those
 * of the second, and within a rank in the order they came. Used where a task takes one of the
 * few threads that every request shares.
 */
export class Semaphore {
  readonly size: number;
  #held = 0;
  #granted = 0;
  readonly #waiting: Record<Rank, (() => void)[]> = { first: [], second: [] };

  constructor(size: number) {
    if (!Number.isSafeInteger(size) || size < 1) throw new Error(`a semaphore of ${size} places`);
    this.size = size;
  }

  /** Tasks running now. */
  get held(): number {
    return this.#held;
  }

  /** Tasks waiting for a place. */
  get queued(): number {
    return this.#waiting.first.length + this.#waiting.second.length;
  }

  /** Tasks started since the semaphore was made. */
  get granted(): number {
    return this.#granted;
  }

  /** Runs `task` once a place is free, and frees the place when it settles, however it ends. */
  async use<T>(task: () => Promise<T>, rank: Rank = 'first'): Promise<T> {
    // A free place means no one waits: places pass straight from task to task while any does.
    if (this.#held < this.size) this.#held++;
    else await new Promise<void>((resolve) => this.#waiting[rank].push(resolve));
    this.#granted++;
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so that none can overtake it.
      const next = this.#waiting.first.shift() ?? this.#waiting.second.shift();
      if (next) next();
      else this.#held--;
    }
  }
}
