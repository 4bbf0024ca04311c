import type * as AnalyticsPackage from '@capacitor-firebase/analytics';
import { Capacitor } from '@capacitor/core';
import type { Analytics } from '../analytics';
import { onFirstUse } from './plugin-module';

export type FirebaseAnalyticsModule = Pick<typeof AnalyticsPackage, 'FirebaseAnalytics'>;

/** Firebase Analytics through the native bridge; the native SDK carries its own configuration. */
export class FirebaseAnalyticsBridge implements Analytics {
  private readonly module: () => Promise<FirebaseAnalyticsModule>;

  constructor(
    load: () => Promise<FirebaseAnalyticsModule> = () => import('@capacitor-firebase/analytics'),
    // An iOS build without GoogleService-Info.plist leaves the native plugin out.
    private readonly inApp: () => boolean = () => Capacitor.isPluginAvailable('FirebaseAnalytics'),
  ) {
    this.module = onFirstUse(load);
  }

  async logEvent(name: string, params: Record<string, string>): Promise<unknown> {
    // Analytics switched off: nothing is sent, and nothing fails.
    if (!this.inApp()) {
      return undefined;
    }
    const { FirebaseAnalytics } = await this.module();
    return FirebaseAnalytics.logEvent({ name, params });
  }
}
