import { CentredText } from './centred_text';
import { PdfPages } from './pdf_pages';
import { usePdfDocument } from './use_pdf_document';

/** The fetched bytes read by pdf.js and shown page by page; pdf.js comes in this chunk. */
export function OpenedDocument({ data, progress }: { data: Uint8Array; progress: string }) {
  const { state, firstPageDrawn } = usePdfDocument(data);
  switch (state.kind) {
    case 'opening':
      return <CentredText text={progress} />;
    case 'failed':
      return <CentredText text={state.text} />;
    case 'open':
      return (
        <PdfPages document={state.document} sizes={state.sizes} onFirstPageDrawn={firstPageDrawn} />
      );
  }
}
