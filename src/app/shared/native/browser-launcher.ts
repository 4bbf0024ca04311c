import { Injectable } from '@angular/core';

import { InAppBrowserLauncher } from './in-app-browser-launcher';

export interface BrowserHandle {
  close(): void;
}

/** Opens an address outside the app's web view. */
@Injectable({ providedIn: 'root', useClass: InAppBrowserLauncher })
export abstract class BrowserLauncher {
  abstract open(url: string, target: string): BrowserHandle;
}
