import type { KeyValueStore } from './key_value_store';

/** localStorage writes synchronously, so a write is visible to the very next read. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage().getItem(key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}
