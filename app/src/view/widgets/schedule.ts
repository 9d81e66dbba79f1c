// When the screens' deferred work runs: after the frame being prepared is painted, after a delay,
// or as a transition. Each returns what cancels it, which an effect can give back as its cleanup.
import { startTransition } from 'react';

export type Cancel = () => void;

/**
 * Runs `task` once the browser has painted the frame being prepared: work fetched ahead (chunks,
 * workers) then never holds up what the screen is drawing.
 */
export function afterNextPaint(task: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Settles once the browser has painted the frame being prepared. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/** Runs `task` once `ms` have passed, unless cancelled first. */
export function afterDelay(task: () => void, ms: number): Cancel {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
}

/** A state change that React may draw in short slices, so that it never holds up a tap. */
export function inTransition(change: () => void): void {
  startTransition(change);
}
