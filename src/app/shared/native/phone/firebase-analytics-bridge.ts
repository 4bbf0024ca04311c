import type * as AnalyticsPackage from '@capacitor-firebase/analytics';
import type { Analytics } from '../analytics';
import { onFirstUse } from './plugin-module';

export type FirebaseAnalyticsModule = Pick<typeof AnalyticsPackage, 'FirebaseAnalytics'>;

/** Firebase Analytics through the native bridge; the native SDK carries its own configuration. */
export class FirebaseAnalyticsBridge implements Analytics {
  private readonly module: () => Promise<FirebaseAnalyticsModule>;

  constructor(
    load: () => Promise<FirebaseAnalyticsModule> = () => import('@capacitor-firebase/analytics'),
  ) {
    this.module = onFirstUse(load);
  }

  async logEvent(name: string, params: Record<string, string>): Promise<unknown> {
    const { FirebaseAnalytics } = await this.module();
    return FirebaseAnalytics.logEvent({ name, params });
  }
}
