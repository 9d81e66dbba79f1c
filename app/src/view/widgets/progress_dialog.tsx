/*
 * Lays a transparent, full-size layer with a small white card over its positioned ancestor, so the
 * page beneath stays visible while taps land on the layer. It offers no closing callback: it lasts
 * as long as its owner renders it.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator } from '../../navigation/navigator_view';
import { materialBlue600 } from '../../tools/palette';

/** A modal wait: a tap outside or Back does not close it, only its owner does. */
export function ProgressDialog({ text }: { text: string }) {
  const navigator = useNavigator();
  // The handler returns true to claim Back for itself. What addBackHandler returns becomes the
  // effect's cleanup, which React runs on unmount or when the navigator changes.
  useEffect(() => navigator.addBackHandler(() => true), [navigator]);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={text}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'transparent',
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 100,
          bgcolor: '#ffffff',
          borderRadius: '5px',
          boxShadow: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress sx={{ color: materialBlue600 }} />
        <Box sx={{ height: 10 }} />
        <Box sx={{ fontSize: 14, textAlign: 'center' }}>{text}</Box>
      </Box>
    </Box>
  );
}
