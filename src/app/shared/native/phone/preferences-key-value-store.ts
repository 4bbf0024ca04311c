import type * as PreferencesPackage from '@capacitor/preferences';

import { environment } from '../../../../environments/environment';
import type { KeyValueStore } from '../key-value-store';
import { decodeStoredValue, encodeStoredValue } from '../stored-value';
import { onFirstUse } from './plugin-module';

export type PreferencesModule = Pick<typeof PreferencesPackage, 'Preferences'>;

/** Capacitor Preferences holds texts only: values are stored as JSON so they keep their kind. */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly module: () => Promise<PreferencesModule>;

  constructor(
    load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences'),
    /**
     * A plugin left out of a build never answers on iOS; a read that would hold a load for ever
     * fails after this instead.
     */
    private readonly readLimitMs = environment.storeReadTimeoutMs,
  ) {
    this.module = onFirstUse(load);
  }

  async get(key: string): Promise<unknown> {
    const value = await this.withinLimit(
      this.module().then(({ Preferences }) => Preferences.get({ key })),
      key,
    ).then((answer) => answer.value);
    return decodeStoredValue(value);
  }

  private withinLimit<T>(read: Promise<T>, key: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The store did not answer the read of "${key}" in time`)),
        this.readLimitMs,
      );
    });
    return Promise.race([read, limit]).finally(() => clearTimeout(timer));
  }

  async set(key: string, value: unknown): Promise<void> {
    const { Preferences } = await this.module();
    const encoded = encodeStoredValue(value);
    if (encoded === undefined) {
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
