import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { fetchDocument } from './fetch_document';
import type { PageSize, PDFDocumentProxy } from './pdf_document';
import { progressText } from './progress_text';
import { services } from '../../platform/services';

export type DocumentState =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'open'; document: PDFDocumentProxy; sizes: readonly PageSize[] };

type PdfJs = typeof import('./pdf_document');
let pdfJs: Promise<PdfJs> | undefined;

/**
 * pdf.js, in a chunk of its own: asked for when a viewer opens, at the same time as its document,
 * and never before, since a parent may never open one. Kept once it has come: an import() of a
 * module already loaded still settles only after a turn of the event loop, behind whatever else
 * the page has queued, which would hold up every document. A failed load is forgotten, so that
 * the next viewer tries again.
 */
export function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('./pdf_document').catch((error: unknown) => {
    pdfJs = undefined;
    throw error;
  });
  return pdfJs;
}

/**
 * Fetches and opens the document at `url` for as long as the caller is shown; the document is
 * destroyed when it goes. `progress` is the share received, as the view writes it. The first
 * page's size is all that the first drawing waits for: the other pages' sizes are asked for once
 * `firstPageDrawn` is called, so that pdf.js's thread reads page 1 before them.
 */
export function usePdfDocument(url: string): {
  state: DocumentState;
  progress: string;
  firstPageDrawn: () => void;
} {
  const [state, setState] = useState<DocumentState>({ kind: 'loading' });
  const [progress, setProgress] = useState(() => progressText(0, -1));
  const drawn = useRef<() => void>(() => {});

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    let destroy = () => Promise.resolve();
    setState({ kind: 'loading' });
    setProgress(progressText(0, -1));
    const firstDrawn = new Promise<void>((resolve) => (drawn.current = resolve));
    // Side by side with the document, and read as soon as both are in.
    const pdfJs = loadPdfJs();
    // Its failure is shown only once the document has come; a document that fails first wins.
    pdfJs.catch(() => {});

    const open = async () => {
      let data: Uint8Array;
      try {
        data = await fetchDocument(url, signal, (received, total) => {
          if (!signal.aborted) setProgress(progressText(received, total));
        });
      } catch (error) {
        if (!signal.aborted) setState({ kind: 'failed', text: messageOf(error) });
        return;
      }
      let pdf: Awaited<typeof pdfJs>;
      try {
        pdf = await pdfJs;
      } catch (error) {
        if (!signal.aborted) {
          setState({
            kind: 'failed',
            text: `Échec du chargement du document : ${messageOf(error)}`,
          });
        }
        return;
      }
      if (signal.aborted) return;
      const { pageSize } = pdf;
      let document: PDFDocumentProxy;
      let first: PageSize;
      try {
        const task = pdf.parseDocument(data);
        destroy = () => task.destroy();
        document = await task.promise;
        first = await pageSize(document, 1);
      } catch (error) {
        if (!signal.aborted) setState({ kind: 'failed', text: parseFailureText(error) });
        return;
      }
      if (signal.aborted) return;
      services.marks.mark('documentOpened');
      // The first page is drawn at once; the others take its size until their own is known.
      const sizes = Array.from({ length: document.numPages }, () => first);
      // Drawn in this same task, so that page 1's drawing is asked for at once rather than after
      // whatever else the event loop holds by then (the page below and its answers, say).
      flushSync(() => setState({ kind: 'open', document, sizes }));
      await firstDrawn;
      if (signal.aborted) return;
      const known = await Promise.all(
        sizes.map((size, index) =>
          index === 0 ? size : pageSize(document, index + 1).catch(() => size),
        ),
      ).catch(() => sizes);
      if (!signal.aborted && known.some((size, index) => !sameSize(size, sizes[index]!))) {
        setState({ kind: 'open', document, sizes: known });
      }
    };
    void open();

    return () => {
      controller.abort();
      drawn.current();
      void destroy();
    };
  }, [url]);

  const firstPageDrawn = useCallback(() => drawn.current(), []);
  return { state, progress, firstPageDrawn };
}

/** The text shown in place of a document that pdf.js could not open. */
function parseFailureText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'PasswordException') return 'Ce document est protégé par un mot de passe.';
  const detail = error instanceof Error ? error.message : String(error);
  return `Ce fichier n'est pas un document PDF lisible : ${detail}`;
}

function sameSize(a: PageSize, b: PageSize): boolean {
  return a.width === b.width && a.height === b.height;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
