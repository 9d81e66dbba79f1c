import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The viewer's one text in the middle of its body: the share received, or a failure. */
export function CentredText({ text }: { text: string }) {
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
