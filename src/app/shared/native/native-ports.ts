/*
 * Builds two sets of implementations, one on phone plugins and one on browser code, and picks
 * between them. Each set maps a port to a factory, so choosing a set constructs nothing; an
 * instance appears when its factory is called, and a new one on every call. Keeping a single
 * instance is up to the caller. Importing this module pulls in both sets, whichever is chosen.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { CapacitorLocalNotices } from './phone/capacitor-local-notices';
import { CapacitorNativeHttp } from './phone/capacitor-native-http';
import { CapacitorShareService } from './phone/capacitor-share-service';
import { CapacitorSystemBars } from './phone/capacitor-system-bars';
import { FirebaseAnalyticsBridge } from './phone/firebase-analytics-bridge';
import { InAppBrowserLauncher } from './phone/in-app-browser-launcher';
import { PreferencesKeyValueStore } from './phone/preferences-key-value-store';
import { TransistorBackgroundScheduler } from './phone/transistor-background-scheduler';
import type { PortSet } from './port-set';
import { timeLimits } from './time-limits';
import { withTestHooks } from './testing/hooked-ports';
import { WebAnalytics } from './web/web-analytics';
import { WebBackgroundScheduler } from './web/web-background-scheduler';
import { WebBrowserLauncher } from './web/web-browser-launcher';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebLocalNotices } from './web/web-local-notices';
import { WebNativeHttp } from './web/web-native-http';
import { WebShareService } from './web/web-share-service';
import { WebSystemBars } from './web/web-system-bars';

export const PHONE_PORTS: PortSet = {
  analytics: () => new FirebaseAnalyticsBridge(),
  backgroundScheduler: () => new TransistorBackgroundScheduler(),
  browserLauncher: () => new InAppBrowserLauncher(),
  // Passing undefined keeps the constructor's default for the first argument, so just the read
  // limit is set here.
  keyValueStore: () => new PreferencesKeyValueStore(undefined, timeLimits().storeReadMs),
  localNotices: () => new CapacitorLocalNotices(),
  // The limits are read when the factory runs, not when this module loads.
  nativeHttp: () => new CapacitorNativeHttp(CapacitorHttp, timeLimits()),
  shareService: () => new CapacitorShareService(),
  systemBars: () => new CapacitorSystemBars(),
};

/**
 * Has the same keys as PHONE_PORTS, as PortSet requires, so callers need not know which set they
 * hold.
 */
export const WEB_PORTS: PortSet = {
  analytics: () => new WebAnalytics(),
  backgroundScheduler: () => new WebBackgroundScheduler(),
  browserLauncher: () => new WebBrowserLauncher(),
  keyValueStore: () => new WebKeyValueStore(),
  localNotices: () => new WebLocalNotices(),
  nativeHttp: () => new WebNativeHttp(timeLimits()),
  shareService: () => new WebShareService(),
  systemBars: () => new WebSystemBars(),
};

/**
 * The one place that decides between the phone's plugins and the browser's stand-ins. Builds
 * with test hooks put the recording implementations of `testing` in front, so browser tests can
 * watch and drive the bridge.
 */
export function choosePorts(
  native: boolean = Capacitor.isNativePlatform(),
  hooks: boolean = environment.testHooks,
): PortSet {
  const ports = native ? PHONE_PORTS : WEB_PORTS;
  // The hooks wrap whichever set was picked, so the two flags combine freely: native false with
  // hooks true gives the wrapped browser set.
  return hooks ? withTestHooks(ports) : ports;
}
