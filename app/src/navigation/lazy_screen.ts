import { createElement, use } from 'react';
import type { ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  /** Draws the screen, waiting under the page's Suspense while its chunk is on its way. */
  Screen: ComponentType<P>;
  /**
   * Fetches the chunk ahead of time; a failure is left for the screen to meet and retry. Settles
   * once the chunk has come or failed.
   */
  prefetch(): Promise<void>;
}

/**
 * A screen in a chunk of its own. Unlike React.lazy, once the chunk has come (fetched ahead
 * with `prefetch`) the screen draws at once, in the same commit as the page that shows it:
 * React.lazy suspends at its first drawing even then, and React then holds the new page back
 * for a few hundred milliseconds. A chunk that fails to come is asked for again next time.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    return createElement(loaded ?? use(start()), props);
  }
  return {
    Screen,
    prefetch() {
      return start().then(
        () => undefined,
        () => undefined,
      );
    },
  };
}
