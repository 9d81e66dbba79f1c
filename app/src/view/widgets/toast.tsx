/*
 * Keeps the messages in a first-in, first-out queue and draws only its head. Posting appends to
 * the queue; an effect times the head and then drops it, which brings up the next one with a timer
 * of its own. Components under the host get the posting function through the context, by way of
 * the hook.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { materialRed500 } from '../../tools/palette';
import { afterDelay } from './schedule';

/** How a toast looks and how long it stays; by default red for 2.4 s. */
export interface ToastOptions {
  background?: string;
  /** Milliseconds on screen. */
  duration?: number;
}

type ShowToast = (text: string, options?: ToastOptions) => void;

interface Toast {
  id: number;
  text: string;
  background: string;
  duration: number;
}

/**
 * Undefined by default, so that the hook can tell a missing host and throw instead of losing
 * messages.
 */
const ToastContext = createContext<ShowToast | undefined>(undefined);

/** Short messages over the screen; one arriving while another is shown waits its turn. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Toast[]>([]);
  // Made once, so a change in the queue does not redraw the components that only post. The counter
  // lives in the closure; its ids tell apart two toasts with the same text.
  const show = useMemo<ShowToast>(() => {
    let next = 0;
    return (text, { background = materialRed500, duration = 2400 } = {}) =>
      setQueue((items) => [...items, { id: next++, text, background, duration }]);
  }, []);
  const current = queue[0];
  const done = useCallback(() => setQueue((items) => items.slice(1)), []);

  // Appending leaves the same object at the head, so a toast that arrives does not restart the
  // running time. The returned cancel clears the timer when the head changes or the host unmounts.
  useEffect(() => {
    if (current) return afterDelay(done, current.duration);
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
              bgcolor: current.background,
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

export function useToast(): ShowToast {
  const show = useContext(ToastContext);
  if (!show) throw new Error('No toast host above this screen');
  return show;
}
