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
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  await forEachPiece(response, onProgress, (chunk) => void chunks.push(chunk));
  return chunks;
}

/**
 * Hands each piece of the body to `onPiece` as it arrives, and reads the next only once
 * `onPiece` has settled, so a slow consumer holds no more than one piece; reported as readBody.
 */
export async function forEachPiece(
  response: Response,
  onProgress: (received: number, total: number) => void,
  onPiece: (piece: Uint8Array<ArrayBuffer>) => void | Promise<void>,
): Promise<void> {
  if (!response.body) {
    await onPiece(new Uint8Array(await response.arrayBuffer()));
    return;
  }
  const total = announcedLength(response);
  const reader = response.body.getReader();
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      received += value.byteLength;
      onProgress(received, total);
      await onPiece(value);
    }
  } finally {
    // A consumer that fails stops the transfer rather than leaving it running.
    reader.cancel().catch(() => undefined);
  }
}
