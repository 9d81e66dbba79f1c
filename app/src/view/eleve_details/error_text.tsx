import Typography from '@mui/material/Typography';

/** An error view's fixed text, kept exactly (a trailing blank included). */
export function ErrorText({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <Typography
      sx={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        px: '5px',
        textAlign: centred ? 'center' : undefined,
      }}
    >
      {text}
    </Typography>
  );
}
