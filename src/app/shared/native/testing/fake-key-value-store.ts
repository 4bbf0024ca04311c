import { KeyValueStore } from '../key-value-store';
import { decodeStoredValue, encodeStoredValue } from '../stored-value';

/** In-memory store that keeps values as JSON, as the real one does, so kinds survive alike. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  /** When set, every read rejects with it. */
  readFailure: unknown = undefined;

  override get(key: string): Promise<unknown> {
    if (this.readFailure !== undefined) {
      return Promise.reject(this.readFailure);
    }
    const value = this.entries.get(key);
    return Promise.resolve(decodeStoredValue(value));
  }

  override set(key: string, value: unknown): Promise<void> {
    const encoded = encodeStoredValue(value);
    if (encoded === undefined) {
      this.entries.delete(key);
    } else {
      this.entries.set(key, encoded);
    }
    return Promise.resolve();
  }

  override remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
