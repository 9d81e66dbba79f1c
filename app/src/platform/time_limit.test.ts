import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFetch } from './http';
import { TimeLimitError, withTimeLimit } from './time_limit';

const limit = 30_000;

/** A server that answers at once with a body whose pieces the test sends; an abort breaks it. */
function trickling() {
  let push!: (text: string) => void;
  let end!: () => void;
  const http: HttpFetch = (_input, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(new TextEncoder().encode(text));
        end = () => controller.close();
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
    });
    return Promise.resolve(new Response(body, { headers: { 'Content-Type': 'text/plain' } }));
  };
  return { http, push: (text: string) => push(text), end: () => end() };
}

/** A server that never answers; an abort rejects, as fetch does. */
const silent: HttpFetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it('fails an exchange that gets no answer, as a lost network does', async () => {
    const request = withTimeLimit(silent, limit)('http://school/velora/wsenfant.php');
    const failure = expect(request).rejects.toThrow(
      new TimeLimitError(limit), // "no answer from the school within 30 s"
    );
    await vi.advanceTimersByTimeAsync(limit - 1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    await expect(request).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a body that stops arriving, counting from its last piece', async () => {
    const school = trickling();
    const response = await withTimeLimit(school.http, limit)('http://school/doc.pdf');
    const text = response.text();
    const failure = expect(text).rejects.toThrow(TimeLimitError);
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(limit - 1000);
      school.push('x');
    }
    await vi.advanceTimersByTimeAsync(limit);
    await failure;
  });

  it('lets a slow but steady body arrive whole, however long it takes in all', async () => {
    const school = trickling();
    const response = await withTimeLimit(school.http, limit)('http://school/doc.pdf');
    const text = response.text();
    for (const piece of ['a', 'b', 'c', 'd']) {
      await vi.advanceTimersByTimeAsync(limit - 1);
      school.push(piece);
    }
    school.end();
    await expect(text).resolves.toBe('abcd');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the caller’s own abort, and its reason', async () => {
    const controller = new AbortController();
    const request = withTimeLimit(silent, limit)('http://school/x', { signal: controller.signal });
    controller.abort(new DOMException('left the page', 'AbortError'));
    await expect(request).rejects.toThrow('left the page');
  });

  it('hands over an answer without a body as it came, and keeps what a rebuilt one would lose', async () => {
    const redirect = Object.defineProperty(new Response(null, { status: 200 }), 'type', {
      value: 'opaqueredirect',
    });
    const withoutBody = await withTimeLimit(() => Promise.resolve(redirect), limit)('http://s/a');
    expect(withoutBody).toBe(redirect);
    expect(vi.getTimerCount()).toBe(0);

    const original = Object.defineProperties(new Response('{}', { status: 203 }), {
      url: { value: 'http://s/b' },
      redirected: { value: true },
    });
    const rebuilt = await withTimeLimit(() => Promise.resolve(original), limit)('http://s/b');
    expect([rebuilt.status, rebuilt.url, rebuilt.redirected, await rebuilt.text()]).toEqual([
      203,
      'http://s/b',
      true,
      '{}',
    ]);
  });
});
