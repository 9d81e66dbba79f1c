/**
 * An answer whose body arrives in these chunks, announcing its length or not, as a server
 * streaming a file does.
 */
export function streamedAnswer(
  chunks: readonly Uint8Array<ArrayBuffer>[],
  { announceLength = true, status = 200, contentType = 'application/pdf' } = {},
): Response {
  const length = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const queue = [...chunks];
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = queue.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (announceLength) headers['Content-Length'] = String(length);
  return new Response(body, { status, headers });
}

/** A chunk of `size` bytes, each holding `value`. */
export function bytes(size: number, value = 0x25): Uint8Array<ArrayBuffer> {
  return new Uint8Array(size).fill(value);
}

/** What a browser gives for a redirect that fetch was told not to follow. */
export function opaqueRedirect(): Response {
  const response = new Response(null, { status: 200 });
  Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
  Object.defineProperty(response, 'status', { value: 0 });
  Object.defineProperty(response, 'ok', { value: false });
  return response;
}
