import { useCallback, useState, useSyncExternalStore } from 'react';
import type { RefCallback } from 'react';

// The viewport's size, read when it changes rather than while a screen is being made: reading
// it then makes the browser lay out the page first, a long wait on a slow phone.
let viewport = { width: window.innerWidth, height: window.innerHeight };
window.addEventListener('resize', () => {
  viewport = { width: window.innerWidth, height: window.innerHeight };
});

function subscribeResize(onChange: () => void): () => void {
  // Registered after the reading above, so a screen redraws with the new size.
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The height of the app's viewport, the "screen height" that some text sizes follow. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeResize, () => viewport.height);
}

/** The viewport's width and height as one value ("412x915"), which changes with either. */
export function useScreenMetrics(): string {
  return useSyncExternalStore(subscribeResize, () => `${viewport.width}x${viewport.height}`);
}

/** The widest the app's column grows: on a wide screen the app keeps a phone's width. */
export const appMaxWidth = 480;

/**
 * The width of the element the returned ref is put on, followed as it changes. On a desktop the
 * app is a phone-width column, so the window's width would be wrong; the window's width stands in
 * only until the element has been measured (and where nothing lays it out, as in tests). The
 * measure comes from a ResizeObserver, after the browser's own layout: reading the size while the
 * screen is being made would force a layout of the whole new page first.
 */
export function useElementWidth<T extends HTMLElement>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((element: T | null) => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      setWidth(box ? box.inlineSize : element.getBoundingClientRect().width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width > 0 ? width : Math.min(viewport.width, appMaxWidth)];
}
