/*
 * Checks the store against the browser's localStorage, which is emptied before each case. Values
 * go in and out through the store, while some cases read or plant the raw text directly to pin
 * down the stored form.
 */
import { PreferencesKeyValueStore } from './preferences-key-value-store';

// Capacitor Preferences keeps its values in localStorage in a browser, under this prefix.
const RAW = 'CapacitorStorage.';

describe('PreferencesKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it.each<[string, unknown]>([
    ['a number', 1709294400000],
    ['a text', '2024-03-01T10:00:00Z'],
    ['a text of digits', '42'],
  ])('keeps %s across instances, as across restarts', async (_name, value) => {
    // Writing and reading use separate instances, so the value can only come back through storage.
    // The strict comparison makes '42' fail if it returns as the number 42.
    await new PreferencesKeyValueStore().set('key', value);
    expect(await new PreferencesKeyValueStore().get('key')).toStrictEqual(value);
  });

  it('stores JSON text', async () => {
    await new PreferencesKeyValueStore().set('lastPublished', 5);
    await new PreferencesKeyValueStore().set('lastBannerUpdated', '5');
    expect(localStorage.getItem(RAW + 'lastPublished')).toBe('5');
    expect(localStorage.getItem(RAW + 'lastBannerUpdated')).toBe('"5"');
  });

  it('gives no value for a key never written, removed, or written as undefined', async () => {
    const store = new PreferencesKeyValueStore();
    expect(await store.get('never')).toBeUndefined();
    await store.set('gone', 1);
    await store.remove('gone');
    expect(await store.get('gone')).toBeUndefined();
    // A value goes in first, so that writing undefined has something to remove.
    await store.set('undefined', 1);
    await store.set('undefined', undefined);
    expect(await store.get('undefined')).toBeUndefined();
  });

  it('treats a value that is not JSON as no value', async () => {
    localStorage.setItem(RAW + 'lastPublished', '{broken');
    expect(await new PreferencesKeyValueStore().get('lastPublished')).toBeUndefined();
  });
});
