import { Injectable } from '@angular/core';

import { FirebaseAnalyticsBridge } from './firebase-analytics-bridge';

/** Analytics through the native bridge. */
@Injectable({ providedIn: 'root', useClass: FirebaseAnalyticsBridge })
export abstract class Analytics {
  abstract logEvent(name: string, params: Record<string, string>): Promise<unknown>;
}
