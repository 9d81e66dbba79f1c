import { exchange, StatusError } from '../../platform/failure_text';
import { services } from '../../platform/services';
import { announcedLength, readBody } from '../../platform/response_body';

/**
 * GETs the document to view afresh (no copy kept or reused), following redirects as a browser
 * does, and reports each chunk with the announced total (-1 without one). Its failures are those
 * that failureText describes; an abort asked for by `signal` stays an abort.
 */
export async function fetchDocumentFollowingRedirects(
  url: string,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array> {
  const response = await exchange(() => services.http(url, { cache: 'no-store', signal }), signal);
  if (!response.ok) {
    void response.body?.cancel().catch(() => {});
    throw new StatusError(response.status, response.statusText);
  }
  onProgress(0, announcedLength(response));
  const chunks = await exchange(() => readBody(response, onProgress), signal);
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
