import type { LocalNotice, LocalNotices } from '../local-notices';

/**
 * A browser gets no background runs, so it is never asked for permission; a notice shows only
 * where the page already may post one.
 */
export class WebLocalNotices implements LocalNotices {
  ensurePermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  schedule(notice: LocalNotice): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(notice.title, { body: notice.text });
    }
    return Promise.resolve();
  }
}
