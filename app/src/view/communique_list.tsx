import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import logo from '../assets/images/orlu.jpeg';
import { useBloc, useBlocState } from '../blocPackage/bloc_react';
import { CommuniqueBloc } from '../blocPackage/communique/communique_bloc';
import { CommuniqueEventStart } from '../blocPackage/communique/communique_event';
import {
  CommuniqueErrorState,
  CommuniqueLoadedState,
  CommuniqueLoadingState,
} from '../blocPackage/communique/communique_state';
import type { Communique } from '../model/communique';
import { useNavigator } from '../navigation/navigator_view';
import { brandBlue } from '../tools/palette';
import { htmlToMarkdown } from './html_to_markdown';
import { NoticeLoading, NoticeScreen } from './notice_screen';
import { NoticeList } from './notice_list';
import { useStartOnCreation } from './widgets/start_on_creation';

/** The subject as the cards and the dialog show it. */
export function subjectOf(communique: Communique): string {
  return communique.objetcom.toLocaleUpperCase('fr');
}

/** The body as text: the school's HTML never reaches the page as markup. */
function useBodyText(communique: Communique): string {
  return useMemo(() => htmlToMarkdown(communique.com), [communique]);
}

/** The page of the route "/communiqueList": the school's announcements, each opened in a dialog. */
export function CommuniqueList() {
  const bloc = useBloc(CommuniqueBloc);
  useStartOnCreation(bloc, () => new CommuniqueEventStart());
  const state = useBlocState(bloc);
  // The announcement stays while the dialog fades out; `open` alone says whether it shows.
  const [dialog, setDialog] = useState<{ communique: Communique; open: boolean }>();
  const _dialogCustomer = (communique: Communique) => setDialog({ communique, open: true });
  const close = useCallback(() => setDialog((shown) => shown && { ...shown, open: false }), []);

  let body = null;
  if (state instanceof CommuniqueLoadingState) body = <NoticeLoading />;
  else if (state instanceof CommuniqueErrorState) body = <Typography>ERROR</Typography>;
  else if (state instanceof CommuniqueLoadedState) {
    body = (
      <NoticeList label="Communiqués">
        {state.communiqueList.map((communique, index) => (
          // Identifiers come from the school and may repeat: the position is the stable key.
          <CommuniqueCard
            key={index}
            communique={communique}
            onOpen={() => _dialogCustomer(communique)}
          />
        ))}
      </NoticeList>
    );
  }

  return (
    <NoticeScreen title="Communique">
      {body}
      {dialog && (
        <CommuniqueDialog communique={dialog.communique} open={dialog.open} onClose={close} />
      )}
    </NoticeScreen>
  );
}

function CommuniqueCard({ communique, onOpen }: { communique: Communique; onOpen: () => void }) {
  const text = useBodyText(communique);
  return (
    <Box role="listitem" sx={{ mx: '5px', my: '4px' }}>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', display: 'block', textAlign: 'left' }}>
        <Card elevation={3} sx={{ p: '8px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography
            component="h2"
            sx={{ fontSize: 15, fontWeight: 'bold', color: brandBlue, overflowWrap: 'anywhere' }}
          >
            {subjectOf(communique)}
          </Typography>
          <Typography
            sx={{
              fontSize: 12,
              textAlign: 'justify',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {text}
          </Typography>
          <Typography sx={{ fontSize: 10, fontWeight: 'bold', textAlign: 'right' }}>
            {`publié le : ${communique.datecom}`}
          </Typography>
        </Card>
      </ButtonBase>
    </Box>
  );
}

interface DialogProps {
  communique: Communique;
  open: boolean;
  onClose: () => void;
}

/** Closed by "OK", a tap on the barrier, Escape, or the system's Back, which stays on the list. */
function CommuniqueDialog({ communique, open, onClose }: DialogProps) {
  const navigator = useNavigator();
  const titleId = useId();
  const text = useBodyText(communique);

  useEffect(() => {
    if (!open) return;
    const release = navigator.addBackHandler(() => {
      release();
      onClose();
      return true;
    });
    return release;
  }, [open, navigator, onClose]);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="body"
      fullWidth
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          // The paper only places the card and the logo; taps beside them reach the barrier.
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            overflow: 'visible',
            pointerEvents: 'none',
          },
        },
      }}
    >
      {dialogContent({ subject: subjectOf(communique), text, titleId, onClose })}
    </Dialog>
  );
}

interface DialogContentProps {
  subject: string;
  text: string;
  titleId: string;
  onClose: () => void;
}

/** The dialog's card, with the logo overlapping its upper edge. */
function dialogContent({ subject, text, titleId, onClose }: DialogContentProps) {
  return (
    // Padding, not the card's margin, keeps the upper half of the logo's room: a margin would
    // pass through this box and take the logo down with it.
    <Box sx={{ position: 'relative', pt: '50px' }}>
      <Card
        elevation={8}
        sx={{
          pt: '100px',
          px: '16px',
          pb: '16px',
          borderRadius: '16px',
          bgcolor: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'auto',
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{
            fontSize: 15,
            fontWeight: 'bold',
            color: '#000000',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {subject}
        </Typography>
        <Box sx={{ height: 24 }} />
        <Typography
          sx={{
            fontSize: 12,
            textAlign: 'justify',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Typography>
        <Box sx={{ height: 24 }} />
        <Button onClick={onClose} sx={{ alignSelf: 'center' }}>
          OK
        </Button>
      </Card>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 100,
          height: 100,
          borderRadius: '50%',
          bgcolor: '#ffffff',
          boxShadow: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          pointerEvents: 'auto',
        }}
      >
        <Box component="img" src={logo} alt="Brenwick" sx={{ width: '86%' }} />
      </Box>
    </Box>
  );
}
