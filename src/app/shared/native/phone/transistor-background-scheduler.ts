/*
 * Passes the set-up and completion of background runs on to the background fetch plugin. Both
 * methods go through the same memoised loader, so whichever is called first loads the module and
 * the other reuses it. Configuring hands its outcome back to the caller, while finishing reports
 * nothing.
 */
import type * as CapacitorBackgroundFetchPackage from '@transistorsoft/capacitor-background-fetch';
import type { BackgroundScheduler, SchedulerOptions } from '../background-scheduler';
import { onFirstUse } from './plugin-module';

export type BackgroundFetchModule = Pick<typeof CapacitorBackgroundFetchPackage, 'BackgroundFetch'>;

/** The background fetch plugin. */
export class TransistorBackgroundScheduler implements BackgroundScheduler {
  private readonly module: () => Promise<BackgroundFetchModule>;

  constructor(
    load: () => Promise<BackgroundFetchModule> = () =>
      import('@transistorsoft/capacitor-background-fetch'),
  ) {
    this.module = onFirstUse(load);
  }

  async configure(
    options: SchedulerOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<unknown> {
    const { BackgroundFetch } = await this.module();
    return BackgroundFetch.configure(
      { minimumFetchInterval: options.minimumFetchInterval },
      onEvent,
      onTimeout,
    );
  }

  /**
   * Returns before the plugin has been told. A failed load or a rejected finish is swallowed,
   * because the void return leaves no caller to handle it.
   */
  finish(taskId: string): void {
    this.module()
      .then(({ BackgroundFetch }) => BackgroundFetch.finish(taskId))
      .catch(() => undefined);
  }
}
