/*
 * Saves documents through `AndroidDownloads` into an in-memory Download folder and checks the
 * files left, the order of the native calls and the size of the pieces. A test builds an HTTP
 * answer, passes it with a fake folder to `downloads`, awaits `save`, then reads the folder's
 * records. The failure cases make the request, the stream or one native step fail and expect the
 * save to reject with no file left behind. The last test checks `toBase64` by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytes, opaqueRedirect, streamedAnswer } from '../testing/streamed_answer';
import {
  AndroidDownloads,
  pieceBytes,
  toBase64,
  type DownloadFolderPlugin,
} from './android_downloads';
import type { HttpFetch } from './http';

const address = 'http://school.test/velora/coursdevoirs/devoir1.pdf';

type Step = keyof DownloadFolderPlugin;

/**
 * The Download folder as the native side keeps it: a name already taken gets " (1)", " (2)"...,
 * a file shows only once closed, an aborted one is removed. `failing` makes one step refuse.
 */
function fakeFolder(failing?: { step: Step; error: Error }) {
  // Finished files only; a file moves here from `open` when it is closed, so one still being
  // written never counts as saved.
  const files = new Map<string, Uint8Array>();
  const open = new Map<number, { name: string; pieces: Uint8Array[] }>();
  const calls: string[] = [];
  const types: string[] = [];
  let handles = 0;
  // Records the step before it may throw, so a refused step still shows in `calls`.
  const fail = (step: Step) => {
    calls.push(step);
    if (failing?.step === step) throw failing.error;
  };
  // Names of files still open count too, as two unfinished files must not share one.
  const taken = (name: string) =>
    files.has(name) || [...open.values()].some((f) => f.name === name);
  const plugin: DownloadFolderPlugin = {
    open: async ({ name, pdf }) => {
      fail('open');
      types.push(pdf ? 'application/pdf' : 'application/octet-stream');
      let given = name;
      // The suffix goes after the whole name, extension included: with "horaire.pdf" taken, n = 1
      // gives "horaire.pdf (1)".
      for (let n = 1; taken(given); n++) given = `${name} (${n})`;
      open.set(++handles, { name: given, pieces: [] });
      return { handle: handles };
    },
    append: async ({ handle, data }) => {
      fail('append');
      open.get(handle)!.pieces.push(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
    },
    close: async ({ handle }) => {
      fail('close');
      const file = open.get(handle)!;
      open.delete(handle);
      // `Buffer.concat` returns a Buffer, copied into a plain Uint8Array so that `toEqual`
      // compares values of one type.
      files.set(file.name, new Uint8Array(Buffer.concat(file.pieces)));
    },
    // Does not go through `fail`, so the clean-up itself is never refused here.
    abort: async ({ handle }) => {
      calls.push('abort');
      open.delete(handle);
    },
  };
  const pieceSizes = vi.fn();
  const spied: DownloadFolderPlugin = {
    ...plugin,
    append: async (options) => {
      // Measures the decoded bytes, not the base64 text, which is about a third longer.
      pieceSizes(atob(options.data).length);
      return plugin.append(options);
    },
  };
  // `left` counts files opened but neither closed nor aborted.
  return { files, calls, types, pieceSizes, plugin: async () => spied, left: () => open.size };
}

/**
 * The default folder is made anew at each call, so tests share no files unless they pass the same
 * one.
 */
function downloads(answer: () => Response | Promise<Response>, folder = fakeFolder()) {
  const http: HttpFetch = async () => answer();
  return { folder, downloads: new AndroidDownloads(http, folder.plugin) };
}

const noProgress = () => undefined;

describe('AndroidDownloads', () => {
  it('writes the bytes in order, in pieces no larger than the bridge takes, as the safe name', async () => {
    // Two full pieces and 5 bytes over. The second chunk brings the waiting bytes to `pieceBytes`
    // + 3, so one piece goes and 3 bytes stay; the third adds `pieceBytes` + 2, so another goes
    // and 5 stay for the final send.
    const body = Uint8Array.from({ length: pieceBytes * 2 + 5 }, (_, i) => (i * 7) % 256);
    // Network chunks of odd sizes, which the pieces do not follow.
    const chunks = [
      body.slice(0, 1000),
      body.slice(1000, pieceBytes + 3),
      body.slice(pieceBytes + 3),
    ];
    const { folder, downloads: saver } = downloads(() => streamedAnswer(chunks));
    await saver.save(address, 'Cours/Devoir 1', noProgress);
    expect([...folder.files.keys()]).toEqual(['Cours_Devoir 1']);
    expect(folder.files.get('Cours_Devoir 1')).toEqual(body);
    expect(folder.pieceSizes.mock.calls).toEqual([[pieceBytes], [pieceBytes], [5]]);
    expect(folder.calls).toEqual(['open', 'append', 'append', 'append', 'close']);
  }, 30_000); // Half a megabyte through base64 in jsdom: seconds on a busy machine.

  it('reads no further while a piece is still crossing the bridge', async () => {
    let held = false;
    let readWhileHeld = false;
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        // With a high-water mark of 0 the stream is pulled only when a read is waiting, so a pull
        // during a held append means the saver read ahead. The default mark would pull one chunk
        // early by itself.
        pull(controller) {
          if (held) readWhileHeld = true;
          pulled += 1;
          // Four chunks of exactly one piece, then the end: four appends, and nothing left over
          // for the final send.
          if (pulled > 4) controller.close();
          else controller.enqueue(bytes(pieceBytes));
        },
      },
      { highWaterMark: 0 },
    );
    const releases: (() => void)[] = [];
    const folder = fakeFolder();
    const inner = await folder.plugin();
    const slow: DownloadFolderPlugin = {
      ...inner,
      append: async (options) => {
        held = true;
        // The append stays pending until the test calls the function stored here.
        await new Promise<void>((resolve) => releases.push(resolve));
        held = false;
        return inner.append(options);
      },
    };
    const http: HttpFetch = async () => new Response(body);
    const saving = new AndroidDownloads(http, async () => slow).save(address, 'x', noProgress);
    for (let piece = 0; piece < 4; piece++) {
      // Waits for the next append to begin before releasing it; its function does not exist
      // earlier.
      await vi.waitFor(() => expect(releases).toHaveLength(piece + 1));
      releases[piece]!();
    }
    await saving;
    // Each piece was written before the next was read: the document never piled up.
    expect(readWhileHeld).toBe(false);
    expect(folder.files.get('x')?.byteLength).toBe(4 * pieceBytes);
  });

  it('saves a name already taken as a new file with the suffix, keeping the first', async () => {
    const folder = fakeFolder();
    const { downloads: saver } = downloads(() => streamedAnswer([bytes(3, 0x41)]), folder);
    await saver.save(address, 'horaire.pdf', noProgress);
    await saver.save(address, 'horaire.pdf', noProgress);
    expect([...folder.files.keys()]).toEqual(['horaire.pdf', 'horaire.pdf (1)']);
  });

  it.each([
    ['a redirect', opaqueRedirect, /redirect/],
    ['a 404 page', () => new Response('<h1>Not found</h1>', { status: 404 }), /404/],
    ['a dead network', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('fails on %s and makes no file', async (_case, answer, message) => {
    const { folder, downloads: saver } = downloads(answer);
    await expect(saver.save(address, 'x', noProgress)).rejects.toThrow(message);
    // The request fails before the folder is asked for anything, so there is not even an abort.
    expect(folder.calls).toEqual([]);
  });

  it.each<[string, Step, string]>([
    ['a refused storage permission', 'open', 'the storage permission was refused'],
    ['a full disk', 'append', 'cannot write: No space left on device'],
    ['a file that cannot be finished', 'close', 'cannot finish the file'],
  ])('fails on %s and leaves no file', async (_case, step, message) => {
    // Ten bytes are too few to open the file as they arrive, so all the steps run once the answer
    // has ended. A refused open gives no handle and needs no abort; after a refused append or
    // close, the abort is what empties `left`.
    const folder = fakeFolder({ step, error: new Error(message) });
    const { downloads: saver } = downloads(() => streamedAnswer([bytes(10)]), folder);
    await expect(saver.save(address, 'x', noProgress)).rejects.toThrow(message);
    expect(folder.files.size).toBe(0);
    expect(folder.left()).toBe(0);
  });

  // 2000 bytes are enough to look for the PDF header and open the file, but less than a piece, so
  // nothing is appended before the abort. 100 bytes are too few to open it, so there is nothing to
  // abort.
  it.each([
    ['after its first bytes', 2000, ['open', 'abort']],
    ['within its first bytes, before any file', 100, []],
  ])('removes the file when the answer breaks off %s, and fails', async (_case, sent, calls) => {
    let pulls = 0;
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulls++ === 0) controller.enqueue(bytes(sent));
        else controller.error(new TypeError('network error'));
      },
    });
    const { folder, downloads: saver } = downloads(() => new Response(broken));
    await expect(saver.save(address, 'x', noProgress)).rejects.toThrow('network error');
    expect(folder.calls).toEqual(calls);
    expect(folder.files.size).toBe(0);
  });

  const pdfBytes = (size: number) => {
    const body = bytes(size, 0x20);
    // The header takes 9 bytes and `set` throws if it does not fit, so `size` must be at least 9;
    // the 12 used below leaves 3 bytes of filler.
    body.set(new TextEncoder().encode('%PDF-1.7\n'), 0);
    return body;
  };

  // The bytes decide the type, whatever the name: ".pdf" is added to a PDF whose name lacks it, in
  // either case, and not to other bytes. The header split after 2 bytes must still be recognised,
  // and an empty answer still makes a file, opened at the end and closed with no append.
  it.each([
    ['a course under its title', 'Devoir 1', [pdfBytes(5000)], 'Devoir 1.pdf', 'application/pdf'],
    ['a timetable', 'horaire_6a.pdf', [pdfBytes(5000)], 'horaire_6a.pdf', 'application/pdf'],
    ['a name in capitals', 'ROI.PDF', [pdfBytes(5000)], 'ROI.PDF', 'application/pdf'],
    ['a short PDF', 'Devoir 2', [pdfBytes(12)], 'Devoir 2.pdf', 'application/pdf'],
    [
      'a PDF whose header comes in small chunks',
      'Devoir 3',
      [pdfBytes(5000).subarray(0, 2), pdfBytes(5000).subarray(2)],
      'Devoir 3.pdf',
      'application/pdf',
    ],
    ['bytes that are no PDF', 'Devoir 1', [bytes(5000)], 'Devoir 1', 'application/octet-stream'],
    ['an empty answer', 'Devoir 1', [], 'Devoir 1', 'application/octet-stream'],
  ])('saves %s with the type its bytes have', async (_case, name, chunks, saved, type) => {
    const { folder, downloads: saver } = downloads(() => streamedAnswer(chunks));
    await saver.save(address, name, noProgress);
    expect([...folder.files.keys()]).toEqual([saved]);
    expect(folder.types).toEqual([type]);
  });

  it('reports each chunk received with the announced total', async () => {
    const progress: number[][] = [];
    const { downloads: saver } = downloads(() => streamedAnswer([bytes(400), bytes(600)]));
    // The first number is a running sum, not the chunk's size: 400, then 400 + 600 = 1000.
    await saver.save(address, 'x', (r, t) => progress.push([r, t]));
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });
});

describe('toBase64', () => {
  it('encodes every byte of chunks larger than one slice', () => {
    // The second chunk has 99,998 bytes: three slices of 32,768 and one of 1,694. As 32,768 is not
    // a multiple of 3, encoding slice by slice would put padding in the middle of the text, and
    // the comparison would fail.
    const big = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256);
    const chunks = [big.subarray(0, 3), big.subarray(3)];
    expect(toBase64(chunks)).toBe(Buffer.from(big).toString('base64'));
    expect(toBase64([])).toBe('');
  });
});
