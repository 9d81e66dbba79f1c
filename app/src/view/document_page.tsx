import type { ReactElement } from 'react';
import { PDFViewerFromUrl, prepareViewer } from './pdf_viewer_from_url';

/** The document viewer as a page to push: `navigator.push(documentPage(url, fileName))`. */
export function documentPage(url: string, fileName: string): ReactElement {
  prepareViewer();
  return <PDFViewerFromUrl url={url} fileName={fileName} />;
}
