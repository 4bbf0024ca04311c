import type { Analytics } from '../analytics';
import { pageAnalyticsReady } from './page-analytics';

/**
 * Analytics in a browser goes through the page's Firebase app, which the plugin's web code uses.
 * Without one there is nothing to send to, and the event resolves unsent instead of failing.
 */
export class WebAnalytics implements Analytics {
  async logEvent(name: string, params: Record<string, string>): Promise<unknown> {
    if (!(await pageAnalyticsReady())) {
      return undefined;
    }
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    return FirebaseAnalytics.logEvent({ name, params });
  }
}
