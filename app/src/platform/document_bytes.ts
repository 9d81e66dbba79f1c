import type { DownloadProgress } from './downloads';
import type { HttpFetch } from './http';

/** The announced length, or -1 when there is none (or it is not a plain number). */
export function announcedLength(response: Response): number {
  const length = response.headers.get('Content-Length')?.trim();
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
}

/**
 * Fetches a document to save, as every downloads adapter does: no redirect is followed, only a
 * 2xx answer is the file, and each chunk received is reported. Rejects on any failure.
 */
export async function fetchDocumentBytes(
  http: HttpFetch,
  url: string,
  onProgress: DownloadProgress,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const response = await http(url, { redirect: 'manual', cache: 'no-store' });
  // A redirect reaches us as an opaque answer with status 0; only a 2xx answer is the file.
  if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
    throw new Error(
      `${url}: ${response.type === 'opaqueredirect' ? 'redirect refused' : `HTTP ${response.status}`}`,
    );
  }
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
