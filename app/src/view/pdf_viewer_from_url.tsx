import { useCallback, useEffect } from 'react';
import Box from '@mui/material/Box';
import { useHoldPagesBelow } from '../navigation/navigator_view';
import { DocumentTitleBar } from './document_title_bar';
import { CentredText } from './widgets/centred';
import { PdfPages } from './pdf/pdf_pages';
import { loadPdfJs, usePdfDocument } from './pdf/use_pdf_document';
import { pdfParser } from './pdf_threads';

/** Starts what a viewer needs besides its document, as it opens: pdf.js's code and its parsing thread. */
export function prepareViewer(): void {
  pdfParser();
  loadPdfJs().catch(() => {
    // Met again, and shown, when the viewer asks for it.
  });
}

/** A PDF document from the school's site, fetched anew each time the page opens, and its download. */
export function PDFViewerFromUrl({ url, fileName }: { url: string; fileName: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DocumentTitleBar url={url} fileName={fileName} />
      <PdfView url={url} />
    </Box>
  );
}

function PdfView({ url }: { url: string }) {
  const { state, progress, firstPageDrawn } = usePdfDocument(url);
  // Page 1 comes before the pages below redo their requests.
  const letPagesBelowWork = useHoldPagesBelow();
  const failed = state.kind === 'failed';
  useEffect(() => {
    if (failed) letPagesBelowWork();
  }, [failed, letPagesBelowWork]);
  const pageOneShown = useCallback(() => {
    letPagesBelowWork();
    firstPageDrawn();
  }, [letPagesBelowWork, firstPageDrawn]);
  switch (state.kind) {
    case 'loading':
      return <CentredText role="status" text={progress} />;
    case 'failed':
      return <CentredText role="status" text={state.text} />;
    case 'open':
      return (
        <PdfPages document={state.document} sizes={state.sizes} onFirstPageDrawn={pageOneShown} />
      );
  }
}
