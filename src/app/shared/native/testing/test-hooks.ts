import { environment } from '../../../../environments/environment';
import type { SchedulerOptions } from '../background-scheduler';
import type { LocalNotice } from '../local-notices';

/**
 * What the browser tests see of the native bridge. Present on `window.qarnTestHooks` only in
 * builds with `testHooks` set; a test may create the object before the app starts (to preset
 * `available`), and the app then adds to it instead of replacing it.
 */
export interface TestHooks {
  analyticsEvents: { name: string; params: Record<string, string> }[];
  shares: { channel: string; args: unknown[] }[];
  browserOpens: { url: string; target: string; closed: boolean }[];
  notices: LocalNotice[];
  schedulerConfigs: SchedulerOptions[];
  finishedTasks: string[];
  /** Channels a test declares available: "email", "twitter", "whatsapp", ... */
  available: Record<string, boolean>;
  /** Made on the first status bar or splash step, so a test sees that none has run yet. */
  systemBarCalls?: string[];
  /** Shorter waits for a test, preset before the app starts: the ports take them when made. */
  timeLimits?: {
    connectMs?: number;
    readMs?: number;
    requestMs?: number;
    maxBodyBytes?: number;
    storeReadMs?: number;
  };
  fireBackgroundEvent?: (taskId: string) => void;
  fireBackgroundTimeout?: (taskId: string) => void;
}

type HookWindow = Window & { qarnTestHooks?: Partial<TestHooks> };

export function testHooks(): TestHooks | null {
  if (!environment.testHooks || typeof window === 'undefined') {
    return null;
  }
  const w = window as HookWindow;
  const hooks = (w.qarnTestHooks ??= {});
  hooks.analyticsEvents ??= [];
  hooks.shares ??= [];
  hooks.browserOpens ??= [];
  hooks.notices ??= [];
  hooks.schedulerConfigs ??= [];
  hooks.finishedTasks ??= [];
  hooks.available ??= {};
  return hooks as TestHooks;
}
