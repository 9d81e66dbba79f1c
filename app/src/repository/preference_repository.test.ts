/*
 * Runs UserPreferences over the localStorage-backed store and the sealing secret store together,
 * so that write ordering and the split of values between them are exercised. The preferences reach
 * both through the shared services, which are set before each test and reset after it. The profile
 * tests write all the values without waiting, then read them back in a fixed order.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/key_value_store';
import { LocalStorageStore } from '../platform/local_storage_store';
import { configureServices, resetServices } from '../platform/services';
import { WebSecretStore } from '../platform/web_secret_store';
import { UserPreferences } from './preference_repository';

const CODE = '9731-pin';

beforeEach(() => {
  // The contents of localStorage carry over from one test to the next, whereas the secret store
  // gets a new database; leftovers would break the fresh install test.
  localStorage.clear();
  configureServices({
    keyValue: new LocalStorageStore(),
    secret: new WebSecretStore(() => new IDBFactory()),
  });
});
afterEach(resetServices);

/**
 * Returns before the writes settle: the tests rely on each store showing a write to the reads
 * issued after it.
 */
function writeProfile(preferences: UserPreferences, id: string): void {
  void preferences.setIdLog('1');
  void preferences.setId(id);
  void preferences.setNom(`nom ${id}`);
  void preferences.setTel(`tel ${id}`);
  void preferences.setMail(`mail ${id}`);
  void preferences.setAdresse(`adresse ${id}`);
  void preferences.setCodePin(`${CODE} ${id}`);
  void preferences.setMere(`mere ${id}`);
  void preferences.setTelB(`telb ${id}`);
}

/**
 * The order here is the order of the expected lists, with LOG first. One missing value rejects the
 * whole read.
 */
async function readProfile(preferences: UserPreferences) {
  return Promise.all([
    preferences.getIdLog(),
    preferences.getId(),
    preferences.getNom(),
    preferences.getTel(),
    preferences.getMail(),
    preferences.getAdresse(),
    preferences.getCodePin(),
    preferences.getMere(),
    preferences.getTelB(),
  ]);
}

describe('UserPreferences', () => {
  it('on a fresh install reads LOG as "0" and fails on every profile value', async () => {
    const preferences = new UserPreferences();
    await expect(preferences.getIdLog()).resolves.toBe('0');
    for (const read of [
      preferences.getId,
      preferences.getNom,
      preferences.getTel,
      preferences.getMail,
      preferences.getAdresse,
      preferences.getCodePin,
      preferences.getMere,
      preferences.getTelB,
    ]) {
      // The getters were taken off the instance as plain functions, so call gives them back their
      // receiver. Without it, those that go through the private #getPlain would fail with a
      // TypeError instead of the expected message.
      await expect(read.call(preferences)).rejects.toThrow(/is not stored/);
    }
  });

  it('shows writes that were not waited for to the very next reads, from any instance', async () => {
    writeProfile(new UserPreferences(), 'P1');
    await expect(readProfile(new UserPreferences())).resolves.toEqual([
      '1',
      'P1',
      'nom P1',
      'tel P1',
      'mail P1',
      'adresse P1',
      `${CODE} P1`,
      'mere P1',
      'telb P1',
    ]);
  });

  it('signs out by LOG alone, and a second login replaces every value', async () => {
    const preferences = new UserPreferences();
    writeProfile(preferences, 'P1');
    void preferences.setIdLog('0');
    expect((await readProfile(preferences)).slice(0, 3)).toEqual(['0', 'P1', 'nom P1']);
    writeProfile(preferences, 'P2');
    expect(await readProfile(preferences)).toEqual([
      '1',
      'P2',
      'nom P2',
      'tel P2',
      'mail P2',
      'adresse P2',
      `${CODE} P2`,
      'mere P2',
      'telb P2',
    ]);
  });

  it('keeps the code out of the plain store', async () => {
    const preferences = new UserPreferences();
    writeProfile(preferences, 'P1');
    // Waiting for the code also waits for its write, since the secret store queues both, so the
    // plain store is inspected after the code has been sealed.
    await expect(preferences.getCodePin()).resolves.toBe(`${CODE} P1`);
    const plain = Object.entries(localStorage);
    expect(plain.map(([key]) => key).sort()).toEqual([
      'ADRESSE',
      'ID',
      'LOG',
      'MAIL',
      'MERE',
      'NOM',
      'TEL',
      'TELB',
    ]);
    expect(plain.filter(([key, value]) => key.includes(CODE) || value.includes(CODE))).toEqual([]);
  });

  it('does not reject a write the platform could not persist, and logs the key only', async () => {
    const full: KeyValueStore = {
      get: async () => undefined,
      set: async () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const write = vi.fn();
    configureServices({ keyValue: full, log: { write } });
    await expect(new UserPreferences().setNom('secret name')).resolves.toBeUndefined();
    // The name of the DOMException is logged, while its message "full" and the value "secret name"
    // stay out.
    expect(write).toHaveBeenCalledWith(
      'UserPreferences: "NOM" was not stored (QuotaExceededError)',
    );
  });
});
