import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

// TODO: real implementation.
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  override get(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  override set(): Promise<void> {
    return Promise.resolve();
  }
  override remove(): Promise<void> {
    return Promise.resolve();
  }
}
