import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { pdfParser } from '../pdf_threads';
import { browserFontProbe, SystemFonts } from './system_fonts';

GlobalWorkerOptions.workerSrc = workerSrc;
const systemFonts = new SystemFonts(browserFontProbe);

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** A page's size in PDF units at scale 1, rotation included. */
export interface PageSize {
  width: number;
  height: number;
}

/** Hands the bytes to the run's pdf.js threads; no password is ever asked for. */
export function parseDocument(data: Uint8Array): PDFDocumentLoadingTask {
  const parser = pdfParser();
  // One connection to the thread, shared by every document and never closed. Without it (no
  // workers at all) pdf.js parses on the main thread.
  const worker = parser ? PDFWorker.create({ port: parser }) : undefined;
  // enableHWA: page canvases that the GPU may draw and hand to the screen, rather than ones kept
  // in memory for reading back, which pages seldom need; later pdf.js makes it the default.
  const task = getDocument({ data, worker, enableXfa: false, enableHWA: true });
  // Settled before the caller hears of the document, so before its first page is drawn.
  task.promise.then((document) => systemFonts.shortenFor(document)).catch(() => {});
  return task;
}

export async function pageSize(document: PDFDocumentProxy, pageNumber: number): Promise<PageSize> {
  const page = await document.getPage(pageNumber);
  const { width, height } = page.getViewport({ scale: 1 });
  return { width, height };
}
