import type * as PreferencesPackage from '@capacitor/preferences';
import type { KeyValueStore } from '../key-value-store';
import { onFirstUse } from './plugin-module';

export type PreferencesModule = Pick<typeof PreferencesPackage, 'Preferences'>;

/** Capacitor Preferences holds texts only: values are stored as JSON so they keep their kind. */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly module: () => Promise<PreferencesModule>;

  constructor(load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences')) {
    this.module = onFirstUse(load);
  }

  async get(key: string): Promise<unknown> {
    const { Preferences } = await this.module();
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
    const { Preferences } = await this.module();
    const encoded = JSON.stringify(value);
    if (encoded === undefined) {
      // undefined has no JSON form; storing it means storing nothing.
      await Preferences.remove({ key });
    } else {
      await Preferences.set({ key, value: encoded });
    }
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.module();
    await Preferences.remove({ key });
  }
}
