import type { BrowserHandle, BrowserLauncher } from './browser-launcher';
import { TestHooks } from './test-hooks';

/**
 * A browser's stand-in for the system browser: a new tab that cannot reach back into the app.
 * Closing the handle leaves that tab alone, as the system browser is left alone on a phone.
 */
export class WebBrowserLauncher implements BrowserLauncher {
  constructor(private readonly hooks: TestHooks | null) {}

  open(url: string, target: string): BrowserHandle {
    const record = { url, target, closed: false };
    this.hooks?.browserOpens.push(record);
    if (typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return {
      close: () => {
        record.closed = true;
      },
    };
  }
}
