/*
 * Runs AndroidSecretStore against an in-memory double of the secure-storage plugin. The store
 * reaches the double through its default dynamic import, and what it writes lands as JSON in one
 * shared map, which tests also fill or read behind the store's back. That map, the spies' call
 * records and localStorage are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidSecretStore } from './android_secret_store';

// The Keystore-backed plugin, as its JavaScript side behaves: values kept as JSON, and ISO dates
// turned back into Date objects unless the caller says not to.
const keystore = vi.hoisted(() => {
  const sealed = new Map<string, string>();
  return {
    sealed,
    SecureStorage: {
      set: vi.fn(async (key: string, data: unknown, _convertDate = true) => {
        sealed.set(key, JSON.stringify(data));
      }),
      get: vi.fn(async (key: string, convertDate = true) => {
        const json = sealed.get(key);
        // The double says null for a missing key; the store turns it into undefined.
        if (json === undefined) return null;
        const value: unknown = JSON.parse(json);
        return convertDate && typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value)
          ? new Date(value)
          : value;
      }),
    },
  };
});
// Vitest lifts this call above the imports, hence the map and spies made in vi.hoisted.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keystore.SecureStorage }));

beforeEach(() => {
  keystore.sealed.clear();
  // Forgets recorded calls but keeps the implementations, so call counts cover the current test
  // alone.
  vi.clearAllMocks();
  localStorage.clear();
});

describe('AndroidSecretStore', () => {
  it('keeps the code in the Keystore store only, never in localStorage', async () => {
    const store = new AndroidSecretStore();
    await store.set('CODEPIN', 'BRW-4821');
    expect(keystore.SecureStorage.set).toHaveBeenCalledExactlyOnceWith(
      'CODEPIN',
      'BRW-4821',
      false,
    );
    expect(localStorage.length).toBe(0);
    await expect(store.get('CODEPIN')).resolves.toBe('BRW-4821');
    await expect(store.get('ID')).resolves.toBeUndefined();
  });

  // This text matches the double's date pattern, so a get without the false flag would produce a
  // Date, which the store refuses as not text.
  it('gives back a code that reads like a date as the text it was', async () => {
    const store = new AndroidSecretStore();
    await store.set('CODEPIN', '2026-09-01T08:00:00Z');
    await expect(store.get('CODEPIN')).resolves.toBe('2026-09-01T08:00:00Z');
  });

  // The first write is held open while a second write and a read queue behind it. Unchained,
  // "second" would be stored at once and "first" would overwrite it on release.
  it('keeps writes issued without waiting in their order, and reads after them', async () => {
    let release: (() => void) | undefined;
    keystore.SecureStorage.set.mockImplementationOnce(async (key: string, data: unknown) => {
      await new Promise<void>((resolve) => (release = resolve));
      keystore.sealed.set(key, JSON.stringify(data));
    });
    const store = new AndroidSecretStore();
    void store.set('CODEPIN', 'first');
    void store.set('CODEPIN', 'second');
    const read = store.get('CODEPIN');
    // The plugin's set is reached only some microtasks later, after the dynamic import; until then
    // release is undefined.
    await vi.waitFor(() => expect(release).toBeDefined());
    release!();
    await expect(read).resolves.toBe('second');
    await expect(store.get('CODEPIN')).resolves.toBe('second');
  });

  it('fails as the plugin fails, and goes on with the next call', async () => {
    keystore.SecureStorage.set.mockRejectedValueOnce(new Error('osError: Keystore unavailable'));
    const store = new AndroidSecretStore();
    await expect(store.set('CODEPIN', 'x')).rejects.toThrow('Keystore unavailable');
    // Runs only because the queue swallows the earlier rejection, which its own caller still
    // received.
    await store.set('CODEPIN', 'y');
    await expect(store.get('CODEPIN')).resolves.toBe('y');
  });

  it('refuses a stored value that is not text', async () => {
    // Parsed as JSON, this is the number 4821, not a string.
    keystore.sealed.set('CODEPIN', '4821');
    await expect(new AndroidSecretStore().get('CODEPIN')).rejects.toThrow('not text');
  });
});
