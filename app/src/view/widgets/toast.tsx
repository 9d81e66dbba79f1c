import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { materialRed500 } from '../../tools/palette';

const shownFor = 2400;

const ToastContext = createContext<((text: string) => void) | undefined>(undefined);

/** Short messages over the screen; one arriving while another is shown waits its turn. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly { id: number; text: string }[]>([]);
  const show = useMemo(() => {
    let next = 0;
    return (text: string) => setQueue((items) => [...items, { id: next++, text }]);
  }, []);
  const current = queue[0];
  const done = useCallback(() => setQueue((items) => items.slice(1)), []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(done, shownFor);
    return () => clearTimeout(timer);
  }, [current, done]);

  return (
    <ToastContext.Provider value={show}>
      {children}
      {current && (
        <Box
          key={current.id}
          role="status"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2000,
          }}
        >
          <Box
            sx={{
              bgcolor: materialRed500,
              color: '#ffffff',
              fontSize: 16,
              borderRadius: '6px',
              p: '16px',
              minWidth: 80,
              minHeight: 38,
              maxWidth: 'calc(100% - 48px)',
              boxSizing: 'border-box',
              textAlign: 'center',
            }}
          >
            {current.text}
          </Box>
        </Box>
      )}
    </ToastContext.Provider>
  );
}

export function useToast(): (text: string) => void {
  const show = useContext(ToastContext);
  if (!show) throw new Error('No toast host above this screen');
  return show;
}
