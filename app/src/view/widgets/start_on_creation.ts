import { useEffect, useRef } from 'react';

/**
 * Posts the screen's start event once for each new screen: a page that comes back into view
 * (one above it closed) asks nothing, and StrictMode's second effect run posts nothing more.
 */
export function useStartOnCreation<E extends object>(
  bloc: { add(event: E): void; readonly isClosed: boolean },
  makeEvent: () => E,
): void {
  const started = useRef(false);
  const latest = useRef(makeEvent);
  useEffect(() => {
    if (started.current || bloc.isClosed) return;
    started.current = true;
    bloc.add(latest.current());
  }, [bloc]);
}
