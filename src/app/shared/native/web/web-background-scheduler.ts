import type { BackgroundScheduler, SchedulerOptions } from '../background-scheduler';

/** A browser has no background fetch: the configuration is never answered and no run comes. */
export class WebBackgroundScheduler implements BackgroundScheduler {
  configure(
    _options: SchedulerOptions,
    _onEvent: (taskId: string) => void,
    _onTimeout: (taskId: string) => void,
  ): Promise<unknown> {
    return new Promise(() => undefined);
  }

  finish(_taskId: string): void {
    // No run was ever started.
  }
}
