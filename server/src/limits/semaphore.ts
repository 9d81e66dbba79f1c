/**
 * At most `size` tasks at once; the others wait their turn in the order they came. Used where a
 * task takes one of the few threads that every request shares.
 */
export class Semaphore {
  readonly size: number;
  #held = 0;
  #granted = 0;
  readonly #waiting: (() => void)[] = [];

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
    return this.#waiting.length;
  }

  /** Tasks started since the semaphore was made. */
  get granted(): number {
    return this.#granted;
  }

  /** Runs `task` once a place is free, and frees the place when it settles, however it ends. */
  async use<T>(task: () => Promise<T>): Promise<T> {
    if (this.#held < this.size) this.#held++;
    else await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#granted++;
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so that none can overtake it.
      const next = this.#waiting.shift();
      if (next) next();
      else this.#held--;
    }
  }
}
