import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { BrowserHandle, BrowserLauncher } from './browser-launcher';
import { testHooks } from './test-hooks';
import { WebBrowserLauncher } from './web-browser-launcher';

/** The in-app-browser plugin, loaded on first use, outside the start-up bundle. */
@Injectable()
export class InAppBrowserLauncher implements BrowserLauncher {
  private readonly web = Capacitor.isNativePlatform() ? null : new WebBrowserLauncher(testHooks());

  open(url: string, target: string): BrowserHandle {
    if (this.web) {
      return this.web.open(url, target);
    }
    // The plugin arrives asynchronously; a close asked for before it is there is applied on arrival.
    let closeRequested = false;
    let opened: BrowserHandle | undefined;
    import('@awesome-cordova-plugins/in-app-browser').then(
      ({ InAppBrowser }) => {
        opened = InAppBrowser.create(url, target);
        if (closeRequested) {
          opened.close();
        }
      },
      () => undefined,
    );
    return {
      close: () => {
        closeRequested = true;
        opened?.close();
      },
    };
  }
}
