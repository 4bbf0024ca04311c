import type { BrowserHandle, BrowserLauncher } from '../browser-launcher';

/**
 * A browser's stand-in for the system browser: a new tab that cannot reach back into the app.
 * Closing the handle leaves that tab alone, as the system browser is left alone on a phone.
 */
export class WebBrowserLauncher implements BrowserLauncher {
  open(url: string, _target: string): BrowserHandle {
    if (typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return { close: () => undefined };
  }
}
