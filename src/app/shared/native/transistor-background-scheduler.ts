import { Injectable } from '@angular/core';

import { BackgroundScheduler } from './background-scheduler';

// TODO: real implementation.
@Injectable()
export class TransistorBackgroundScheduler extends BackgroundScheduler {
  override configure(): Promise<unknown> {
    return new Promise(() => undefined);
  }
  override finish(): void {
    // nothing yet
  }
}
