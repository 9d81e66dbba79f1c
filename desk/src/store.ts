/*
 * Keeps a value outside React and, once set has stored a new one, calls the listeners, through
 * which useStore renders its screen again.
 */
import { useSyncExternalStore } from 'react';

/** A value that screens read with useStore and that listeners replace. */
export class Store<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set(value: T): void {
    this.#value = value;
    for (const listener of this.#listeners) listener();
  }

  /**
   * An arrow field keeps its `this` when useStore passes it on bare, and stays the same function
   * between renders, so React does not subscribe again each time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, () => store.value);
}
