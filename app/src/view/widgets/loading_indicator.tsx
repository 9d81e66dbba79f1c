import type { CSSProperties } from 'react';
import { materialBlue500, materialOrange500 } from '../../tools/palette';
import { keyframes } from './keyframes';

// Odd balls rise and grow while even balls sink and shrink, then the other way round.
const rise = keyframes(
  'velora-ball-rise',
  `0% { transform: scale(1.1); }
  25% { transform: translateY(-80%); }
  50% { transform: scale(0.4); }
  75% { transform: translateY(80%); }
  100% { transform: translateY(0) scale(1); }`,
);
const fall = keyframes(
  'velora-ball-fall',
  `0% { transform: scale(0.4); }
  25% { transform: translateY(80%); }
  50% { transform: scale(1.1); }
  75% { transform: translateY(-80%); }
  100% { transform: translateY(0) scale(0.75); }`,
);

interface Props {
  height: number;
  background?: string;
  /** The usual 15 px above and below; some lists sit the indicator flush. */
  spaced?: boolean;
}

/** The animated five-ball indicator that every screen shows while it waits. */
export function LoadingIndicator({ height, background = '#ffffff', spaced = true }: Props) {
  const ball = Math.max(6, Math.round(height / 6));
  const row: CSSProperties = {
    height,
    marginBlock: spaced ? 15 : 0,
    backgroundColor: background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Math.round(ball / 2),
  };
  return (
    <div role="progressbar" aria-label="Chargement" style={row}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          style={{
            width: ball,
            height: ball,
            borderRadius: '50%',
            backgroundColor: i % 2 === 0 ? materialBlue500 : materialOrange500,
            animation: `${i % 2 === 0 ? rise : fall} 1s cubic-bezier(0.15, 0.46, 0.9, 0.6) infinite`,
          }}
        />
      ))}
    </div>
  );
}
