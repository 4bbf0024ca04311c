import type { Analytics } from './analytics';
import type { BackgroundScheduler } from './background-scheduler';
import type { BrowserLauncher } from './browser-launcher';
import type { KeyValueStore } from './key-value-store';
import type { LocalNotices } from './local-notices';
import type { NativeHttp } from './native-http';
import type { ShareService } from './share-service';
import type { SystemBars } from './system-bars';

/** How to make each port's implementation on one platform; each is made once, on first use. */
export interface PortSet {
  analytics: () => Analytics;
  backgroundScheduler: () => BackgroundScheduler;
  browserLauncher: () => BrowserLauncher;
  keyValueStore: () => KeyValueStore;
  localNotices: () => LocalNotices;
  nativeHttp: () => NativeHttp;
  shareService: () => ShareService;
  systemBars: () => SystemBars;
}
