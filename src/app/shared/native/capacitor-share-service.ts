import { Injectable } from '@angular/core';

import { ShareService } from './share-service';

// TODO: real implementation.
@Injectable()
export class CapacitorShareService extends ShareService {
  override canShareViaEmail(): Promise<void> {
    return Promise.reject(new Error('unavailable'));
  }
  override canShareVia(): Promise<void> {
    return Promise.reject(new Error('unavailable'));
  }
  override shareViaEmail(): Promise<unknown> {
    return Promise.resolve();
  }
  override shareVia(): Promise<unknown> {
    return Promise.resolve();
  }
  override share(): Promise<unknown> {
    return Promise.resolve();
  }
}
