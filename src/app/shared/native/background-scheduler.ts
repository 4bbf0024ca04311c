export interface SchedulerOptions {
  /** Minutes. */
  minimumFetchInterval: number;
}

/** The phone's background fetch scheduler. */
export abstract class BackgroundScheduler {
  /** Resolves with the scheduler's status value. */
  abstract configure(
    options: SchedulerOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<unknown>;
  abstract finish(taskId: string): void;
}
