import { Provider } from '@angular/core';

import { Analytics } from './analytics';
import { BackgroundScheduler } from './background-scheduler';
import { BrowserLauncher } from './browser-launcher';
import { CapacitorLocalNotices } from './capacitor-local-notices';
import { CapacitorNativeHttp } from './capacitor-native-http';
import { CapacitorShareService } from './capacitor-share-service';
import { CapacitorSystemBars } from './capacitor-system-bars';
import { FirebaseAnalyticsBridge } from './firebase-analytics-bridge';
import { InAppBrowserLauncher } from './in-app-browser-launcher';
import { KeyValueStore } from './key-value-store';
import { LocalNotices } from './local-notices';
import { NativeHttp } from './native-http';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { ShareService } from './share-service';
import { SystemBars } from './system-bars';
import { TransistorBackgroundScheduler } from './transistor-background-scheduler';

/** The real bridge; tests provide fakes of the same ports instead. */
export const NATIVE_PROVIDERS: Provider[] = [
  { provide: NativeHttp, useClass: CapacitorNativeHttp },
  { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
  { provide: ShareService, useClass: CapacitorShareService },
  { provide: BrowserLauncher, useClass: InAppBrowserLauncher },
  { provide: LocalNotices, useClass: CapacitorLocalNotices },
  { provide: BackgroundScheduler, useClass: TransistorBackgroundScheduler },
  { provide: Analytics, useClass: FirebaseAnalyticsBridge },
  { provide: SystemBars, useClass: CapacitorSystemBars },
];
