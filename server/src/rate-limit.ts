export interface FailureBudgetOptions {
  /** Refused logins allowed per address within the window. */
  failures: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_BUDGET: FailureBudgetOptions = { failures: 20, windowMs: 60_000 };

/** Counts refused logins per client address over a sliding window. */
export class FailureBudget {
  readonly #options: FailureBudgetOptions;
  readonly #now: () => number;
  readonly #failures = new Map<string, number[]>();

  constructor(options: FailureBudgetOptions, now: () => number = Date.now) {
    this.#options = options;
    this.#now = now;
  }

  exhausted(address: string): boolean {
    return this.#recent(address).length >= this.#options.failures;
  }

  recordFailure(address: string): void {
    const recent = this.#recent(address);
    recent.push(this.#now());
    this.#failures.set(address, recent);
    if (this.#failures.size > 10_000) this.#sweep();
  }

  #recent(address: string): number[] {
    const since = this.#now() - this.#options.windowMs;
    const recent = (this.#failures.get(address) ?? []).filter((time) => time > since);
    if (recent.length === 0) this.#failures.delete(address);
    else this.#failures.set(address, recent);
    return recent;
  }

  // Keeps the table small when many addresses fail once and never come back.
  #sweep(): void {
    for (const address of [...this.#failures.keys()]) this.#recent(address);
  }
}
