import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { SystemBars } from './system-bars';
import { TestHooks, testHooks } from './test-hooks';

type SystemBarHooks = TestHooks & { systemBarCalls?: string[] };

/** Lets browser tests see that start-up reached the status bar and splash screen steps. */
function record(call: string): void {
  const hooks = testHooks() as SystemBarHooks | null;
  if (hooks) {
    (hooks.systemBarCalls ??= []).push(call);
  }
}

// A browser has neither bar: the steps are recorded and end there. The plugins are loaded on
// first use so the start bundle stays small.
@Injectable()
export class CapacitorSystemBars extends SystemBars {
  override async setDefaultStatusBarStyle(): Promise<void> {
    record('setDefaultStatusBarStyle');
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  override async hideSplashScreen(): Promise<void> {
    record('hideSplashScreen');
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
