import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DocumentTitleBar } from './document_title_bar';
import { PdfPages } from './pdf/pdf_pages';
import { usePdfDocument } from './pdf/use_pdf_document';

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
  const { state, progress } = usePdfDocument(url);
  switch (state.kind) {
    case 'loading':
      return <Centred text={progress} />;
    case 'failed':
      return <Centred text={state.text} />;
    case 'open':
      return <PdfPages document={state.document} sizes={state.sizes} />;
  }
}

function Centred({ text }: { text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography role="status">{text}</Typography>
    </Box>
  );
}
