import Box from '@mui/material/Box';
import { PageTitleBar } from './widgets/page_title_bar';

/** Stands for a section that this version of the app does not offer yet. */
export function NotBuiltYet({ title }: { title: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title={title} />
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
        Cette rubrique arrive dans une prochaine version de l&apos;application.
      </Box>
    </Box>
  );
}
