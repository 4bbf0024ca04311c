import type * as InAppBrowserPackage from '@awesome-cordova-plugins/in-app-browser';
import type { BrowserHandle, BrowserLauncher } from '../browser-launcher';
import { onFirstUse } from './plugin-module';

export type InAppBrowserModule = Pick<typeof InAppBrowserPackage, 'InAppBrowser'>;

/** The in-app-browser plugin; `_system` hands the address to the system browser. */
export class InAppBrowserLauncher implements BrowserLauncher {
  private readonly module: () => Promise<InAppBrowserModule>;

  constructor(
    load: () => Promise<InAppBrowserModule> = () =>
      import('@awesome-cordova-plugins/in-app-browser'),
  ) {
    this.module = onFirstUse(load);
  }

  open(url: string, target: string): BrowserHandle {
    // The plugin arrives asynchronously; a close asked for before it is there is applied on arrival.
    let closeRequested = false;
    let opened: BrowserHandle | undefined;
    this.module().then(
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
