/*
 * Sets the status bar's style and hides the splash screen, each through its own plugin. The two
 * loaders are separate, so one method neither waits for the other's module nor fails with it.
 */
import type * as StatusBarPackage from '@capacitor/status-bar';
import type * as SplashScreenPackage from '@capacitor/splash-screen';
import type { SystemBars } from '../system-bars';
import { onFirstUse } from './plugin-module';

export type StatusBarModule = Pick<typeof StatusBarPackage, 'StatusBar' | 'Style'>;
export type SplashScreenModule = Pick<typeof SplashScreenPackage, 'SplashScreen'>;

/** Capacitor's status bar and splash screen; neither is needed before the first screen. */
export class CapacitorSystemBars implements SystemBars {
  private readonly statusBar: () => Promise<StatusBarModule>;
  private readonly splashScreen: () => Promise<SplashScreenModule>;

  constructor(
    loadStatusBar: () => Promise<StatusBarModule> = () => import('@capacitor/status-bar'),
    loadSplashScreen: () => Promise<SplashScreenModule> = () => import('@capacitor/splash-screen'),
  ) {
    this.statusBar = onFirstUse(loadStatusBar);
    this.splashScreen = onFirstUse(loadSplashScreen);
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    // `Style` is a runtime value of the plugin's module, so it is taken from the same load; a
    // plain import would pull the module in along with this class.
    const { StatusBar, Style } = await this.statusBar();
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplashScreen(): Promise<void> {
    const { SplashScreen } = await this.splashScreen();
    await SplashScreen.hide();
  }
}
