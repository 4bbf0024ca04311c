import { Injectable } from '@angular/core';

import { Analytics } from './analytics';

// TODO: real implementation.
@Injectable()
export class FirebaseAnalyticsBridge extends Analytics {
  override logEvent(): Promise<unknown> {
    return Promise.resolve();
  }
}
