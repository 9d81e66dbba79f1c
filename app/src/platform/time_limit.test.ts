/*
 * Runs withTimeLimit against fake servers on a fake clock, so limits of minutes pass at once and
 * to the millisecond. One server answers at once and lets the test send or end the body; the other
 * stays silent until its signal aborts. Tests wrap a server, start the request, advance the clock
 * and look at the error or the text that comes out. Expectations of a failure are attached before
 * the clock moves, since a rejection nobody handles yet would be reported as an error of its own.
 * A timer count of zero shows that the wrapper cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFetch } from './http';
import { DeadlineError, TimeLimitError, withTimeLimit } from './time_limit';

const limit = 30_000;
/**
 * The whole exchange gets 120 s, plus 1 s for every 16 KB block announced, a started block
 * counting as a whole one.
 */
const limits = { silenceMs: limit, deadlineMs: 120_000, deadlineMsPer16KB: 1000 };
/** For the silence alone: a deadline too far to matter. */
const silenceOnly = { ...limits, deadlineMs: 3_600_000 };

/** A server that answers at once with a body whose pieces the test sends; an abort breaks it. */
function trickling(headers: Record<string, string> = {}) {
  // Both are assigned in start(), which the stream's constructor runs at once, so they exist only
  // after the server has been called.
  let push!: (text: string) => void;
  let end!: () => void;
  const http: HttpFetch = (_input, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(new TextEncoder().encode(text));
        end = () => controller.close();
        // An abort after the headers has to break the body itself, as it does with fetch; without
        // this the reader would wait for ever and no limit would show.
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
    });
    return Promise.resolve(
      new Response(body, { headers: { 'Content-Type': 'text/plain', ...headers } }),
    );
  };
  // Wrapped in functions that look the variables up at each call: at this return neither has been
  // assigned yet, so handing them over directly would give undefined.
  return { http, push: (text: string) => push(text), end: () => end() };
}

/** A server that never answers; an abort rejects, as fetch does. */
const silent: HttpFetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Rejecting with the signal's own reason lets a test tell a passed limit from the caller's
    // abort.
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
  });

