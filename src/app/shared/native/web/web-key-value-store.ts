import type { KeyValueStore } from '../key-value-store';
import { decodeStoredValue, encodeStoredValue } from '../stored-value';

/** The prefix Capacitor Preferences uses in a browser: values written by either read back alike. */
const PREFIX = 'CapacitorStorage.';

/** The page's localStorage, holding JSON texts so values keep their kind. */
export class WebKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    return decodeStoredValue(localStorage.getItem(PREFIX + key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const encoded = encodeStoredValue(value);
    if (encoded === undefined) {
      localStorage.removeItem(PREFIX + key);
    } else {
      localStorage.setItem(PREFIX + key, encoded);
    }
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
