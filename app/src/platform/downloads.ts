/** Bytes received so far and the announced total, -1 when the answer announces no length. */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * The device's download folder. The web adapter hands the bytes to the browser as a download; the
 * Android adapter writes `/storage/emulated/0/Download/<savedFileName(fileName)>`, where from
 * Android 10 a name already taken gets the platform's " (1)" suffix (the file belongs to another
 * app, or an earlier install, which this one may not overwrite).
 */
export interface Downloads {
  /** Fetches `url` without following redirects and saves it; rejects on any failure. */
  save(url: string, fileName: string, onProgress: DownloadProgress): Promise<void>;
}

/**
 * A name that always lands inside the download folder: no folder separators, no NUL, and no
 * leading dot (which would hide the file or, alone, name a folder).
 */
export function safeFileName(fileName: string): string {
  const name = fileName
    .replace(/\0/g, '')
    .replace(/[/\\]/g, '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return name === '' ? 'document' : name;
}

/** How far into a file PDF readers look for its "%PDF-" header. */
export const PDF_HEADER_WINDOW = 1024;

const PDF_HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether a file that starts with these bytes is a PDF document, as a PDF reader tells one. */
export function isPdf(chunks: readonly Uint8Array[]): boolean {
  const head = new Uint8Array(PDF_HEADER_WINDOW);
  let filled = 0;
  for (const chunk of chunks) {
    if (filled === head.length) break;
    const part = chunk.subarray(0, head.length - filled);
    head.set(part, filled);
    filled += part.length;
  }
  for (let start = 0; start + PDF_HEADER.length <= filled; start++) {
    if (PDF_HEADER.every((byte, index) => head[start + index] === byte)) return true;
  }
  return false;
}

/**
 * The name a document is saved under: the safe name, with ".pdf" added when the bytes are a PDF
 * and the name does not end so already, so that the phone offers a PDF reader to open it. A name
 * that ends in ".pdf" (a report's, a timetable's) is kept as it is.
 */
export function savedFileName(fileName: string, pdf: boolean): string {
  const name = safeFileName(fileName);
  return pdf && !/\.pdf$/i.test(name) ? `${name}.pdf` : name;
}
