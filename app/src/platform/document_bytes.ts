import type { DownloadProgress } from './downloads';
import { exchange, StatusError } from './failure_text';
import type { HttpFetch } from './http';
import { readBody } from './response_body';

/**
 * Asks for a document to save, as every downloads adapter does: no redirect is followed, and only
 * a 2xx answer is the file. Rejects on any failure; the body is left to read.
 */
export async function fetchDocumentRefusingRedirects(
  http: HttpFetch,
  url: string,
): Promise<Response> {
  const response = await exchange(() => http(url, { redirect: 'manual', cache: 'no-store' }));
  // A redirect reaches us as an opaque answer with status 0; only a 2xx answer is the file.
  if (response.type === 'opaqueredirect') throw new Error('redirect refused');
  if (response.status < 200 || response.status > 299) {
    void response.body?.cancel().catch(() => {});
    throw new StatusError(response.status, response.statusText);
  }
  return response;
}

/** The whole document to save, each chunk received reported. Rejects on any failure. */
export async function fetchDocumentBytes(
  http: HttpFetch,
  url: string,
  onProgress: DownloadProgress,
): Promise<Uint8Array<ArrayBuffer>[]> {
  return readBody(await fetchDocumentRefusingRedirects(http, url), onProgress);
}
