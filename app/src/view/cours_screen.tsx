import Box from '@mui/material/Box';
import { PageTitleBar } from './widgets/page_title_bar';

/** The page of the route "/coursList": a title bar over an empty body. */
export function CoursScreen() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="Cours" />
    </Box>
  );
}
