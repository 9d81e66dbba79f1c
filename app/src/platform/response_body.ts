/** The announced length, or -1 when there is none (or it is not a plain number). */
export function announcedLength(response: Response): number {
  const length = response.headers.get('Content-Length')?.trim();
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
}

/**
 * The body's pieces as they arrive, each reported with the bytes received so far and the
 * announced total (-1 without one), so a screen can show how far a download has come.
 */
export async function readBody(
  response: Response,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array<ArrayBuffer>[]> {
  if (!response.body) return [new Uint8Array(await response.arrayBuffer())];
  const total = announcedLength(response);
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
}
