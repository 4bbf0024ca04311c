import type { SystemBars } from '../system-bars';

/** A browser has neither a status bar nor a splash screen: both steps end at once. */
export class WebSystemBars implements SystemBars {
  setDefaultStatusBarStyle(): Promise<void> {
    return Promise.resolve();
  }

  hideSplashScreen(): Promise<void> {
    return Promise.resolve();
  }
}
