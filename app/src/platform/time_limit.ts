import type { HttpFetch } from './http';

/** An exchange in which the school sent nothing for too long; it counts as a lost network. */
export class TimeLimitError extends TypeError {
  override name = 'TimeLimitError';

  constructor(limitMs: number) {
    super(`no answer from the school within ${Math.round(limitMs / 1000)} s`);
  }
}

/**
 * Gives every exchange a time limit: the answer must start within `limitMs`, and then each
 * further piece of its body too. A stalled exchange is aborted and fails with a TimeLimitError,
 * while a slow but steady download of a long document goes on.
 */
export function withTimeLimit(http: HttpFetch, limitMs: number): HttpFetch {
  return async (input, init = {}) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => clearTimeout(timer);
    const restart = () => {
      stop();
      timer = setTimeout(() => controller.abort(new TimeLimitError(limitMs)), limitMs);
    };
    const signal = init.signal
      ? AbortSignal.any([init.signal, controller.signal])
      : controller.signal;

    restart();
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
