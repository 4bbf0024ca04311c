/*
 * Maps each port to a factory for its browser implementation. Nothing is built when this module
 * loads; a call to an entry creates a fresh object.
 */
import type { PortSet } from '../port-set';
import { timeLimits } from '../time-limits';
import { WebAnalytics } from './web-analytics';
import { WebBackgroundScheduler } from './web-background-scheduler';
import { WebBrowserLauncher } from './web-browser-launcher';
import { WebKeyValueStore } from './web-key-value-store';
import { WebLocalNotices } from './web-local-notices';
import { WebNativeHttp } from './web-native-http';
import { WebShareService } from './web-share-service';
import { WebSystemBars } from './web-system-bars';

/** The browser's stand-ins, behind every port. */
export const WEB_PORTS: PortSet = {
  analytics: () => new WebAnalytics(),
  backgroundScheduler: () => new WebBackgroundScheduler(),
  browserLauncher: () => new WebBrowserLauncher(),
  keyValueStore: () => new WebKeyValueStore(),
  localNotices: () => new WebLocalNotices(),
  // The limits are read when the factory is called, so a preset that a test hook supplies before
  // then takes effect.
  nativeHttp: () => new WebNativeHttp(timeLimits()),
  shareService: () => new WebShareService(),
  systemBars: () => new WebSystemBars(),
};
