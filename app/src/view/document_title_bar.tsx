import IconButton from '@mui/material/IconButton';
import Download from '@mui/icons-material/Download';
import { materialGreen500, materialRed500 } from '../tools/palette';
import { PageTitleBar } from './widgets/page_title_bar';
import { useToast } from './widgets/toast';
import { download } from './document_download';

// Low on the screen, so that they leave the viewer's text (a failure, the share received) clear.
const green = { background: materialGreen500, duration: 1000, low: true };
const red = { background: materialRed500, duration: 1000, low: true };

/**
 * The document page's title bar with its download action. Small and loaded with the screens that
 * open documents, so the page shows it at once while the viewer and pdf.js are still coming.
 */
export function DocumentTitleBar({ url, fileName }: { url: string; fileName: string }) {
  const toast = useToast();

  // Each press is an attempt of its own; leaving the page does not stop it, and the toasts live
  // above every page.
  const onDownload = async () => {
    toast('Lancement du téléchargement', green);
    const saved = await download(url, fileName);
    if (saved) toast('Téléchargement fini', green);
    else toast('Échec du téléchargement', red);
  };

  return (
    <PageTitleBar
      title="Document"
      actions={
        <IconButton edge="end" color="inherit" aria-label="Télécharger" onClick={onDownload}>
          <Download />
        </IconButton>
      }
    />
  );
}
