/*
 * Checks the document download against a fake http service: the bytes returned, the progress
 * reported, and what becomes of failures. Each test installs its answer through serve, then runs
 * the real fetch function on it. Failures are compared as the French text that viewerFailureText
 * makes of them, so these tests cover the error raised and its wording together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureServices, resetServices } from '../../platform/services';
import { bytes, streamedAnswer } from '../../testing/streamed_answer';
import { TimeLimitError } from '../../platform/time_limit';
import { fetchDocumentFollowingRedirects } from './fetch_document';
import { viewerFailureText } from './use_pdf_document';

// The services are shared by the module, so a fake left in place would answer the next test too.
afterEach(resetServices);

const address = 'http://school.test/velora/reunion/roi.pdf';

/**
 * Takes a function, since a Response body can be read once and each request needs its own. The
 * returned array is filled as requests come in, so read it after the fetch.
 */
function serve(answer: () => Response | Promise<Response>) {
  const requests: RequestInit[] = [];
  configureServices({
    http: async (_input, init) => {
      requests.push(init ?? {});
      return answer();
    },
  });
  return requests;
}

describe('fetchDocumentFollowingRedirects', () => {
  it('asks for a fresh copy and gives every byte, reporting each chunk against the total', async () => {
    const requests = serve(() => streamedAnswer([bytes(3, 1), bytes(2, 2)]));
    const progress: number[][] = [];
    const data = await fetchDocumentFollowingRedirects(
      address,
      new AbortController().signal,
      (received, total) => progress.push([received, total]),
    );
    expect(requests[0]).toMatchObject({ cache: 'no-store' });
    expect([...data]).toEqual([1, 1, 1, 2, 2]);
    // The first report comes before the body is read; then the chunks of 3 and 2 bytes bring the
    // running count to 3 and 5.
    expect(progress).toEqual([
      [0, 5],
      [3, 5],
      [5, 5],
    ]);
  });

  it('reports a total of -1 when the answer announces no length', async () => {
    serve(() => streamedAnswer([bytes(4)], { announceLength: false }));
    const progress: number[][] = [];
    await fetchDocumentFollowingRedirects(
      address,
      new AbortController().signal,
      (received, total) => progress.push([received, total]),
    );
    expect(progress).toEqual([
      [0, -1],
      [4, -1],
    ]);
  });

  // Both status cases expect the number alone, whether or not the answer carries a reason phrase.
  it.each([
    [
      'a missing file',
      () => new Response('<h1>Not Found</h1>', { status: 404, statusText: 'Not Found' }),
      "Échec du chargement du document : L'école a répondu par une erreur (404).",
    ],
    [
      'a server error without a reason',
      () => new Response('', { status: 500 }),
      "Échec du chargement du document : L'école a répondu par une erreur (500).",
    ],
    [
      'a dead network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Échec du chargement du document : Pas de connexion Internet.',
    ],
    [
      'a school that does not answer',
      () => Promise.reject(new TimeLimitError(30_000)),
      "Échec du chargement du document : L'école ne répond pas.",
    ],
    [
      'a network lost halfway',
      () =>
        new Response(
          new ReadableStream({
            // The answer itself arrives with status 200, so this failure comes up while the body
            // is being read, not during the request.
            start(stream) {
              stream.enqueue(bytes(3));
              stream.error(new TypeError('network error'));
            },
          }),
        ),
      'Échec du chargement du document : Pas de connexion Internet.',
    ],
  ])('fails on %s with a text to show', async (_case, answer, text) => {
    serve(answer);
    const failure: unknown = await fetchDocumentFollowingRedirects(
      address,
      new AbortController().signal,
      () => undefined,
    ).catch((error: unknown) => error);
    expect(viewerFailureText(failure)).toBe(text);
  });

  it('leaves an abort that was asked for as it is', async () => {
    const controller = new AbortController();
    // Aborting before rejecting means the signal is already aborted when the failure arrives, as
    // when a caller cancels.
    serve(() => {
      controller.abort();
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    });
    await expect(
      fetchDocumentFollowingRedirects(address, controller.signal, () => undefined),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});
