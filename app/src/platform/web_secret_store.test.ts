/*
 * Seals values through WebSecretStore over an in-memory IndexedDB, then checks both what comes
 * back and what is physically stored. Each test builds its own factory, so no database outlives a
 * test. Where several stores take the same factory, they act as tabs or successive runs of one
 * origin.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecretStore } from './web_secret_store';

/**
 * Call this only after a set on the same factory: opening without a version would otherwise create
 * an empty database, and the transaction would throw for the missing stores.
 */
function everythingStored(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('velora-secrets');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['keys', 'values']);
      const found: unknown[] = [];
      for (const name of ['keys', 'values']) {
        const all = tx.objectStore(name).getAll();
        all.onsuccess = () => found.push(...all.result);
      }
      tx.oncomplete = () => {
        open.result.close();
        resolve(found);
      };
    };
  });
}

describe('WebSecretStore', () => {
  it('gives back what it sealed, and nothing for a name never written', async () => {
    const store = new WebSecretStore(() => new IDBFactory());
    await store.set('CODEPIN', '4821');
    await expect(store.get('CODEPIN')).resolves.toBe('4821');
    await expect(store.get('OTHER')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = new WebSecretStore(() => factory);
    await store.set('CODEPIN', '4821-secret');
    const stored = await everythingStored(factory);
    const key = stored.find((entry) => entry instanceof CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    const sealed = stored.find((entry) => !(entry instanceof CryptoKey)) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Latin-1 turns each byte into one character, so the digits would show up here if they were
    // stored unencrypted.
    const bytes = new TextDecoder('latin1').decode(sealed.data);
    expect(bytes).not.toContain('4821');
    expect(sealed.iv).toHaveLength(12);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('reads after writes issued without waiting, in the order issued', async () => {
    const store = new WebSecretStore(() => new IDBFactory());
    void store.set('CODEPIN', 'first');
    void store.set('CODEPIN', 'second');
    await expect(store.get('CODEPIN')).resolves.toBe('second');
  });

  it('is read by the next run, and two runs starting together share one key', async () => {
    const factory = new IDBFactory();
    const [a, b] = [new WebSecretStore(() => factory), new WebSecretStore(() => factory)];
    // Each store generates its own candidate key, but the overlapping readwrite transactions on
    // the key store run one after the other, so the second store adopts the first one's key. With
    // two keys, one of the reads below would fail to decrypt.
    await Promise.all([a.set('ONE', 'from a'), b.set('TWO', 'from b')]);
    const nextRun = new WebSecretStore(() => factory);
    await expect(nextRun.get('ONE')).resolves.toBe('from a');
    await expect(nextRun.get('TWO')).resolves.toBe('from b');
  });
});
