import type { BackgroundScheduler, SchedulerOptions } from './background-scheduler';
import { TestHooks } from './test-hooks';

/** The status a phone reports when background runs are available. */
export const STATUS_AVAILABLE = 2;

/**
 * Background fetch is not handled in a browser: the configuration is never answered and no run
 * ever comes. Test builds answer it, keep the callbacks and let a test fire them.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  constructor(private readonly hooks: TestHooks | null) {}

  configure(
    options: SchedulerOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<unknown> {
    const hooks = this.hooks;
    if (!hooks) {
      return new Promise(() => undefined);
    }
    hooks.schedulerConfigs.push({ ...options });
    hooks.fireBackgroundEvent = (taskId) => onEvent(taskId);
    hooks.fireBackgroundTimeout = (taskId) => onTimeout(taskId);
    return Promise.resolve(STATUS_AVAILABLE);
  }

  finish(taskId: string): void {
    this.hooks?.finishedTasks.push(taskId);
  }
}
