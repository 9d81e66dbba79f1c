/*
 * Gives the notice screens a shared frame and a shared waiting display, both laid out as flex
 * items that fill their parent.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Centred } from './widgets/centred';
import { LoadingIndicator } from './widgets/loading_indicator';
import { PageTitleBar } from './widgets/page_title_bar';

/** The frame of the three notice screens: their title bar over a white body that scrolls. */
export function NoticeScreen({ title, children }: { title: string; children: ReactNode }) {
  // minHeight 0 on both boxes lets them shrink below their content's height; without it a long
  // list would stretch the page instead of scrolling inside the body.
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

/**
 * alignSelf makes the box stretch instead of taking its flex parent's alignment.
 */
export function NoticeLoading() {
  return (
    <Centred>
      <Box sx={{ alignSelf: 'stretch' }}>
        <LoadingIndicator height={80} />
      </Box>
    </Centred>
  );
}
