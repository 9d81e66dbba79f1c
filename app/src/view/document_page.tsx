import { Suspense } from 'react';
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { lazyScreen } from '../navigation/lazy_screen';
import { DocumentTitleBar } from './document_title_bar';
import { pdfParser } from './pdf_threads';

// The viewer and pdf.js are a chunk of their own, fetched the first time a document opens, and
// asked for again by the page's "Réessayer" when they could not come.
const PDFViewerFromUrl = lazyScreen(
  () => import('./pdf_viewer_from_url'),
  (module) => module.PDFViewerFromUrl,
).Screen;

/** The document viewer as a page to push: `navigator.push(documentPage(url, fileName))`. */
export function documentPage(url: string, fileName: string): ReactElement {
  pdfParser();
  return (
    <Suspense
      fallback={
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <DocumentTitleBar url={url} fileName={fileName} />
        </Box>
      }
    >
      <PDFViewerFromUrl url={url} fileName={fileName} />
    </Suspense>
  );
}
