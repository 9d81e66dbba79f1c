import parserUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import rendererUrl from 'pdfjs-dist/build/pdf.renderer.min.mjs?url';

export interface PdfThreads {
  /** Reads documents into pages of drawing operations. */
  parser: Worker;
  /** Draws pages off the main thread, handing each finished page over as a picture. */
  renderer: Worker;
}

let threads: PdfThreads | undefined;

/**
 * pdf.js's two threads, started when the first document page is pushed and kept for the run: they
 * boot while the viewer's code and the document are on their way, and only once.
 */
export function pdfThreads(): PdfThreads | undefined {
  if (typeof Worker === 'undefined') return undefined;
  threads ??= {
    parser: new Worker(parserUrl, { type: 'module', name: 'pdf.js parser' }),
    renderer: new Worker(rendererUrl, { type: 'module', name: 'pdf.js renderer' }),
  };
  return threads;
}
