import { useEffect, useState } from 'react';
import { fetchDocument } from './fetch_document';
import { pageSize, parseDocument, parseFailureText } from './pdf_document';
import type { PageSize, PDFDocumentProxy } from './pdf_document';
import { progressText } from './progress_text';

export type DocumentState =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'open'; document: PDFDocumentProxy; sizes: readonly PageSize[] };

/**
 * Fetches and opens the document at `url` for as long as the caller is shown; the document is
 * destroyed when it goes. `progress` is the share received, as the view writes it.
 */
export function usePdfDocument(url: string): { state: DocumentState; progress: string } {
  const [state, setState] = useState<DocumentState>({ kind: 'loading' });
  const [progress, setProgress] = useState(() => progressText(0, -1));

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    let destroy = () => Promise.resolve();
    setState({ kind: 'loading' });
    setProgress(progressText(0, -1));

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
      if (signal.aborted) return;
      const task = parseDocument(data);
      destroy = () => task.destroy();
      let document: PDFDocumentProxy;
      let first: PageSize;
      try {
        document = await task.promise;
        first = await pageSize(document, 1);
      } catch (error) {
        if (!signal.aborted) setState({ kind: 'failed', text: parseFailureText(error) });
        return;
      }
      if (signal.aborted) return;
      // The first page is drawn at once; the others take its size until their own is known.
      const sizes = Array.from({ length: document.numPages }, () => first);
      setState({ kind: 'open', document, sizes });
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
      void destroy();
    };
  }, [url]);

  return { state, progress };
}

function sameSize(a: PageSize, b: PageSize): boolean {
  return a.width === b.width && a.height === b.height;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
