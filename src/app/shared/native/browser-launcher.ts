export interface BrowserHandle {
  close(): void;
}

/** Opens an address outside the app's web view. */
export abstract class BrowserLauncher {
  abstract open(url: string, target: string): BrowserHandle;
}
