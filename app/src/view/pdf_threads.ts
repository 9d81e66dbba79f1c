import parserUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

let parser: Worker | undefined;

/**
 * pdf.js's parsing thread, which reads documents into pages of drawing operations. Started when
 * the first document page is pushed and kept for the run: it boots while the viewer's code and the
 * document are on their way, and only once.
 */
export function pdfParser(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  parser ??= new Worker(parserUrl, { type: 'module', name: 'pdf.js parser' });
  return parser;
}
