import type { SecretStore } from './secret_store';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/**
 * The personal code in Android's Keystore: the plugin seals it with an AES-GCM key that never
 * leaves the Keystore and keeps only the ciphertext in the app's private preferences. Calls are
 * chained, so a read waits for the writes issued before it.
 */
export class AndroidSecretStore implements SecretStore {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: () => Promise<SecureStorageModule> = () =>
      import('@aparajita/capacitor-secure-storage'),
  ) {}

  get(key: string): Promise<string | undefined> {
    return this.#inOrder(async () => {
      const { SecureStorage } = await this.plugin();
      // No date conversion: a code that reads like a date stays text.
      const value = await SecureStorage.get(key, false);
      if (value === null) return undefined;
      if (typeof value !== 'string') throw new Error(`the protected value "${key}" is not text`);
      return value;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.#inOrder(async () => {
      const { SecureStorage } = await this.plugin();
      await SecureStorage.set(key, value, false);
    });
  }

  #inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}
