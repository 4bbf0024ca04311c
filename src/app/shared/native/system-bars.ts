/** Status bar and splash screen. */
export abstract class SystemBars {
  abstract setDefaultStatusBarStyle(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}
