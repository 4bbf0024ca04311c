/*
 * Runs one set of expectations against the phone store and the browser store, then checks that
 * each can read the other's entries. Both write JSON text under a shared prefix in localStorage,
 * which lets the tests inspect or plant raw entries behind a store's back. Clearing localStorage
 * before each test keeps entries from leaking between them.
 */
import type { KeyValueStore } from './key-value-store';
import { PreferencesKeyValueStore } from './phone/preferences-key-value-store';
import { WebKeyValueStore } from './web/web-key-value-store';

// Outside a phone Capacitor Preferences keeps its values in localStorage, under this prefix;
// the browser's own store uses the same, so values survive a change between the two.
const RAW = 'CapacitorStorage.';

describe.each<[string, () => KeyValueStore]>([
  ['PreferencesKeyValueStore', () => new PreferencesKeyValueStore()],
  ['WebKeyValueStore', () => new WebKeyValueStore()],
])('%s', (_name, make) => {
  beforeEach(() => localStorage.clear());

  it.each<[string, unknown]>([
    ['a number', 1709294400000],
    ['a text', '2024-03-01T10:00:00Z'],
    ['a text of digits', '42'],
  ])('keeps %s across instances, as across restarts', async (_kind, value) => {
    // Each make() builds a new store, so the value has to come back from localStorage and not from
    // a field of the instance.
    await make().set('key', value);
    expect(await make().get('key')).toStrictEqual(value);
  });

  it('stores JSON text', async () => {
    await make().set('lastPublished', 5);
    await make().set('lastBannerUpdated', '5');
    expect(localStorage.getItem(RAW + 'lastPublished')).toBe('5');
    // The quotes are what tells the text '5' from the number 5 when it is read back.
    expect(localStorage.getItem(RAW + 'lastBannerUpdated')).toBe('"5"');
  });

  it('gives no value for a key never written, removed, or written as undefined', async () => {
    const store = make();
    expect(await store.get('never')).toBeUndefined();
    await store.set('gone', 1);
    await store.remove('gone');
    expect(await store.get('gone')).toBeUndefined();
    // The key gets a real value first, so the undefined write has to clear it and cannot pass by
    // being skipped.
    await store.set('undefined', 1);
    await store.set('undefined', undefined);
    expect(await store.get('undefined')).toBeUndefined();
  });

  it('treats a value that is not JSON as no value', async () => {
    localStorage.setItem(RAW + 'lastPublished', '{broken');
    expect(await make().get('lastPublished')).toBeUndefined();
  });
});

describe('between the two stores', () => {
  beforeEach(() => localStorage.clear());

  it('each reads what the other wrote', async () => {
    await new PreferencesKeyValueStore().set('lastPublished', 7);
    await new WebKeyValueStore().set('lastBannerUpdated', '2024-03-01T10:00:00Z');
    expect(await new WebKeyValueStore().get('lastPublished')).toBe(7);
    expect(await new PreferencesKeyValueStore().get('lastBannerUpdated')).toBe(
      '2024-03-01T10:00:00Z',
    );
  });
});
