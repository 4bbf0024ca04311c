/*
 * Checks that StorageService hands values, removals and failures through unchanged. A fresh
 * in-memory fake stands in for KeyValueStore before each test, so nothing written in one test is
 * seen in the next. The tests work through the service, and touch the fake directly just to make a
 * read fail.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../native/key-value-store';
import { FakeKeyValueStore } from '../native/testing/fake-key-value-store';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let store: FakeKeyValueStore;
  let storage: StorageService;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    // The fake must be registered before the inject call below, because the service looks up its
    // store while it is being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    storage = TestBed.inject(StorageService);
  });

  it.each<[string, unknown]>([
    ['a number', 1709294400000],
    ['a text', '2024-03-01T10:00:00Z'],
    ['a text of digits', '1709294400000'],
  ])('reads back %s as written', async (_name, value) => {
    await storage.set('key', value);
    // Strict equality catches a changed type: the text '1709294400000' must not come back as the
    // number 1709294400000.
    expect(await storage.get('key')).toStrictEqual(value);
  });

  it('gives no value for a key never written or removed', async () => {
    expect(await storage.get('lastPublished')).toBeUndefined();
    await storage.set('lastPublished', 5);
    await storage.remove('lastPublished');
    expect(await storage.get('lastPublished')).toBeUndefined();
  });

  it('keeps the second of two writes', async () => {
    await storage.set('lastBannerUpdated', 'a');
    await storage.set('lastBannerUpdated', 'b');
    expect(await storage.get('lastBannerUpdated')).toBe('b');
  });

  it('hands on a failure of the store', async () => {
    store.readFailure = new Error('store locked');
    await expect(storage.get('lastPublished')).rejects.toThrow('store locked');
  });
});
