import type { SecretStore } from './secret_store';

const DATABASE = 'velora-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Secrets sealed with AES-GCM under a key that WebCrypto never lets out (non-extractable); the key
 * object itself is kept in IndexedDB, so only this origin's code can use it and a copy of the
 * stored bytes alone cannot be decrypted. Only the iv and ciphertext are stored.
 */
export class WebSecretStore implements SecretStore {
  #database: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;
  // Encryption is asynchronous; one queue keeps operations in the order issued, so a read waits
  // for the writes issued before it.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {}

  get(key: string): Promise<string | undefined> {
    return this.#inOrder(async () => {
      const sealed = await this.#read(key);
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.#label(key) },
        await this.#cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.#inOrder(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The name is bound in as associated data, so a sealed value cannot be moved to another name.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.#label(key) },
        await this.#cryptoKey(),
        new TextEncoder().encode(value),
      );
      const tx = (await this.#open()).transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
      await done(tx);
    });
  }

  #inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  #label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`velora:${key}`);
  }

  async #read(key: string): Promise<Sealed | undefined> {
    const tx = (await this.#open()).transaction(VALUES, 'readonly');
    return (await request(tx.objectStore(VALUES).get(key))) as Sealed | undefined;
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory().open(DATABASE, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    // A failed opening may succeed later (storage freed, another tab done upgrading).
    this.#database.catch(() => (this.#database = undefined));
    return this.#database;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey();
    this.#key.catch(() => (this.#key = undefined));
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    // Made before the transaction, which would otherwise commit while WebCrypto works.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = (await this.#open()).transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    // Read and write in one transaction, so two tabs starting together still agree on one key.
    const existing = (await request(keys.get(KEY_ID))) as CryptoKey | undefined;
    if (!existing) keys.put(fresh, KEY_ID);
    await done(tx);
    return existing ?? fresh;
  }
}
