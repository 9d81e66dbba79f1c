import type { HttpFetch } from './http';
import { announcedLength } from './response_body';

/** An exchange in which the school sent nothing for too long; it counts as a lost network. */
export class TimeLimitError extends TypeError {
  override name = 'TimeLimitError';

  constructor(limitMs: number) {
    super(`no answer from the school within ${Math.round(limitMs / 1000)} s`);
  }
}

/** An exchange that went on past its deadline, however steady; it counts as a lost network. */
export class DeadlineError extends TypeError {
  override name = 'DeadlineError';

  constructor(deadlineMs: number) {
    super(`the school's answer did not end within ${Math.round(deadlineMs / 1000)} s`);
  }
}

export interface TimeLimits {
  /** How long the exchange may go without a byte. */
  silenceMs: number;
  /** How long the whole exchange may last, at the least. */
  deadlineMs: number;
  /** What the deadline grows by for every 16 KB that the answer announces. */
  deadlineMsPer16KB: number;
}

const BLOCK = 16 * 1024;
// A timer set for longer fires at once; an answer that announces a length this long to send
// gets the longest deadline there is instead.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Gives every exchange two limits. The answer must start within `silenceMs`, and then each
 * further piece of its body too, so a stalled exchange fails while a slow but steady download of
 * a long document goes on. And the whole exchange must end by its deadline, which a trickle of a
 * byte now and then would otherwise never meet: `deadlineMs`, plus `deadlineMsPer16KB` for every
 * 16 KB of the announced length. A passed limit aborts the exchange, which fails with a
 * TimeLimitError or a DeadlineError, as a lost network does.
 */
export function withTimeLimit(http: HttpFetch, limits: TimeLimits): HttpFetch {
  const { silenceMs, deadlineMs, deadlineMsPer16KB } = limits;
  return async (input, init = {}) => {
    const controller = new AbortController();
    let silence: ReturnType<typeof setTimeout> | undefined;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(silence);
      clearTimeout(deadline);
    };
    const restart = () => {
      clearTimeout(silence);
      silence = setTimeout(() => controller.abort(new TimeLimitError(silenceMs)), silenceMs);
    };
    const startedAt = Date.now();
    const setDeadline = (totalMs: number) => {
      clearTimeout(deadline);
      const left = Math.min(LONGEST_TIMER_MS, Math.max(0, startedAt + totalMs - Date.now()));
      deadline = setTimeout(() => controller.abort(new DeadlineError(totalMs)), left);
    };
    const signal = init.signal
      ? AbortSignal.any([init.signal, controller.signal])
      : controller.signal;

    restart();
    setDeadline(deadlineMs);
    let response: Response;
    try {
      response = await http(input, { ...init, signal });
    } catch (error) {
      stop();
      throw controller.signal.aborted ? (controller.signal.reason as Error) : error;
    }
    // Statuses that never carry a body cannot be rebuilt with one; there is nothing to wait for.
    if (!response.body || [101, 204, 205, 304].includes(response.status)) {
      stop();
      return response;
    }
    const length = announcedLength(response);
    if (length > 0) setDeadline(deadlineMs + Math.ceil(length / BLOCK) * deadlineMsPer16KB);
    const body = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, stream) {
          restart();
          stream.enqueue(chunk);
        },
        flush: stop,
      }),
    );
    return withBody(response, body);
  };
}

/** The same answer, read through `body`; what a rebuilt Response would lose is carried over. */
function withBody(response: Response, body: ReadableStream<Uint8Array>): Response {
  const rebuilt = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  for (const key of ['url', 'redirected', 'type'] as const) {
    Object.defineProperty(rebuilt, key, { value: response[key] });
  }
  return rebuilt;
}
