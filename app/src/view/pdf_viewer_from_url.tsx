import { Suspense } from 'react';
import Box from '@mui/material/Box';
import { lazyScreen } from '../navigation/lazy_screen';
import { DocumentTitleBar } from './document_title_bar';
import { CentredText } from './pdf/centred_text';
import { useDocumentBytes } from './pdf/use_document_bytes';
import { pdfThreads } from './pdf_threads';

// pdf.js and the pages come in a chunk of their own, asked for when a viewer opens, at the same
// time as its document: never before, since a parent may never open one.
const openedDocument = lazyScreen(() =>
  import('./pdf/opened_document').then((module) => module.OpenedDocument),
);

/** Starts what a viewer needs besides its document: pdf.js's code and its threads. */
export function prepareViewer(): void {
  pdfThreads();
  openedDocument.prefetch();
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
  const { state, progress } = useDocumentBytes(url);
  switch (state.kind) {
    case 'loading':
      return <CentredText text={progress} />;
    case 'failed':
      return <CentredText text={state.text} />;
    case 'arrived':
      return (
        <Suspense fallback={<CentredText text={progress} />}>
          <openedDocument.Screen data={state.data} progress={progress} />
        </Suspense>
      );
  }
}
