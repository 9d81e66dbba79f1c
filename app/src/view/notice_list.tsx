import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The cards of a notice screen, in a list that scrolls under the title bar. */
export function NoticeList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '5px' }}
    >
      {children}
    </Box>
  );
}
