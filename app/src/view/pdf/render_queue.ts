interface Job {
  run: () => Promise<unknown>;
  priority: () => number;
}

/**
 * Draws one page at a time, the one closest to the view first, so that the page the parent looks
 * at is not slowed down by the pages around it sharing the same thread.
 */
export class RenderQueue {
  readonly #waiting = new Set<Job>();
  #running = false;

  /**
   * Runs `run` when its turn comes; a lower `priority` (asked when the next job is chosen) goes
   * first. The answer withdraws the job if it has not started; a started job ends on its own.
   */
  schedule(run: () => Promise<unknown>, priority: () => number): () => void {
    const job = { run, priority };
    this.#waiting.add(job);
    this.#next();
    return () => this.#waiting.delete(job);
  }

  #next(): void {
    if (this.#running || this.#waiting.size === 0) return;
    const chosen = this.#closest();
    this.#waiting.delete(chosen);
    this.#running = true;
    void chosen
      .run()
      .catch(() => undefined)
      .finally(() => {
        this.#running = false;
        this.#next();
      });
  }

  /**
   * The waiting job of lowest priority. A lone one is not asked: a priority reads the layout, and
   * the first page's drawing need not wait for that.
   */
  #closest(): Job {
    if (this.#waiting.size === 1) return this.#waiting.values().next().value!;
    let chosen: Job | undefined;
    let best = Infinity;
    for (const job of this.#waiting) {
      const priority = job.priority();
      if (!chosen || priority < best) {
        chosen = job;
        best = priority;
      }
    }
    return chosen!;
  }
}
