import type { LocalNotice, LocalNotices } from './local-notices';
import { TestHooks } from './test-hooks';

/**
 * A browser gets no background runs, so it is never asked for permission; a notice shows only
 * where the page already may post one. Test builds record notices instead.
 */
export class WebLocalNotices implements LocalNotices {
  constructor(private readonly hooks: TestHooks | null) {}

  ensurePermission(): Promise<boolean> {
    return Promise.resolve(this.hooks !== null);
  }

  schedule(notice: LocalNotice): Promise<void> {
    if (this.hooks) {
      this.hooks.notices.push({ ...notice });
    } else if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(notice.title, { body: notice.text });
    }
    return Promise.resolve();
  }
}
