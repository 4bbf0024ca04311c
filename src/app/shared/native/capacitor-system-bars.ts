import { Injectable } from '@angular/core';

import { SystemBars } from './system-bars';

// TODO: real implementation.
@Injectable()
export class CapacitorSystemBars extends SystemBars {
  override setDefaultStatusBarStyle(): Promise<void> {
    return Promise.resolve();
  }
  override hideSplashScreen(): Promise<void> {
    return Promise.resolve();
  }
}
