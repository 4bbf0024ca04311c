import { Injectable } from '@angular/core';

import { BrowserHandle, BrowserLauncher } from './browser-launcher';

// TODO: real implementation.
@Injectable()
export class InAppBrowserLauncher extends BrowserLauncher {
  override open(): BrowserHandle {
    return { close: () => undefined };
  }
}
