import Box from '@mui/material/Box';
import { brandBlue } from '../../tools/palette';

/** A brand-blue bar, as wide as the header card, with its text centred in white. */
export function Heading({ text }: { text: string }) {
  return (
    <Box
      role="heading"
      aria-level={2}
      sx={{
        height: 30,
        mx: '5px',
        flexShrink: 0,
        bgcolor: brandBlue,
        color: '#ffffff',
        fontWeight: 'bold',
        fontSize: 13,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </Box>
  );
}
