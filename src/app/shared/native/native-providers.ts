import type { EnvironmentProviders } from '@angular/core';
import { makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { Analytics } from './analytics';
import { BackgroundScheduler } from './background-scheduler';
import { BrowserLauncher } from './browser-launcher';
import {
  DeferredAnalytics,
  DeferredBackgroundScheduler,
  DeferredBrowserLauncher,
  DeferredKeyValueStore,
  DeferredLocalNotices,
  DeferredNativeHttp,
  DeferredShareService,
  DeferredSystemBars,
} from './deferred-ports';
import { KeyValueStore } from './key-value-store';
import { LocalNotices } from './local-notices';
import { NativeHttp } from './native-http';
import { loadPorts } from './native-ports';
import type { PortSet } from './port-set';
import { ShareService } from './share-service';
import { SystemBars } from './system-bars';
import { testHooks } from './testing/test-hooks';

/**
 * The native bridge of the whole app. The choice between phone and browser is made once, with the app's
 * start, and loads that platform's implementations: neither Capacitor nor any implementation is
 * in the start bundle. Until it arrives the ports queue their calls, which then run in the order made. Every
 * port is one instance for the app. `decorateHttp` wraps the HTTP port, in an injection context.
 */
export function provideNativePorts({
  load = () => loadPorts(),
  decorateHttp = (port: NativeHttp): NativeHttp => port,
}: {
  load?: () => Promise<PortSet>;
  decorateHttp?: (port: NativeHttp) => NativeHttp;
} = {}): EnvironmentProviders {
  let loading: Promise<PortSet> | undefined;
  const ports = () =>
    (loading ??= load().catch((failure: unknown) => {
      // A chunk that failed to arrive may arrive on the next call.
      loading = undefined;
      throw failure;
    }));
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      // In builds with test hooks, tests may read them from the start, before any port is used.
      testHooks();
      ports().catch((failure: unknown) => console.error('The native bridge did not load', failure));
    }),
    { provide: Analytics, useFactory: () => new DeferredAnalytics(ports) },
    { provide: BackgroundScheduler, useFactory: () => new DeferredBackgroundScheduler(ports) },
    { provide: BrowserLauncher, useFactory: () => new DeferredBrowserLauncher(ports) },
    { provide: KeyValueStore, useFactory: () => new DeferredKeyValueStore(ports) },
    { provide: LocalNotices, useFactory: () => new DeferredLocalNotices(ports) },
    { provide: NativeHttp, useFactory: () => decorateHttp(new DeferredNativeHttp(ports)) },
    { provide: ShareService, useFactory: () => new DeferredShareService(ports) },
    { provide: SystemBars, useFactory: () => new DeferredSystemBars(ports) },
  ]);
}
