import { useCallback, useEffect, useRef, useState } from 'react';
import { pageSize, parseDocument, parseFailureText } from './pdf_document';
import type { PageSize, PDFDocumentProxy } from './pdf_document';
import { DOCUMENT_OPENED_MARK } from './viewer_marks';

export type DocumentState =
  | { kind: 'opening' }
  | { kind: 'failed'; text: string }
  | { kind: 'open'; document: PDFDocumentProxy; sizes: readonly PageSize[] };

/**
 * Opens the fetched bytes for as long as the caller is shown; the document is destroyed when it
 * goes. The first page's size is all that the first drawing waits for: the other pages' sizes are
 * asked for once `firstPageDrawn` is called, so that pdf.js's thread reads page 1 before them.
 */
export function usePdfDocument(data: Uint8Array): {
  state: DocumentState;
  firstPageDrawn: () => void;
} {
  const [state, setState] = useState<DocumentState>({ kind: 'opening' });
  const drawn = useRef<() => void>(() => {});

  useEffect(() => {
    let gone = false;
    setState({ kind: 'opening' });
    const firstDrawn = new Promise<void>((resolve) => (drawn.current = resolve));
    // pdf.js takes the bytes over into its thread: a copy, so that opening them again (a second
    // effect run) still finds them.
    const task = parseDocument(data.slice());

    const open = async () => {
      let document: PDFDocumentProxy;
      let first: PageSize;
      try {
        document = await task.promise;
        first = await pageSize(document, 1);
      } catch (error) {
        if (!gone) setState({ kind: 'failed', text: parseFailureText(error) });
        return;
      }
      if (gone) return;
      performance.mark(DOCUMENT_OPENED_MARK);
      // The first page is drawn at once; the others take its size until their own is known.
      const sizes = Array.from({ length: document.numPages }, () => first);
      setState({ kind: 'open', document, sizes });
      await firstDrawn;
      if (gone) return;
      const known = await Promise.all(
        sizes.map((size, index) =>
          index === 0 ? size : pageSize(document, index + 1).catch(() => size),
        ),
      ).catch(() => sizes);
      if (!gone && known.some((size, index) => !sameSize(size, sizes[index]!))) {
        setState({ kind: 'open', document, sizes: known });
      }
    };
    void open();

    return () => {
      gone = true;
      drawn.current();
      void task.destroy();
    };
  }, [data]);

  const firstPageDrawn = useCallback(() => drawn.current(), []);
  return { state, firstPageDrawn };
}

function sameSize(a: PageSize, b: PageSize): boolean {
  return a.width === b.width && a.height === b.height;
}
