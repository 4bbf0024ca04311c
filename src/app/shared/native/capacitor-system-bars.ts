import { Injectable } from '@angular/core';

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

/** Capacitor's core, like the plugins, loads after the start: the first screen needs neither. */
async function isNativePlatform(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

// A browser has neither bar: the steps are recorded and end there.
@Injectable()
export class CapacitorSystemBars extends SystemBars {
  override async setDefaultStatusBarStyle(): Promise<void> {
    record('setDefaultStatusBarStyle');
    if (!(await isNativePlatform())) {
      return;
    }
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  override async hideSplashScreen(): Promise<void> {
    record('hideSplashScreen');
    if (!(await isNativePlatform())) {
      return;
    }
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
