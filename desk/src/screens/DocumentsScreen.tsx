import { Stack } from '@mui/material';
import { DocumentSection } from './documents/DocumentSection.tsx';
import { MEETING_REPORTS, TIMETABLES } from './documents/kinds.ts';

/** The PDFs the parents' app lists: meeting reports and timetables. */
export default function DocumentsScreen() {
  return (
    <Stack spacing={3}>
      <DocumentSection kind={MEETING_REPORTS} />
      <DocumentSection kind={TIMETABLES} />
    </Stack>
  );
}
