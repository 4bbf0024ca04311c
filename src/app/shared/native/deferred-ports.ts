// Stand-ins that the start bundle holds in place of the implementations: each forwards every
// call to its port's implementation once the chosen set has loaded. Calls chain on the one load,
// so they reach the implementations in the order they were made.
import type { Analytics } from './analytics';
import type { BackgroundScheduler, SchedulerOptions } from './background-scheduler';
import type { BrowserHandle, BrowserLauncher } from './browser-launcher';
import type { KeyValueStore } from './key-value-store';
import type { LocalNotice, LocalNotices } from './local-notices';
import type { HttpFailure, HttpResponse, NativeHttp } from './native-http';
import type { PortSet } from './port-set';
import type { ShareService } from './share-service';
import type { SystemBars } from './system-bars';

/**
 * Called again for every use, so it has to return the same load each time; two separate loads
 * could finish in either order and break the call order.
 */
type Ports = () => Promise<PortSet>;

/** Makes the implementation on the first call and hands it to each call, never resolving with it. */
class Deferred<T> {
  private made?: T;

  constructor(
    private readonly ports: Ports,
    private readonly make: (ports: PortSet) => T,
  ) {}

  /**
   * The implementation travels as an argument because a promise resolved with an object that has a
   * then method would call that method. The call may return a value or a promise; then flattens
   * both. A throw from make or from the call turns into a rejection, and after a throwing make the
   * field is still unset, so the next use tries again.
   */
  use<R>(call: (implementation: T) => R | Promise<R>): Promise<R> {
    return this.ports().then((ports) => call((this.made ??= this.make(ports))));
  }
}

export class DeferredAnalytics implements Analytics {
  private readonly port: Deferred<Analytics>;

  constructor(ports: Ports) {
    // This just stores which factory to run; neither the load nor the factory starts before the
    // first use.
    this.port = new Deferred(ports, (set) => set.analytics());
  }

  /**
   * params goes over by reference once the load is done, so a caller must not change the object
   * after the call.
   */
  logEvent(name: string, params: Record<string, string>): Promise<unknown> {
    return this.port.use((analytics) => analytics.logEvent(name, params));
  }
}

export class DeferredBackgroundScheduler implements BackgroundScheduler {
  private readonly port: Deferred<BackgroundScheduler>;

  constructor(ports: Ports) {
    this.port = new Deferred(ports, (set) => set.backgroundScheduler());
  }

  configure(
    options: SchedulerOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<unknown> {
    return this.port.use((scheduler) => scheduler.configure(options, onEvent, onTimeout));
  }

  finish(taskId: string): void {
    // With a void return the caller has no promise to watch, so the catch keeps a failed load or a
    // throwing finish from surfacing as an unhandled rejection.
    this.port.use((scheduler) => scheduler.finish(taskId)).catch(() => undefined);
  }
}

export class DeferredBrowserLauncher implements BrowserLauncher {
  private readonly port: Deferred<BrowserLauncher>;

  constructor(ports: Ports) {
    this.port = new Deferred(ports, (set) => set.browserLauncher());
  }

  /**
   * Returns a handle at once, though the launcher opens later. The flag covers a close that comes
   * before the opening, the opened variable one that comes after it.
   */
  open(url: string, target: string): BrowserHandle {
    // A close asked for before the launcher is there is applied when it opens.
    let closeRequested = false;
    let opened: BrowserHandle | undefined;
    this.port
      .use((launcher) => {
        opened = launcher.open(url, target);
        if (closeRequested) {
          opened.close();
        }
      })
      .catch(() => undefined);
    // After a failed load or open, opened stays undefined and close does no more than set the
    // flag; the caller is not told.
    return {
      close: () => {
        closeRequested = true;
        opened?.close();
      },
    };
  }
}

export class DeferredKeyValueStore implements KeyValueStore {
  private readonly port: Deferred<KeyValueStore>;

  constructor(ports: Ports) {
    this.port = new Deferred(ports, (set) => set.keyValueStore());
  }

  get(key: string): Promise<unknown> {
    return this.port.use((store) => store.get(key));
  }

  /**
   * A get issued right after a set, without awaiting it, still reaches the store second, as both
   * wait on the same load.
   */
  set(key: string, value: unknown): Promise<void> {
    return this.port.use((store) => store.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.port.use((store) => store.remove(key));
  }
}

export class DeferredLocalNotices implements LocalNotices {
  private readonly port: Deferred<LocalNotices>;

  constructor(ports: Ports) {
    this.port = new Deferred(ports, (set) => set.localNotices());
  }

  ensurePermission(): Promise<boolean> {
    return this.port.use((notices) => notices.ensurePermission());
  }

  schedule(notice: LocalNotice): Promise<void> {
    return this.port.use((notices) => notices.schedule(notice));
  }
}

export class DeferredNativeHttp implements NativeHttp {
  private readonly port: Deferred<NativeHttp>;

  constructor(ports: Ports) {
    this.port = new Deferred(ports, (set) => set.nativeHttp());
  }

  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    // Tells two kinds of failure apart in the catch: false means the load or the making of the
    // implementation failed, true means the request itself did, and that rejection passes on with
    // its status and headers intact.
    let reached = false;
    return this.port
      .use((http) => {
        reached = true;
        return http.get(url, params, headers);
      })
      .catch((failure: unknown) => {
        if (reached) {
          throw failure;
        }
        // The bridge itself did not load: fail as a request that never got an answer.
        const unreached: HttpFailure = {
          status: undefined,
          error: failure instanceof Error ? failure.message : String(failure),
          headers: undefined,
        };
        // A load rejected with new Error('offline') leaves here with error 'offline' and no status
        // or headers, so callers handle one failure shape.
        throw unreached;
      });
  }
}

export class DeferredShareService implements ShareService {
  private readonly port: Deferred<ShareService>;

  constructor(ports: Ports) {
    this.port = new Deferred(ports, (set) => set.shareService());
  }

  canShareViaEmail(): Promise<void> {
    return this.port.use((share) => share.canShareViaEmail());
  }

  canShareVia(app: string, message: string | null, subject: string | null): Promise<void> {
    return this.port.use((share) => share.canShareVia(app, message, subject));
  }

  shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
  ): Promise<unknown> {
    return this.port.use((share) => share.shareViaEmail(message, subject, to, cc, bcc));
  }

  shareVia(
    app: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
  ): Promise<unknown> {
    return this.port.use((share) => share.shareVia(app, message, subject, image, url));
  }

  share(
    message: string | null,
    subject: string | null,
    file: string | null,
    url: string | null,
  ): Promise<unknown> {
    return this.port.use((share) => share.share(message, subject, file, url));
  }
}

export class DeferredSystemBars implements SystemBars {
  private readonly port: Deferred<SystemBars>;

  constructor(ports: Ports) {
    this.port = new Deferred(ports, (set) => set.systemBars());
  }

  /**
   * A hideSplashScreen call made after this one reaches the implementation after it, but does not
   * wait for the style to be set.
   */
  setDefaultStatusBarStyle(): Promise<void> {
    return this.port.use((bars) => bars.setDefaultStatusBarStyle());
  }

  hideSplashScreen(): Promise<void> {
    return this.port.use((bars) => bars.hideSplashScreen());
  }
}
