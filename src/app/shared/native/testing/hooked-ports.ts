import type { Analytics } from '../analytics';
import type { BackgroundScheduler, SchedulerOptions } from '../background-scheduler';
import type { BrowserHandle, BrowserLauncher } from '../browser-launcher';
import type { LocalNotice, LocalNotices } from '../local-notices';
import type { PortSet } from '../port-set';
import type { ShareService } from '../share-service';
import { IOS_APP_PREFIX } from '../share-service';
import type { SystemBars } from '../system-bars';
import type { TestHooks } from './test-hooks';
import { testHooks } from './test-hooks';

/** The status a phone reports when background runs are available. */
export const STATUS_AVAILABLE = 2;

/** Records each event, then sends it as the platform would. */
export class HookedAnalytics implements Analytics {
  constructor(
    private readonly hooks: TestHooks,
    private readonly inner: Analytics,
  ) {}

  logEvent(name: string, params: Record<string, string>): Promise<unknown> {
    this.hooks.analyticsEvents.push({ name, params: { ...params } });
    return this.inner.logEvent(name, params);
  }
}

/** Answers the configuration, keeps the callbacks for a test to fire, and records each finish. */
export class HookedBackgroundScheduler implements BackgroundScheduler {
  constructor(private readonly hooks: TestHooks) {}

  configure(
    options: SchedulerOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<unknown> {
    this.hooks.schedulerConfigs.push({ ...options });
    this.hooks.fireBackgroundEvent = (taskId) => onEvent(taskId);
    this.hooks.fireBackgroundTimeout = (taskId) => onTimeout(taskId);
    return Promise.resolve(STATUS_AVAILABLE);
  }

  finish(taskId: string): void {
    this.hooks.finishedTasks.push(taskId);
  }
}

/** Records each address, its target and whether its handle was closed, then opens it. */
export class HookedBrowserLauncher implements BrowserLauncher {
  constructor(
    private readonly hooks: TestHooks,
    private readonly inner: BrowserLauncher,
  ) {}

  open(url: string, target: string): BrowserHandle {
    const record = { url, target, closed: false };
    this.hooks.browserOpens.push(record);
    const handle = this.inner.open(url, target);
    return {
      close: () => {
        record.closed = true;
        handle.close();
      },
    };
  }
}

/** Permission is granted and every notice is recorded instead of posted. */
export class HookedLocalNotices implements LocalNotices {
  constructor(private readonly hooks: TestHooks) {}

  ensurePermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  schedule(notice: LocalNotice): Promise<void> {
    this.hooks.notices.push({ ...notice });
    return Promise.resolve();
  }
}

/**
 * Records every share. The channels a test declares in `available` answer yes, with or without
 * the iOS prefix; the e-mail and named-app shares end there, the generic one goes on to the
 * platform's sheet.
 */
export class HookedShareService implements ShareService {
  constructor(
    private readonly hooks: TestHooks,
    private readonly inner: ShareService,
  ) {}

  canShareViaEmail(): Promise<void> {
    return this.answer('email');
  }

  canShareVia(app: string, _message: string | null, _subject: string | null): Promise<void> {
    return this.answer(app.startsWith(IOS_APP_PREFIX) ? app.slice(IOS_APP_PREFIX.length) : app);
  }

  shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
  ): Promise<unknown> {
    this.hooks.shares.push({ channel: 'email', args: [message, subject, to, cc, bcc] });
    return Promise.resolve();
  }

  shareVia(
    app: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
  ): Promise<unknown> {
    this.hooks.shares.push({ channel: app, args: [app, message, subject, image, url] });
    return Promise.resolve();
  }

  share(
    message: string | null,
    subject: string | null,
    file: string | null,
    url: string | null,
  ): Promise<unknown> {
    this.hooks.shares.push({ channel: 'share', args: [message, subject, file, url] });
    return this.inner.share(message, subject, file, url);
  }

  private answer(channel: string): Promise<void> {
    return this.hooks.available[channel]
      ? Promise.resolve()
      : Promise.reject(new Error(`${channel} is not available`));
  }
}

/** Records which start-up step ran, then runs it. */
export class HookedSystemBars implements SystemBars {
  constructor(
    private readonly hooks: TestHooks,
    private readonly inner: SystemBars,
  ) {}

  setDefaultStatusBarStyle(): Promise<void> {
    this.record('setDefaultStatusBarStyle');
    return this.inner.setDefaultStatusBarStyle();
  }

  hideSplashScreen(): Promise<void> {
    this.record('hideSplashScreen');
    return this.inner.hideSplashScreen();
  }

  private record(call: string): void {
    (this.hooks.systemBarCalls ??= []).push(call);
  }
}

/** The ports of a build with test hooks: recording in front of, or instead of, the platform's. */
export function withTestHooks(ports: PortSet, hooks: () => TestHooks | null = testHooks): PortSet {
  const hooked =
    <T>(make: () => T, wrap: (hooks: TestHooks, inner: () => T) => T) =>
    (): T => {
      const present = hooks();
      return present ? wrap(present, make) : make();
    };
  return {
    ...ports,
    analytics: hooked(ports.analytics, (h, inner) => new HookedAnalytics(h, inner())),
    backgroundScheduler: hooked(ports.backgroundScheduler, (h) => new HookedBackgroundScheduler(h)),
    browserLauncher: hooked(
      ports.browserLauncher,
      (h, inner) => new HookedBrowserLauncher(h, inner()),
    ),
    localNotices: hooked(ports.localNotices, (h) => new HookedLocalNotices(h)),
    shareService: hooked(ports.shareService, (h, inner) => new HookedShareService(h, inner())),
    systemBars: hooked(ports.systemBars, (h, inner) => new HookedSystemBars(h, inner())),
  };
}
