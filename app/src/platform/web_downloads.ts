import { fetchDocumentBytes } from './document_bytes';
import type { HttpFetch } from './http';
import { isPdf, savedFileName } from './downloads';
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
    const pdf = isPdf(bytes);
    // Anything else as plain bytes: given another type, a browser may add an extension of its own.
    const type = pdf ? 'application/pdf' : 'application/octet-stream';
    const objectUrl = URL.createObjectURL(new Blob(bytes, { type }));
    const page = this.page();
    const link = page.createElement('a');
    link.href = objectUrl;
    link.download = savedFileName(fileName, pdf);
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
