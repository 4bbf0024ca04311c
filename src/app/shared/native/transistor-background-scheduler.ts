/*
 * Sends background fetch calls to one of two places, chosen once per instance. On a native
 * platform the web field is null and both methods go through the lazily imported plugin; elsewhere
 * that field holds a web scheduler, which takes the call, so the import is never started.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { BackgroundScheduler, SchedulerOptions } from './background-scheduler';
import { testHooks } from './test-hooks';
import { WebBackgroundScheduler } from './web-background-scheduler';

type Plugin = (typeof import('@transistorsoft/capacitor-background-fetch'))['BackgroundFetch'];

/** The background fetch plugin, loaded on first use, outside the start-up bundle. */
@Injectable()
export class TransistorBackgroundScheduler implements BackgroundScheduler {
  private readonly web = Capacitor.isNativePlatform()
    ? null
    : new WebBackgroundScheduler(testHooks());
  private plugin?: Promise<Plugin>;

  private backgroundFetch(): Promise<Plugin> {
    // Keeps the promise rather than the loaded plugin, so a finish that comes while configure is
    // still importing joins the same import.
    this.plugin ??= import('@transistorsoft/capacitor-background-fetch').then(
      (m) => m.BackgroundFetch,
    );
    return this.plugin;
  }

  async configure(
    options: SchedulerOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<unknown> {
    if (this.web) {
      return this.web.configure(options, onEvent, onTimeout);
    }
    const plugin = await this.backgroundFetch();
    return plugin.configure(
      { minimumFetchInterval: options.minimumFetchInterval },
      onEvent,
      onTimeout,
    );
  }

  finish(taskId: string): void {
    if (this.web) {
      this.web.finish(taskId);
      return;
    }
    // The method returns nothing, so no caller could handle a rejection; the catch keeps it from
    // surfacing as unhandled.
    this.backgroundFetch()
      .then((plugin) => plugin.finish(taskId))
      .catch(() => undefined);
  }
}
