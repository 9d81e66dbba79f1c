import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LoadingIndicator } from './widgets/loading_indicator';
import { PageTitleBar } from './widgets/page_title_bar';

/** The frame of the three notice screens: their title bar over a white body that scrolls. */
export function NoticeScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title={title} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Centred in the body, both ways. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '10px',
      }}
    >
      {children}
    </Box>
  );
}

export function NoticeLoading() {
  return (
    <Centred>
      <Box sx={{ alignSelf: 'stretch' }}>
        <LoadingIndicator height={80} />
      </Box>
    </Centred>
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Centred>
  );
}
