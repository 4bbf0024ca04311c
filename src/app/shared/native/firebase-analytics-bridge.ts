import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { Analytics } from './analytics';
import { pageAnalyticsReady } from './page-analytics';
import { testHooks } from './test-hooks';

/**
 * Firebase Analytics through the native bridge. On a phone the native SDK carries its own
 * configuration; in a browser the web plugin needs the page's Firebase app, so without one
 * there is nothing to send to and the event resolves unsent instead of failing every start.
 */
@Injectable()
export class FirebaseAnalyticsBridge implements Analytics {
  async logEvent(name: string, params: Record<string, string>): Promise<unknown> {
    testHooks()?.analyticsEvents.push({ name, params: { ...params } });
    if (!Capacitor.isNativePlatform() && !(await pageAnalyticsReady())) {
      return undefined;
    }
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    return FirebaseAnalytics.logEvent({ name, params });
  }
}
