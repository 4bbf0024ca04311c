/*
 * Asks for permission to show notices and posts them, through a plugin that is loaded by the first
 * call needing it. `schedule` does not look at the permission, so asking first is up to the
 * caller.
 */
import type * as LocalNotificationsPackage from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotices } from '../local-notices';
import { onFirstUse } from './plugin-module';

export type LocalNotificationsModule = Pick<typeof LocalNotificationsPackage, 'LocalNotifications'>;

/** Capacitor's local notifications. */
export class CapacitorLocalNotices implements LocalNotices {
  private readonly module: () => Promise<LocalNotificationsModule>;
  /**
   * The next id is at least one higher, even for two notices in the same millisecond or after the
   * clock's remainder wraps to 0.
   */
  private lastId = 0;

  constructor(
    load: () => Promise<LocalNotificationsModule> = () => import('@capacitor/local-notifications'),
  ) {
    this.module = onFirstUse(load);
  }

  async ensurePermission(): Promise<boolean> {
    const { LocalNotifications } = await this.module();
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') {
      return true;
    }
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(notice: LocalNotice): Promise<void> {
    const { LocalNotifications } = await this.module();
    // The plugin needs a numeric id; a fresh one per notice keeps earlier notices in the tray.
    this.lastId = Math.max(this.lastId + 1, Date.now() % 2_000_000_000);
    await LocalNotifications.schedule({
      notifications: [{ id: this.lastId, title: notice.title, body: notice.text }],
    });
  }
}
