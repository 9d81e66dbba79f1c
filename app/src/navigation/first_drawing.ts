/**
 * While the page on top draws its first content, the pages under it hold back the work of their
 * rebuilds (the requests a hidden page sends again when a page opens over it): their answers
 * would take the main thread and the line from the page the parent waits for, to redraw pages
 * that nobody sees.
 */
export class FirstDrawing {
  #holds = 0;
  #waiting: (() => void)[] = [];
  #flushing = false;

  /** The page on top starts drawing; the answer says it is done, and may be called again. */
  begin(): () => void {
    let held = true;
    this.#holds++;
    return () => {
      if (!held) return;
      held = false;
      this.#holds--;
      this.#flushSoon();
    };
  }

  /** Runs `work` now, or once no page is drawing its first content any more. */
  afterwards(work: () => void): void {
    if (this.#holds === 0 && this.#waiting.length === 0) work();
    else this.#waiting.push(work);
  }

  /**
   * After the change that released it has been committed whole: a page that goes in the same
   * change as the page on top (a sign-out replacing every page) has then learnt that it went.
   */
  #flushSoon(): void {
    if (this.#flushing) return;
    this.#flushing = true;
    queueMicrotask(() => {
      this.#flushing = false;
      if (this.#holds > 0) return;
      const work = this.#waiting;
      this.#waiting = [];
      for (const run of work) run();
    });
  }
}