// The fake clock moves Date.now() along with the timers, which the deadline needs because it is
// reckoned from the request's start time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it('fails an exchange that gets no answer, as a lost network does', async () => {
    const request = withTimeLimit(silent, limits)('http://school/velora/wsenfant.php');
    // Given an error object, toThrow compares the message, so the number of seconds is checked as
    // well.
    const failure = expect(request).rejects.toThrow(
      new TimeLimitError(limit), // "no answer from the school within 30 s"
    );
    await vi.advanceTimersByTimeAsync(limit - 1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    // fetch rejects with a TypeError when the network is lost, so callers that test for that class
    // treat a passed limit alike.
    await expect(request).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a body that stops arriving, counting from its last piece', async () => {
    const school = trickling();
    const response = await withTimeLimit(school.http, silenceOnly)('http://school/doc.pdf');
    const text = response.text();
    const failure = expect(text).rejects.toThrow(TimeLimitError);
    // Five pauses of 29 s make 145 s, well past one silence limit and also past the usual 120 s
    // deadline, hence the far deadline here. Each piece restarts the 30 s count.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(limit - 1000);
      school.push('x');
    }
    await vi.advanceTimersByTimeAsync(limit);
    await failure;
  });

  it('lets a slow but steady body arrive whole, however long its silences add up to', async () => {
    const school = trickling();
    const response = await withTimeLimit(school.http, silenceOnly)('http://school/doc.pdf');
    const text = response.text();
    for (const piece of ['a', 'b', 'c', 'd']) {
      // Each piece comes 1 ms before the silence limit, so a timer that was not restarted would
      // fire during the second wait.
      await vi.advanceTimersByTimeAsync(limit - 1);
      school.push(piece);
    }
    school.end();
    await expect(text).resolves.toBe('abcd');
    // The end of the body runs the wrapper's flush, which clears both the silence timer and the
    // deadline.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Seconds are rounded to the nearest whole number: 1 400 ms is 1.4 s and reads as 1 s.
  it.each([
    [new TimeLimitError(30_000), 'no answer from the school within 30 s'],
    [new TimeLimitError(1_400), 'no answer from the school within 1 s'],
    [new DeadlineError(120_000), "the school's answer did not end within 120 s"],
  ])('says what failed: %s', (error, text) => {
    expect(String(error)).toBe(
      `${error instanceof DeadlineError ? 'DeadlineError' : 'TimeLimitError'}: ${text}`,
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  it.each([101, 204, 205, 304])(
    'hands over a %i as it came, whatever body it claims, with no timer left',
    async (status) => {
      // The constructor refuses a body with these statuses, and refuses 101 altogether, so the
      // status is laid over an ordinary 200 answer.
      const answer = Object.defineProperty(new Response('stray'), 'status', { value: status });
      // toBe asks for the very same object, which proves the answer was not rebuilt; rebuilding
      // one with such a status would throw.
      expect(await withTimeLimit(() => Promise.resolve(answer), limits)('http://s/c')).toBe(answer);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('keeps the caller’s own abort, and its reason', async () => {
    const controller = new AbortController();
    // The wrapper joins the caller's signal with its own. Its own has not aborted here, so it
    // passes on the error it caught instead of a limit's error.
    const request = withTimeLimit(silent, limits)('http://school/x', { signal: controller.signal });
    controller.abort(new DOMException('left the page', 'AbortError'));
    await expect(request).rejects.toThrow('left the page');
  });

  it('hands over an answer without a body as it came, and keeps what a rebuilt one would lose', async () => {
    // The constructor cannot make a redirect of this type, so the read-only property is defined on
    // a plain answer with a null body.
    const redirect = Object.defineProperty(new Response(null, { status: 200 }), 'type', {
      value: 'opaqueredirect',
    });
    const withoutBody = await withTimeLimit(() => Promise.resolve(redirect), limits)('http://s/a');
    expect(withoutBody).toBe(redirect);
    expect(vi.getTimerCount()).toBe(0);

    // A new Response starts with an empty url and redirected false, so these two values survive
    // only if the wrapper copies them. The unusual 203 shows the same for the status.
    const original = Object.defineProperties(new Response('{}', { status: 203 }), {
      url: { value: 'http://s/b' },
      redirected: { value: true },
    });
    const rebuilt = await withTimeLimit(() => Promise.resolve(original), limits)('http://s/b');
    expect([rebuilt.status, rebuilt.url, rebuilt.redirected, await rebuilt.text()]).toEqual([
      203,
      'http://s/b',
      true,
      '{}',
    ]);
  });

  describe('the deadline of the whole exchange', () => {
    const KB = 1024;

    /** Sends a byte every 20 s, never silent for long, and tells when the body failed. */
    async function trickleUntilFailure(headers: Record<string, string>) {
      const school = trickling(headers);
      const response = await withTimeLimit(school.http, limits)('http://school/velora/wschat.php');
      let failure: unknown;
      // The catch turns the failure into a plain value, so the loop can watch for it and the later
      // await does not throw.
      const text = response.text().catch((error: unknown) => (failure = error));
      let elapsed = 0;
      // The ten-minute bound stops the loop if no deadline ever fires.
      while (failure === undefined && elapsed < 600_000) {
        await vi.advanceTimersByTimeAsync(1000);
        elapsed += 1000;
        // Pushing into a stream that has already failed would throw, and 120 s and 220 s are both
        // multiples of 20 s, so the failure is checked again after the clock has moved.
        if (elapsed % 20_000 === 0 && failure === undefined) school.push('x');
      }
      await text;
      return { failure, elapsed };
    }

    // Started blocks count whole: 16 385 bytes make two blocks, so 120 s + 2 s = 122 s, and 1 600
    // KB make 100 blocks, so 220 s. A length that cannot be read adds nothing.
    it.each([
      ['no announced length', {}, 120_000],
      ['an unreadable length', { 'Content-Length': 'lots' }, 120_000],
      ['one byte', { 'Content-Length': '1' }, 121_000],
      ['exactly 16 KB', { 'Content-Length': String(16 * KB) }, 121_000],
      ['one byte past 16 KB', { 'Content-Length': String(16 * KB + 1) }, 122_000],
      ['a 40-page document of 1.6 MB', { 'Content-Length': String(1600 * KB) }, 220_000],
    ])(
      'ends a steady trickle with %s by its deadline, as a lost network',
      async (_, headers, ends) => {
        const { failure, elapsed } = await trickleUntilFailure(headers);
        expect(elapsed).toBe(ends);
        expect(failure).toBeInstanceOf(DeadlineError);
        expect(failure).toBeInstanceOf(TypeError);
      },
    );

    it('counts from the request, not from the answer that came late', async () => {
      const school = trickling();
      let answer!: () => void;
      const late: HttpFetch = (input, init) =>
        new Promise((resolve) => (answer = () => resolve(school.http(input, init))));
      // The silence limit is raised to 200 s so that the 100 s wait for the headers does not trip
      // it first.
      const request = withTimeLimit(late, { ...limits, silenceMs: 200_000 })('http://school/x');
      await vi.advanceTimersByTimeAsync(100_000);
      answer();
      const text = (await request).text();
      const failure = expect(text).rejects.toThrow(DeadlineError);
      // 100 s have gone by before the answer, so 20 s of the 120 s remain; the last millisecond is
      // advanced apart to pin the moment.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(1);
      await failure;
    });

    it('fails an answer whose headers never come by the deadline', async () => {
      // With silence allowed for 500 s, only the deadline can end this request.
      const request = withTimeLimit(silent, { ...limits, silenceMs: 500_000 })('http://school/x');
      const failure = expect(request).rejects.toThrow(new DeadlineError(120_000));
      await vi.advanceTimersByTimeAsync(120_000);
      await failure;
    });

    // The first length is about 61 billion blocks, or some 6 × 10^13 ms, far above the 2^31 - 1 ms
    // a timer can hold. Passed on as it is, such a delay would fire almost at once.
    it.each(['1' + '0'.repeat(15), '9'.repeat(20)])(
      'keeps a length of %s from ending the exchange at once: the longest timer is the deadline',
      async (length) => {
        const school = trickling({ 'Content-Length': length });
        const text = (await withTimeLimit(school.http, limits)('http://school/x')).text();
        // One second is enough for an overflowed timer to fire and break the body before the piece
        // is sent.
        await vi.advanceTimersByTimeAsync(1000);
        school.push('ok');
        school.end();
        await expect(text).resolves.toBe('ok');
      },
    );

    it('leaves no timer behind once the body has ended in time', async () => {
      const school = trickling({ 'Content-Length': '2' });
      const text = (await withTimeLimit(school.http, limits)('http://school/x')).text();
      school.push('ok');
      school.end();
      await expect(text).resolves.toBe('ok');
      // The announced length made the wrapper set its deadline a second time, so zero also shows
      // that the first deadline timer was cleared.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
