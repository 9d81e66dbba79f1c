import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { materialBlue500, materialOrange500 } from '../../tools/palette';

// Odd balls rise and grow while even balls sink and shrink, then the other way round.
const rise = keyframes`
  0% { transform: scale(1.1); }
  25% { transform: translateY(-80%); }
  50% { transform: scale(0.4); }
  75% { transform: translateY(80%); }
  100% { transform: translateY(0) scale(1); }
`;
const fall = keyframes`
  0% { transform: scale(0.4); }
  25% { transform: translateY(80%); }
  50% { transform: scale(1.1); }
  75% { transform: translateY(-80%); }
  100% { transform: translateY(0) scale(0.75); }
`;

interface Props {
  height: number;
  background?: string;
  /** The usual 15 px above and below; some lists sit the indicator flush. */
  spaced?: boolean;
}

/** The animated five-ball indicator that every screen shows while it waits. */
export function LoadingIndicator({ height, background = '#ffffff', spaced = true }: Props) {
  const ball = Math.max(6, Math.round(height / 6));
  return (
    <Box
      role="progressbar"
      aria-label="Chargement"
      sx={{
        height,
        my: spaced ? '15px' : 0,
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${Math.round(ball / 2)}px`,
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{
            width: ball,
            height: ball,
            borderRadius: '50%',
            bgcolor: i % 2 === 0 ? materialBlue500 : materialOrange500,
            animation: `${i % 2 === 0 ? rise : fall} 1s cubic-bezier(0.15, 0.46, 0.9, 0.6) infinite`,
          }}
        />
      ))}
    </Box>
  );
}
