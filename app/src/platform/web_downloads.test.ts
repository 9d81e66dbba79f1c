/*
 * Checks what WebDownloads hands to the browser, with the network and the saving both faked. A
 * fake HTTP port returns a prepared answer and records the request, while spies on the object URLs
 * and a click listener on the document catch the link the adapter follows. A test calls save and
 * then reads the caught names, types and bytes, or finds that nothing was caught after a failure.
 * The watcher is set up before each test and must be stopped after it, because it changes globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytes, opaqueRedirect, streamedAnswer } from '../testing/streamed_answer';
import type { HttpFetch } from './http';
import { WebDownloads } from './web_downloads';

const address = 'http://school.test/velora/coursdevoirs/devoir1.pdf';

/** The links the page was asked to follow, with the bytes behind each. */
function watchSavedFiles() {
  // The click is handled while save is still running, so this keeps the link's state at that
  // moment, before the adapter removes it.
  const saved: { name: string; href: string; blob: Blob; stillInPage: boolean }[] = [];
  const blobs = new Map<string, Blob>();
  const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The number of blobs so far makes each address unique, as none is ever taken out of the map;
    // the click listener uses it to find the bytes again.
    const href = `blob:test/${blobs.size}`;
    blobs.set(href, blob as Blob);
    return href;
  });
  // Revoking does nothing but leave a record, so a test can check when it happens.
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const onClick = (event: MouseEvent) => {
    const link = event.target;
    if (!(link instanceof HTMLAnchorElement)) return;
    // Keeps the test page from following the link.
    event.preventDefault();
    saved.push({
      name: link.download,
      href: link.href,
      blob: blobs.get(link.href)!,
      stillInPage: link.isConnected,
    });
  };
  // A click bubbles up to the document only from a link that is in the page, so a link never
  // appended would not be recorded.
  document.addEventListener('click', onClick);
  return {
    saved,
    revoke,
    stop() {
      document.removeEventListener('click', onClick);
      create.mockRestore();
      revoke.mockRestore();
    },
  };
}

let files: ReturnType<typeof watchSavedFiles>;
beforeEach(() => {
  files = watchSavedFiles();
});
afterEach(() => {
  files.stop();
  vi.useRealTimers();
});

/**
 * The answer is made by a function at each request, because a body can be read only once; a
 * rejected promise stands for a network failure.
 */
function adapter(answer: () => Response | Promise<Response>) {
  const requests: { address: string; init: RequestInit | undefined }[] = [];
  const http: HttpFetch = async (input, init) => {
    requests.push({ address: input, init });
    return answer();
  };
  return { downloads: new WebDownloads(http), requests };
}

describe('WebDownloads', () => {
  it('saves a 2xx answer as a browser download under the safe name, then lets the bytes go', async () => {
    // Only setTimeout is faked, since that is what delays the release of the bytes; the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { downloads, requests } = adapter(() =>
      streamedAnswer([bytes(3, 0x41), bytes(2, 0x42)], { status: 203 }),
    );

    await downloads.save(address, 'Cours/Devoir 1', () => undefined);

    // Redirects must be left to the adapter: followed by fetch, the page they lead to could be
    // saved under the document's name.
    expect(requests).toEqual([{ address, init: expect.objectContaining({ redirect: 'manual' }) }]);
    expect(files.saved).toHaveLength(1);
    const [file] = files.saved;
    // The slash, which would separate folders, becomes an underscore, and no extension is added to
    // bytes that are not a PDF.
    expect(file!.name).toBe('Cours_Devoir 1');
    expect(file!.stillInPage).toBe(true);
    // Three bytes of 0x41 and two of 0x42, in the order of their chunks.
    expect(await file!.blob.text()).toBe('AAABB');
    // Not a PDF: typed as plain bytes, so that the browser adds no extension of its own.
    expect(file!.blob.type).toBe('application/octet-stream');
    expect(document.querySelector('a[download]')).toBeNull();
    // Revoking waits for a timer, so that the browser has time to read the bytes after the click;
    // running the timers then releases the same address.
    expect(files.revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(files.revoke).toHaveBeenCalledWith(file!.href);
  });

  // A name without the extension gains .pdf, while one that already ends in it, in small letters
  // or capitals, stays as it is.
  it.each([
    ['a course under its title', 'Devoir 1', 'Devoir 1.pdf'],
    ['a timetable under its file name', 'horaire_6a.pdf', 'horaire_6a.pdf'],
    ['a report whose name ends in capitals', 'ROI.PDF', 'ROI.PDF'],
  ])('saves the bytes of a PDF, %s, as a PDF', async (_case, name, saved) => {
    // The bytes begin with the PDF signature, and no content type is given here, so the bytes are
    // what the test offers for recognising the file.
    const pdf = new TextEncoder().encode('%PDF-1.4\n%âãÏÓ\n');
    const { downloads } = adapter(() => streamedAnswer([pdf]));
    await downloads.save(address, name, () => undefined);
    expect(files.saved.map((file) => [file.name, file.blob.type])).toEqual([
      [saved, 'application/pdf'],
    ]);
  });

  // Each pattern asks for the status in the message, except for the opaque redirect, which hides
  // its status from scripts.
  it.each([
    ['an opaque redirect', opaqueRedirect, /redirect/],
    ['a 302 answer', () => new Response(null, { status: 302, headers: { Location: '/' } }), /302/],
    ['a 304 answer', () => new Response(null, { status: 304 }), /304/],
    ['a 404 page', () => new Response('<h1>Not found</h1>', { status: 404 }), /404/],
    ['a 500 answer', () => new Response('oops', { status: 500 }), /500/],
  ])('fails on %s and saves nothing', async (_case, answer, message) => {
    const { downloads } = adapter(answer);
    await expect(downloads.save(address, 'Devoir 1', () => undefined)).rejects.toThrow(message);
    expect(files.saved).toEqual([]);
  });

  it('fails when the network is down, and when the body breaks off', async () => {
    const down = adapter(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(down.downloads.save(address, 'x', () => undefined)).rejects.toThrow(
      'Failed to fetch',
    );
    // An error on a stream also drops what is still queued, so the reader gets the failure and not
    // the ten bytes before it.
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes(10));
        controller.error(new Error('connection reset'));
      },
    });
    const cut = adapter(() => new Response(broken, { headers: { 'Content-Length': '100' } }));
    await expect(cut.downloads.save(address, 'x', () => undefined)).rejects.toThrow(
      'connection reset',
    );
    // Covers both failures above: the link is made only once the whole body has been read.
    expect(files.saved).toEqual([]);
  });

  // The first number adds up, 400 and then 400 + 600 = 1000; the second is the announced total, or
  // -1 when the answer gives no length.
  it.each([
    [
      true,
      [
        [400, 1000],
        [1000, 1000],
      ],
    ],
    [
      false,
      [
        [400, -1],
        [1000, -1],
      ],
    ],
  ])('reports each chunk received (length announced: %s)', async (announceLength, calls) => {
    const { downloads } = adapter(() =>
      streamedAnswer([bytes(400), bytes(600)], { announceLength }),
    );
    const progress: number[][] = [];
    await downloads.save(address, 'x', (received, total) => progress.push([received, total]));
    expect(progress).toEqual(calls);
  });
});
