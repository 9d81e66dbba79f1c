import type { HttpFetch } from './http';
import { safeFileName } from './downloads';
import type { DownloadProgress, Downloads } from './downloads';

// Long enough for the browser to have read the bytes behind the link before they are let go.
const revokeAfter = 40_000;

/** Saves a document as a browser download; on Android Chrome it lands in the Download folder. */
export class WebDownloads implements Downloads {
  constructor(
    private readonly http: HttpFetch,
    // Looked up at each save, so the adapter can be made where there is no page.
    private readonly page: () => Document = () => document,
  ) {}

  async save(url: string, fileName: string, onProgress: DownloadProgress): Promise<void> {
    const response = await this.http(url, { redirect: 'manual', cache: 'no-store' });
    // A redirect reaches us as an opaque answer with status 0; only a 2xx answer is the file.
    if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
      throw new Error(
        `${url}: ${response.type === 'opaqueredirect' ? 'redirect refused' : `HTTP ${response.status}`}`,
      );
    }
    const bytes = await readAll(response, onProgress);
    // Plain bytes: given the document's own type, a browser would add an extension to the name.
    const objectUrl = URL.createObjectURL(new Blob(bytes, { type: 'application/octet-stream' }));
    const page = this.page();
    const link = page.createElement('a');
    link.href = objectUrl;
    link.download = safeFileName(fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    page.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), revokeAfter);
    }
  }
}

/** The announced length, or -1 when there is none (or it is not a plain number). */
export function announcedLength(response: Response): number {
  const length = response.headers.get('Content-Length')?.trim();
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
}

async function readAll(response: Response, onProgress: DownloadProgress): Promise<BlobPart[]> {
  if (!response.body) return [await response.arrayBuffer()];
  const total = announcedLength(response);
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
}
