import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Download from '@mui/icons-material/Download';
import { useNavigator } from '../navigation/navigator_view';
import { brandBlue, materialGreen500, materialRed500 } from '../tools/palette';
import { useToast } from './widgets/toast';
import { download } from './document_download';

const green = { background: materialGreen500, duration: 1000 };
const red = { background: materialRed500, duration: 1000 };

/**
 * The document page's title bar with its download action. Small and loaded with the screens that
 * open documents, so the page shows it at once while the viewer and pdf.js are still coming.
 */
export function DocumentTitleBar({ url, fileName }: { url: string; fileName: string }) {
  const navigator = useNavigator();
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
    <AppBar position="static" sx={{ bgcolor: brandBlue }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 2, flex: 1 }}>
          Document
        </Typography>
        <IconButton edge="end" color="inherit" aria-label="Télécharger" onClick={onDownload}>
          <Download />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
