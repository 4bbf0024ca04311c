/*
 * Gives each port a function that builds its phone implementation, so loading the table constructs
 * none of them. The store and HTTP entries call `timeLimits()` inside their functions, so the
 * limits are read when the port is made, not when this module loads.
 */
import { CapacitorHttp } from '@capacitor/core';

import type { PortSet } from '../port-set';
import { timeLimits } from '../time-limits';
import { CapacitorLocalNotices } from './capacitor-local-notices';
import { CapacitorNativeHttp } from './capacitor-native-http';
import { CapacitorShareService } from './capacitor-share-service';
import { CapacitorSystemBars } from './capacitor-system-bars';
import { FirebaseAnalyticsBridge } from './firebase-analytics-bridge';
import { InAppBrowserLauncher } from './in-app-browser-launcher';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { TransistorBackgroundScheduler } from './transistor-background-scheduler';

/** The phone's plugins, behind every port. */
export const PHONE_PORTS: PortSet = {
  analytics: () => new FirebaseAnalyticsBridge(),
  backgroundScheduler: () => new TransistorBackgroundScheduler(),
  browserLauncher: () => new InAppBrowserLauncher(),
  // `undefined` selects the constructor's default loader, which imports the Preferences plugin on
  // first use.
  keyValueStore: () => new PreferencesKeyValueStore(undefined, timeLimits().storeReadMs),
  localNotices: () => new CapacitorLocalNotices(),
  // The plugin is an argument because the start script builds the same class from the injected
  // bridge's plugin.
  nativeHttp: () => new CapacitorNativeHttp(CapacitorHttp, timeLimits()),
  shareService: () => new CapacitorShareService(),
  systemBars: () => new CapacitorSystemBars(),
};
