import type { HttpFetch } from '../platform/http';

/** A request as the fake school saw it. */
export interface SeenRequest {
  address: string;
  method: string;
  contentType: string | null;
  body: string | undefined;
}

/** An answer with these bytes (text is sent as UTF-8) and this Content-Type. */
export function answer(
  body: string | Uint8Array<ArrayBuffer>,
  contentType: string | null = 'application/json; charset=utf-8',
): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new Response(
    bytes,
    contentType === null ? {} : { headers: { 'Content-Type': contentType } },
  );
}

export function jsonAnswer(value: unknown): Response {
  return answer(JSON.stringify(value));
}

/** A promise settled from outside, to decide when an answer arrives. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * A fake at the fetch boundary: each request is recorded and answered by `respond`, which may
 * throw (the network is down) or return a promise (the answer is late).
 */
export function fakeSchool(respond: (request: SeenRequest) => Response | Promise<Response>) {
  const requests: SeenRequest[] = [];
  const http: HttpFetch = async (input, init = {}) => {
    const request: SeenRequest = {
      address: input,
      method: init.method ?? 'GET',
      contentType: new Headers(init.headers).get('Content-Type'),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    return respond(request);
  };
  return { http, requests };
}

export function networkDown(): never {
  throw new TypeError('Failed to fetch');
}
