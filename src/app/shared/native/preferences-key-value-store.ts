import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from './key-value-store';

/** Capacitor Preferences holds texts only: values are stored as JSON so they keep their kind. */
@Injectable()
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) {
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
      await Preferences.remove({ key });
    } else {
      await Preferences.set({ key, value: encoded });
    }
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
