import { Injectable } from '@angular/core';

import { LocalNotices } from './local-notices';

// TODO: real implementation.
@Injectable()
export class CapacitorLocalNotices extends LocalNotices {
  override ensurePermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  override schedule(): Promise<void> {
    return Promise.resolve();
  }
}
