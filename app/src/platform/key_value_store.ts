/**
 * The platform's persistent store of text values. A read sees every write issued before it on the
 * same store, even when the writer did not wait, so callers may fire writes and forget them.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** Lives as long as the object; for tests and for contexts without persistent storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly #values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.#values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
  }

  /** What the store holds, to check in tests what was (and was not) written. */
  entries(): [string, string][] {
    return [...this.#values];
  }
}
