/*
 * Passes reads, writes and removals straight to the injected KeyValueStore and returns its
 * promises, so a failure there reaches the caller; values come back as unknown, for the caller to
 * narrow.
 */
import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../native/key-value-store';

@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);

  get(key: string): Promise<unknown> {
    return this.store.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
