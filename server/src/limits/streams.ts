import { Transform, type Readable } from 'node:stream';
import { Refusal } from '../refusal.ts';
import type { Limits } from '../settings.ts';

export type StreamLimitsSettings = Pick<
  Limits,
  'streamStallMs' | 'streamsPerParent' | 'streamsTotal'
>;

/** A streamed answer that never gets its first byte to the client ends with this. */
export class StalledStream extends Error {
  constructor(stallMs: number) {
    super(`the client took nothing for ${stallMs} ms`);
    this.name = 'StalledStream';
  }
}

const RETRY = { 'retry-after': '5' };

/**
 * The long answers that are sent as the client takes them in (a long thread of messages). Each
 * holds an encoder and a page of rows until its client has read it all, so a client that stops
 * reading could hold them forever: one that takes nothing for a while is dropped, and there are
 * only so many at once for one parent and for everyone.
 */
export class StreamLimits {
  readonly #limits: StreamLimitsSettings;
  readonly #perParent = new Map<string, number>();
  #total = 0;

  constructor(limits: StreamLimitsSettings) {
    this.#limits = limits;
  }

  /** Streamed answers under way. */
  get total(): number {
    return this.#total;
  }

  /**
   * Refuses a request that may be answered with a stream, for this parent over either cap; a
   * parent who holds that many streams waits for one to end, whatever the next answer's length.
   */
  check(parent: string): void {
    if ((this.#perParent.get(parent) ?? 0) >= this.#limits.streamsPerParent) {
      throw new Refusal(429, 'trop de lectures', RETRY);
    }
    if (this.#total >= this.#limits.streamsTotal) throw new Refusal(503, 'serveur occupé', RETRY);
  }

  /**
   * The answer as it is to be sent, counted until it ends however it ends, and destroyed once
   * the client has taken nothing of it for the stall time.
   */
  watch(parent: string, answer: Readable): Readable {
    this.#perParent.set(parent, (this.#perParent.get(parent) ?? 0) + 1);
    this.#total++;
    const { streamStallMs } = this.#limits;
    let timer: NodeJS.Timeout | undefined;
    // The client's pace reaches here: a piece passes only once the one before has been taken.
    const watched: Transform = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        restart();
        done(null, chunk);
      },
    });
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => watched.destroy(new StalledStream(streamStallMs)), streamStallMs);
      timer.unref();
    };
    restart();
    watched.once('close', () => {
      clearTimeout(timer);
      answer.destroy();
      this.#total--;
      const left = (this.#perParent.get(parent) ?? 1) - 1;
      if (left === 0) this.#perParent.delete(parent);
      else this.#perParent.set(parent, left);
    });
    answer.once('error', (error) => watched.destroy(error));
    return answer.pipe(watched);
  }
}
