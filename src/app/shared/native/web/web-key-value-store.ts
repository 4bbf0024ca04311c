import type { KeyValueStore } from '../key-value-store';

/** The prefix Capacitor Preferences uses in a browser: values written by either read back alike. */
const PREFIX = 'CapacitorStorage.';

/** The page's localStorage, holding JSON texts so values keep their kind. */
export class WebKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    const value = localStorage.getItem(PREFIX + key);
    if (value === null) {
      return undefined;
    }
    try {
      return JSON.parse(value);
    } catch {
      // Written by something else, or damaged: as good as never written.
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const encoded = JSON.stringify(value);
    if (encoded === undefined) {
      // undefined has no JSON form; storing it means storing nothing.
      localStorage.removeItem(PREFIX + key);
    } else {
      localStorage.setItem(PREFIX + key, encoded);
    }
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
