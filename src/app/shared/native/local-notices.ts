import { Injectable } from '@angular/core';

import { CapacitorLocalNotices } from './capacitor-local-notices';

export interface LocalNotice {
  title: string;
  text: string;
}

@Injectable({ providedIn: 'root', useClass: CapacitorLocalNotices })
export abstract class LocalNotices {
  /** Asks the user once where the phone requires it; resolves whether notices may be posted. */
  abstract ensurePermission(): Promise<boolean>;
  abstract schedule(notice: LocalNotice): Promise<void>;
}
