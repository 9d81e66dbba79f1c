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

/** Imports a module by its address, past the bundler, which must leave it as written. */
export type ImportByAddress = (address: string) => Promise<unknown>;

const importByAddress: ImportByAddress = (address) => import(/* @vite-ignore */ address);

/**
 * The address of the module that a failed import names. The browser keeps a module that failed to
 * come as failed for the page's life, so the same address can never be imported again.
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : '';
  return /\b(https?:\/\/\S+\.m?js)\b/.exec(text)?.[1];
}

/**
 * A screen in a chunk of its own. Unlike React.lazy, once the chunk has come (fetched ahead
 * with `prefetch`) the screen draws at once, in the same commit as the page that shows it:
 * React.lazy suspends at its first drawing even then, and React then holds the new page back
 * for a few hundred milliseconds. A chunk that fails to come is asked for again next time, at
 * an address of its own, since the browser would answer the first one with the same failure.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  reimport: ImportByAddress = importByAddress,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // The failure of the current attempt, kept until the screen has shown it.
  let failure: { error: unknown } | undefined;
  let failedAddress: string | undefined;
  let attempts = 0;
  const start = () =>
    (loading ??= (
      failedAddress ? (reimport(`${failedAddress}?attempt=${++attempts}`) as Promise<M>) : load()
    ).then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        failedAddress ??= failedModuleAddress(error);
        failure = { error };
        throw error;
      },
    ));
  const forget = () => {
    loading = undefined;
    failure = undefined;
  };

  function Screen(props: P) {
    if (loaded) return createElement(loaded, props);
    const attempt = start();
    // React draws the screen again once the attempt has failed: the failure then goes to the
    // page's error view, and the next drawing (its "Réessayer") is a new attempt. Asking again
    // at once instead would keep the page blank for as long as the code cannot be had.
    if (failure) {
      const { error } = failure;
      forget();
      throw error;
    }
    return createElement(use(attempt), props);
  }
  return {
    Screen,
    prefetch() {
      return start().then(() => undefined, forget);
    },
  };
}
