import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { configureServices, resetServices } from '../../platform/services';
import { NetworkPhoto, progressFraction } from './network_photo';

let serial = 0;
/** Each test its own address, as the photo cache lasts for the run. */
const fresh = () => `http://school.test/velora/peleves/${++serial}.jpg`;

/**
 * Builds a response whose body the test feeds chunk by chunk, so that it can look at the view
 * between two chunks. Leaving out the total leaves out the Content-Length header, which stands for
 * a server that announces no size.
 */
function streamed(total: number | undefined) {
  // The stream's constructor calls start synchronously, so both functions are assigned before they
  // are returned; the "!" tells the compiler so.
  let push!: (chunk: Uint8Array) => void;
  let end!: () => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => controller.enqueue(chunk);
      end = () => controller.close();
    },
  });
  const headers: Record<string, string> = { 'Content-Type': 'image/jpeg' };
  if (total !== undefined) headers['Content-Length'] = String(total);
  return { response: new Response(body, { headers }), push, end };
}

const http = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();

beforeEach(() => {
  http.mockReset();
  configureServices({ http });
  // A fixed URL lets a test recognise the photo in the image's source and in the revoke call.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});
afterEach(() => {
  // Unmounting comes first, so each view's cleanup cancels its pending start or aborts its
  // download before the services are reset.
  cleanup();
  resetServices();
});

describe('progressFraction', () => {
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [50, undefined, undefined],
    [150, 100, undefined],
    [10, 0, undefined],
  ])('%s bytes of %s is %s', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});

describe('NetworkPhoto', () => {
  it('shows the share received, then the photo, and lets its object URL go when it goes', async () => {
    // Four bytes are announced and two are pushed first: 2 / 4 gives 0.5, which the spinner
    // reports as 50.
    const download = streamed(4);
    http.mockResolvedValue(download.response);
    const view = render(<NetworkPhoto address={fresh()} size={80} alt="Photo de Amani" />);
    await waitFor(() => expect(http).toHaveBeenCalled());

    // The asynchronous act lets the stream's reader and the state update it causes settle before
    // the assertion.
    await act(async () => download.push(new Uint8Array([1, 2])));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');

    await act(async () => {
      download.push(new Uint8Array([3, 4]));
      download.end();
    });
    expect((await screen.findByRole('img', { name: 'Photo de Amani' })).getAttribute('src')).toBe(
      'blob:photo',
    );

    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo');
  });

  it('asks for the photo in WebP, the lighter copy a school may keep', async () => {
    // The body is never ended, so the download stays pending; only the request's headers matter
    // here.
    http.mockResolvedValue(streamed(0).response);
    render(<NetworkPhoto address={fresh()} size={80} alt="Photo" />);
    await waitFor(() => expect(http).toHaveBeenCalled());
    // Wrapping the headers in a Headers object makes the lookup independent of the case in which
    // the name was written.
    const accept = new Headers(http.mock.calls[0]?.[1]?.headers).get('accept') ?? '';
    expect(accept.split(',')[0]).toBe('image/webp');
  });

  // Both rows end in an undefined fraction: without a length there is nothing to divide by, and
  // with a total of 1 the 3 bytes received exceed it.
  it.each([
    ['no length is announced', undefined],
    ['more arrives than announced', 1],
  ])('spins without a value when %s', async (_, total) => {
    const download = streamed(total);
    http.mockResolvedValue(download.response);
    render(<NetworkPhoto address={fresh()} size={80} alt="Photo" />);
    await waitFor(() => expect(http).toHaveBeenCalled());
    await act(async () => download.push(new Uint8Array([1, 2, 3])));
    expect(screen.getByRole('progressbar').hasAttribute('aria-valuenow')).toBe(false);
  });

  // The rows fail at different points: the 404 at the status check, the rejection in the request
  // itself, and the HTML page at the content type check, although its status is 200. All of them
  // end in the failed state.
  it.each([
    ['a missing file', () => Promise.resolve(new Response('Not Found', { status: 404 }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a page instead of an image',
      () =>
        Promise.resolve(
          new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
        ),
    ],
  ])('shows the person icon for %s', async (_, answer) => {
    http.mockImplementation(answer);
    render(<NetworkPhoto address={fresh()} size={80} alt="Photo" />);
    await screen.findByRole('img', { name: 'Pas de photo' });
    expect(screen.queryByRole('img', { name: 'Photo' })).toBeNull();
  });

  it('shows the person icon at once, asking nothing, when there is no photo to ask for', () => {
    render(<NetworkPhoto address={undefined} size={80} alt="Photo" />);
    screen.getByRole('img', { name: 'Pas de photo' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(http).not.toHaveBeenCalled();
  });

  it('shows a photo already fetched in this run without asking again', async () => {
    const address = fresh();
    // A body can be read only once, so each call builds a new response; a second request would
    // then show up in the call count and not as a read error.
    http.mockImplementation(
      async () => new Response(new Uint8Array([1]), { headers: { 'Content-Type': 'image/png' } }),
    );
    const first = render(<NetworkPhoto address={address} size={80} alt="Photo" />);
    await screen.findByRole('img', { name: 'Photo' });
    first.unmount();

    render(<NetworkPhoto address={address} size={80} alt="Photo" />);
    // The query does not wait: a cached photo is set in a layout effect, so it is already drawn
    // when render returns.
    expect(screen.getByRole('img', { name: 'Photo' })).toBeTruthy();
    expect(http).toHaveBeenCalledTimes(1);
  });

  it('stops the download when it goes', async () => {
    // A promise that never settles keeps the download in flight, so the signal is still live when
    // the view goes.
    http.mockImplementation(() => new Promise(() => {}));
    const view = render(<NetworkPhoto address={fresh()} size={80} alt="Photo" />);
    await waitFor(() => expect(http).toHaveBeenCalled());
    const signal = http.mock.calls[0]?.[1]?.signal;
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('asks for the photo only once the frame that shows its place is painted', () => {
    // Fake timers hold back the scheduled start, which leaves the state between the first drawing
    // and the request open to inspection.
    vi.useFakeTimers();
    try {
      http.mockImplementation(() => new Promise(() => {}));
      render(<NetworkPhoto address={fresh()} size={80} alt="Photo" />);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(http).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(http).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers must return even when an assertion throws, or later tests that wait would hang
      // on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('asks for nothing when it goes before the frame is painted', () => {
    vi.useFakeTimers();
    try {
      const view = render(<NetworkPhoto address={fresh()} size={80} alt="Photo" />);
      // The effect's cleanup cancels the scheduled start, so running the timers afterwards finds
      // no download to begin.
      view.unmount();
      vi.runAllTimers();
      expect(http).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
