import { fetchDocumentBytes } from './document_bytes';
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
    const bytes = await fetchDocumentBytes(this.http, url, onProgress);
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
