/*
 * Posts notices over one of two routes, picked once when the object is built: a WebLocalNotices
 * off a native platform, the Capacitor plugin on one. Each public method checks for the web route
 * first and returns from it. On the plugin route schedule does not look at the permission, so a
 * caller has to run ensurePermission before it.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { LocalNotice, LocalNotices } from './local-notices';
import { testHooks } from './test-hooks';
import { WebLocalNotices } from './web-local-notices';

type Plugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];

/** Capacitor's local notifications, loaded on first use, outside the start-up bundle. */
@Injectable()
export class CapacitorLocalNotices implements LocalNotices {
  private readonly web = Capacitor.isNativePlatform() ? null : new WebLocalNotices(testHooks());
  private plugin?: Promise<Plugin>;
  /**
   * Counted per instance, from 0. At clock 1709294400000 the id is 1294400000, and a second notice
   * in that same millisecond gets 1294400001.
   */
  private lastId = 0;

  private notifications(): Promise<Plugin> {
    this.plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
    return this.plugin;
  }

  async ensurePermission(): Promise<boolean> {
    if (this.web) {
      return this.web.ensurePermission();
    }
    const plugin = await this.notifications();
    const { display } = await plugin.checkPermissions();
    if (display === 'granted') {
      return true;
    }
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async schedule(notice: LocalNotice): Promise<void> {
    if (this.web) {
      return this.web.schedule(notice);
    }
    // The plugin needs a numeric id; a fresh one per notice keeps earlier notices in the tray.
    this.lastId = Math.max(this.lastId + 1, Date.now() % 2_000_000_000);
    await (
      await this.notifications()
    ).schedule({ notifications: [{ id: this.lastId, title: notice.title, body: notice.text }] });
  }
}
