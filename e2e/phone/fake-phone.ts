// The native half of the phone, living in the test process: it answers each plugin call the
// page sends over the bridge the way the plugin's Android or iOS code does, records every call,
// and pushes events to listeners. CapacitorHttp goes to the worker's demo feed server for real.
import type { Page } from '@playwright/test';
import http from 'node:http';

import type { PluginHeader } from './plugin-headers';

/** One Capacitor plugin call as the page posted it. */
export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  callbackId: string;
  /** Set once the answer has been handed to the page. */
  answered?: boolean;
  /** Whether that answer was a refusal. */
  rejected?: boolean;
  /** Arrival order among all calls, Capacitor and Cordova alike. */
  seq?: number;
}

/** One Cordova exec as the page posted it. */
export interface CordovaCall {
  service: string;
  action: string;
  args: unknown[];
  callbackId: string;
  seq?: number;
  answered?: boolean;
  rejected?: boolean;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The apps a share can go to; "email" is the mail composer. */
export type ShareApp = 'email' | 'twitter' | 'whatsapp' | 'linkedin' | 'facebook';

export interface PhoneSettings {
  /** What checkPermissions reports for notices, and what a prompt ends with. */
  noticePermission: PermissionState;
  noticePermissionAfterPrompt: 'granted' | 'denied';
  /** Apps installed on the phone. */
  apps: Record<ShareApp, boolean>;
  /** Feed addresses that fail in the native HTTP stack, as with no connection. */
  httpFailure?: (url: URL) => string | undefined;
  /**
   * Test-only: how fast the native side's clock runs against the test's, for the HTTP client's
   * connect and read time-outs (0.01 makes 30 s into 300 ms). 1 by default.
   */
  nativeTimeScale?: number;
  /** Whether Preferences.get answers; false is a plugin left out of the build, as on iOS. */
  preferencesGetAnswers?: boolean;
}

/** What the page hears back: a Capacitor result or a Cordova callback. */
export type Answer =
  | { kind: 'capacitor'; message: Record<string, unknown> }
  | {
      kind: 'cordova';
      callbackId: string;
      success: boolean;
      status: number;
      args: unknown[];
      keepCallback: boolean;
    }
  /** Bridge.triggerJSEvent: an event fired in the page by name. */
  | { kind: 'event'; name: string; target: string };

export type PhonePlatform = 'android' | 'ios';

class Reject extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A plugin method that answers nothing of its own (addListener, removeListener, close). */
const NO_ANSWER = Symbol('no answer');
type Result = Record<string, unknown> | undefined | typeof NO_ANSWER;
type Handler = (options: Record<string, unknown>, call: PluginCall) => Result | Promise<Result>;

// Cordova's PluginResult.Status ordinals.
const CORDOVA_OK = 1;
const CORDOVA_ERROR = 9;

/** Java's URLEncoder.encode, which CapacitorHttp applies to every parameter. */
function javaUrlEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export class FakePhone {
  readonly calls: PluginCall[] = [];
  readonly cordovaCalls: CordovaCall[] = [];
  /** Every call as it arrived ("Plugin.method", "cordova Service.action"), with the web view's own loads. */
  readonly log: string[] = [];
  /** Calls the fake has no answer for: the app uses something the harness does not cover. */
  readonly unanswered: string[] = [];
  /** Errors the page's bridge reported (type "js.error"). */
  readonly jsErrors: unknown[] = [];
  /** iOS: every console call of the page, as the bridge's Console plugin gets it. */
  readonly consoleLines: { level: string; message: string }[] = [];
  /** Addresses the phone handed to the system browser through a plugin. */
  readonly systemBrowser: string[] = [];
  /** The app's task: "foreground", moved to the "background", or "finished" (destroyed). */
  task: 'foreground' | 'background' | 'finished' = 'foreground';
  /** Kept by the test across reloads of the page, as the phone keeps them across app starts. */
  readonly preferences = new Map<string, string>();
  readonly settings: PhoneSettings = {
    noticePermission: 'granted',
    noticePermissionAfterPrompt: 'granted',
    apps: { email: false, twitter: false, whatsapp: false, linkedin: false, facebook: false },
  };
  private readonly listeners = new Map<string, string[]>();
  private httpHolds: { match: (url: URL) => boolean; held: Promise<void> }[] = [];
  private readonly handlers: Record<string, Handler>;
  private readonly cordovaHandlers: Record<
    string,
    (args: unknown[]) => { success: boolean; payload: unknown; keep?: boolean } | typeof NO_ANSWER
  >;

  private deliver: (answer: Answer) => Promise<void> = async () => undefined;
  private page?: Page;

  constructor(
    private readonly headers: PluginHeader[],
    /** Where feed requests really go: the worker's demo feed server. */
    private readonly demoUrl: string,
    /** The feed host compiled into the build; only it is reachable. */
    private readonly feedOrigin: string,
    readonly platform: PhonePlatform = 'android',
    /** iOS: the schemes Info.plist lets the app ask canOpenURL about. */
    private readonly querySchemes: string[] = [],
  ) {
    const ios = platform === 'ios';
    this.handlers = {
      // CapacitorBridge hands Console.log to the Console plugin, which only prints it.
      'Console.log': (o) => {
        this.consoleLines.push({ level: String(o['level']), message: String(o['message']) });
        return NO_ANSWER;
      },
      // AppPlugin: moveTaskToBack(true) keeps the activity and its page; finish() ends both.
      'App.minimizeApp': () => {
        this.task = 'background';
        return undefined;
      },
      'App.exitApp': () => {
        this.listeners.clear();
        this.task = 'finished';
        return undefined;
      },
      'CapacitorHttp.request': (o) => this.http(o),
      'CapacitorHttp.get': (o) => this.http({ ...o, method: 'GET' }),
      'Preferences.configure': () => undefined,
      'Preferences.get': (o) =>
        this.settings.preferencesGetAnswers === false
          ? NO_ANSWER
          : { value: this.preferences.get(String(o['key'])) ?? null },
      'Preferences.set': (o) => {
        this.preferences.set(String(o['key']), String(o['value']));
        return undefined;
      },
      'Preferences.remove': (o) => {
        this.preferences.delete(String(o['key']));
        return undefined;
      },
      'Preferences.keys': () => ({ keys: [...this.preferences.keys()] }),
      'Preferences.clear': () => {
        this.preferences.clear();
        return undefined;
      },
      'StatusBar.setStyle': () => undefined,
      // Capacitor's core SystemBars plugin, on both platforms: each resolves with nothing.
      'SystemBars.setStyle': () => undefined,
      'SystemBars.show': () => undefined,
      'SystemBars.hide': () => undefined,
      'SystemBars.setAnimation': () => undefined,
      'SplashScreen.hide': () => undefined,
      'SplashScreen.show': () => undefined,
      'FirebaseAnalytics.logEvent': (o) => {
        if (typeof o['name'] !== 'string') throw new Reject('name must be provided.');
        return undefined;
      },
      'LocalNotifications.checkPermissions': () => ({ display: this.settings.noticePermission }),
      'LocalNotifications.requestPermissions': () => {
        if (this.settings.noticePermission === 'prompt') {
          this.settings.noticePermission = this.settings.noticePermissionAfterPrompt;
        }
        return { display: this.settings.noticePermission };
      },
      'LocalNotifications.schedule': (o) => {
        if (this.settings.noticePermission !== 'granted') {
          throw new Reject('Notifications not enabled on this device');
        }
        const notices = o['notifications'] as { id?: unknown }[] | undefined;
        if (!Array.isArray(notices)) {
          throw new Reject('Must provide notifications array as notifications option');
        }
        if (
          notices.some((n) => !Number.isInteger(n.id) || Math.abs(n.id as number) > 2 ** 31 - 1)
        ) {
          throw new Reject('The identifier should be a Java int');
        }
        return { notifications: notices.map((n) => ({ id: n.id })) };
      },
      'BackgroundFetch.configure': () => ({ status: 2 }),
      'BackgroundFetch.finish': () => undefined,
      'BackgroundFetch.status': () => ({ status: 2 }),
      'Share.canShare': () => ({ value: true }),
      'Share.share': (o) => {
        const url = o['url'] === undefined || o['url'] === null ? null : String(o['url']);
        const files = o['files'] as unknown[] | undefined;
        if ((o['text'] ?? null) === null && url === null && !files?.length) {
          throw new Reject('Must provide a URL or Message or files');
        }
        // SharePlugin takes a file: address or anything starting with "http", nothing else.
        if (url !== null && !url.startsWith('file:') && !url.startsWith('http')) {
          throw new Reject('Unsupported url');
        }
        return { activityType: 'com.example.chosen' };
      },
    };
    const available = (app: ShareApp) => this.settings.apps[app];
    // iOS's canOpenURL says no for a scheme Info.plist does not list, installed or not.
    const canOpen = (app: ShareApp, scheme: string) =>
      available(app) && this.querySchemes.includes(scheme);
    /** SocialSharing.m canShareVia: the names it knows, else the Social framework's four types. */
    const iosCanShareVia = (via: string) => {
      const name = via.toLowerCase();
      if (name === 'email') return available('email');
      if (name === 'whatsapp') return canOpen('whatsapp', 'whatsapp');
      if (name === 'com.apple.social.facebook') return canOpen('facebook', 'fb');
      if (name === 'com.apple.social.twitter') return canOpen('twitter', 'twitter');
      // isAvailableForSharing: only SLServiceType constants, and none of those is configured.
      return false;
    };
    const androidSocial = {
      'SocialSharing.canShareViaEmail': () =>
        available('email')
          ? { success: true, payload: undefined }
          : { success: false, payload: 'not available' },
      // args: message, subject, files, url, app
      'SocialSharing.canShareVia': (args: unknown[]) =>
        available(args[4] as ShareApp)
          ? { success: true, payload: undefined }
          : { success: false, payload: [] },
      'SocialSharing.shareVia': (args: unknown[]) =>
        available(args[4] as ShareApp)
          ? { success: true, payload: true }
          : { success: false, payload: [] },
      'SocialSharing.shareViaEmail': () =>
        available('email')
          ? { success: true, payload: true }
          : { success: false, payload: 'not available' },
    };
    const iosSocial = {
      'SocialSharing.canShareViaEmail': () =>
        available('email')
          ? { success: true, payload: undefined }
          : { success: false, payload: 'not available' },
      'SocialSharing.canShareVia': (args: unknown[]) =>
        iosCanShareVia(String(args[4]))
          ? { success: true, payload: undefined }
          : { success: false, payload: 'not available' },
      // shareViaInternal: a compose sheet of the asked type, done once the user posts.
      'SocialSharing.shareVia': (args: unknown[]) =>
        iosCanShareVia(String(args[4]))
          ? { success: true, payload: true }
          : { success: false, payload: 'not available' },
      'SocialSharing.shareViaEmail': () =>
        available('email')
          ? { success: true, payload: true }
          : { success: false, payload: 'not available' },
    };
    this.cordovaHandlers = {
      ...(ios ? iosSocial : androidSocial),
      'SocialSharing.share': () => ({ success: true, payload: { completed: true, app: '' } }),
      // The system browser opens outside the app; the plugin keeps the callback for events.
      'InAppBrowser.open': (args) => {
        if (args[1] === '_system') this.systemBrowser.push(String(args[0]));
        return { success: true, payload: ios ? undefined : '', keep: true };
      },
      'InAppBrowser.close': () => NO_ANSWER,
    };
  }

  /** Holds back the native HTTP answers for matching addresses until the returned call. */
  holdHttp(match: (url: URL) => boolean): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.httpHolds.push({ match, held });
    return () => {
      this.httpHolds = this.httpHolds.filter((h) => h.held !== held);
      release();
    };
  }

  /** Sends answers into the page from now on. */
  connect(deliver: (answer: Answer) => Promise<void>): void {
    this.deliver = deliver;
  }

  /** Whether the app registers this plugin on the native side. */
  hasPlugin(pluginId: string): boolean {
    return this.headers.some((h) => h.name === pluginId);
  }

  /** The page of the web view, for what the native side reads of it (its history). */
  connectPage(page: Page): void {
    this.page = page;
  }

  /**
   * The system back button or back gesture, as AppPlugin's OnBackPressedCallback handles it:
   * with "backButton" listeners, the event to them and "backbutton" fired on the document; with
   * none, the web view's own history. Without the plugin the activity finishes.
   */
  async back(): Promise<void> {
    if (this.platform !== 'android') throw new Error('Only Android has a back button.');
    const app = this.headers.find((h) => h.name === 'App');
    if (!app) {
      this.task = 'finished';
      return;
    }
    const canGoBack = await (this.page?.evaluate(
      () =>
        (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ??
        history.length > 1,
    ) ?? Promise.resolve(false));
    if ((this.listeners.get('App.backButton') ?? []).length === 0) {
      if (canGoBack) await this.page?.goBack();
      return;
    }
    this.log.push('back');
    await this.push('App', 'backButton', { canGoBack });
    await this.deliver({ kind: 'event', name: 'backbutton', target: 'document' });
  }

  /**
   * A tap on the iOS status bar: the StatusBar plugin observes the system's notification of it and
   * has the bridge fire "statusTap" on the window. Without the plugin nothing reaches the page.
   */
  async statusBarTap(): Promise<void> {
    if (this.platform !== 'ios') throw new Error('Only iOS reports a tap on the status bar.');
    if (!this.hasPlugin('StatusBar')) return;
    this.log.push('statusTap');
    await this.deliver({ kind: 'event', name: 'statusTap', target: 'window' });
  }

  /** Calls of one plugin method, in order. */
  callsOf(pluginId: string, methodName?: string): PluginCall[] {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  cordovaCallsOf(service: string, action?: string): CordovaCall[] {
    return this.cordovaCalls.filter(
      (c) => c.service === service && (action === undefined || c.action === action),
    );
  }

  /** Sends an event to every listener of `pluginId`'s `eventName`. */
  async push(pluginId: string, eventName: string, data: Record<string, unknown>): Promise<number> {
    const ids = this.listeners.get(`${pluginId}.${eventName}`) ?? [];
    for (const callbackId of ids) {
      await this.deliver({
        kind: 'capacitor',
        message: {
          callbackId,
          pluginId,
          methodName: 'addListener',
          save: true,
          success: true,
          data,
        },
      });
    }
    return ids.length;
  }

  /** Forgets what belongs to a page that is gone; the phone's own state (preferences) stays. */
  pageReloaded(): void {
    this.listeners.clear();
  }

  /** Entry point of the page's bridge: a JSON text on Android, the object itself on iOS. */
  async receive(posted: string | Record<string, unknown>): Promise<void> {
    const message =
      typeof posted === 'string' ? (JSON.parse(posted) as Record<string, unknown>) : posted;
    if (message['type'] === 'cordova') {
      await this.receiveCordova({
        service: String(message['service']),
        action: String(message['action']),
        // The bridge's Cordova side gets the arguments as a JSON text.
        args:
          typeof message['actionArgs'] === 'string'
            ? (JSON.parse(message['actionArgs']) as unknown[])
            : ((message['actionArgs'] as unknown[]) ?? []),
        callbackId: String(message['callbackId']),
      });
      return;
    }
    if (message['type'] === 'js.error') {
      this.jsErrors.push(message['error']);
      return;
    }
    await this.receivePlugin({
      pluginId: String(message['pluginId']),
      methodName: String(message['methodName']),
      options: (message['options'] as Record<string, unknown>) ?? {},
      callbackId: String(message['callbackId']),
    });
  }

  private async receivePlugin(call: PluginCall): Promise<void> {
    if (this.platform === 'ios' && call.pluginId === 'Console' && call.methodName === 'log') {
      await this.handlers['Console.log'](call.options, call);
      return;
    }
    call.seq = this.log.length;
    this.calls.push(call);
    const address = call.pluginId === 'CapacitorHttp' ? ` ${String(call.options['url'])}` : '';
    this.log.push(`${call.pluginId}.${call.methodName}${address}`);
    const header = this.headers.find((h) => h.name === call.pluginId);
    let result: Result;
    let failure: Reject | undefined;
    if (!header && this.platform === 'ios') {
      // CapacitorBridge.handleJSCall prints the missing plugin and never answers.
      this.unanswered.push(`${call.pluginId}.${call.methodName} (no such native plugin)`);
      return;
    } else if (!header) {
      // Bridge.callPluginMethod answers an unknown plugin with an error of its own.
      failure = new Reject(`unable to find plugin : ${call.pluginId}`);
    } else if (!this.hasMethod(header, call.methodName)) {
      // PluginHandle.invoke logs the missing method and never answers.
      this.unanswered.push(`${call.pluginId}.${call.methodName} (no such native method)`);
      return;
    } else if (call.methodName === 'addListener') {
      const key = `${call.pluginId}.${String(call.options['eventName'])}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      return;
    } else if (call.methodName === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()]) {
        if (key.startsWith(`${call.pluginId}.`)) this.listeners.delete(key);
      }
      result = undefined;
    } else if (call.methodName === 'removeListener') {
      const key = `${call.pluginId}.${String(call.options['eventName'])}`;
      const id = String(call.options['callbackId']);
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((c) => c !== id),
      );
      return;
    } else {
      const handler = this.handlers[`${call.pluginId}.${call.methodName}`];
      if (!handler) {
        this.unanswered.push(`${call.pluginId}.${call.methodName}`);
        failure = new Reject(
          `${call.pluginId}.${call.methodName} has no answer in the phone harness`,
        );
      } else {
        try {
          result = await handler(call.options, call);
        } catch (error) {
          failure = error instanceof Reject ? error : new Reject(String(error));
        }
      }
    }
    if (result === NO_ANSWER || call.callbackId === '-1') {
      return;
    }
    const base = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
    };
    await this.deliver({
      kind: 'capacitor',
      message: failure
        ? {
            ...base,
            success: false,
            error: { message: failure.message, ...(failure.code ? { code: failure.code } : {}) },
          }
        : { ...base, success: true, ...(result === undefined ? {} : { data: result }) },
    });
    call.answered = true;
    call.rejected = failure !== undefined;
  }

  /**
   * Android: any @PluginMethod of the class. iOS: the three listener methods of CAPPlugin, else
   * only what the plugin's pluginMethods list (the header's first five are JSExport's own).
   */
  private hasMethod(header: PluginHeader, name: string): boolean {
    if (this.platform === 'android') return header.methods.some((m) => m.name === name);
    if (['addListener', 'removeListener', 'removeAllListeners'].includes(name)) return true;
    return header.methods.slice(5).some((m) => m.name === name);
  }

  private async receiveCordova(call: CordovaCall): Promise<void> {
    call.seq = this.log.length;
    this.cordovaCalls.push(call);
    this.log.push(`cordova ${call.service}.${call.action}`);
    const handler = this.cordovaHandlers[`${call.service}.${call.action}`];
    if (!handler) {
      this.unanswered.push(`cordova ${call.service}.${call.action}`);
      return;
    }
    const outcome = handler(call.args);
    if (outcome === NO_ANSWER || call.callbackId === 'INVALID') {
      return;
    }
    await this.deliver({
      kind: 'cordova',
      callbackId: call.callbackId,
      success: outcome.success,
      status: outcome.success ? CORDOVA_OK : CORDOVA_ERROR,
      args: outcome.payload === undefined ? [] : [outcome.payload],
      keepCallback: outcome.keep ?? false,
    });
    call.answered = true;
    call.rejected = !outcome.success;
  }

  /** The idle wait of one CapacitorHttp call as the platform's plugin sets it, in ms. */
  private idleTimeoutOf(options: Record<string, unknown>): number | undefined {
    const ms = (name: string) => {
      const value = options[name];
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    };
    if (this.platform === 'ios') return ms('connectTimeout') ?? ms('readTimeout') ?? 600_000;
    // setReadTimeout(0) is no time-out at all.
    const read = ms('readTimeout');
    return read !== undefined && read > 0 ? read : undefined;
  }

  /** CapacitorHttp: the request as HttpRequestHandler builds it, sent to the demo feed server. */
  private async http(options: Record<string, unknown>): Promise<Record<string, unknown>> {
    const method = String(options['method'] ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(String(options['url'] ?? ''));
    } catch {
      throw new Reject(`no protocol: ${String(options['url'])}`, 'MalformedURLException');
    }
    const params = (options['params'] as Record<string, string | string[]> | undefined) ?? {};
    const query = [url.search.slice(1)];
    for (const [key, value] of Object.entries(params)) {
      for (const one of Array.isArray(value) ? value : [value]) {
        query.push(`${javaUrlEncode(key)}=${javaUrlEncode(String(one))}`);
      }
    }
    const search = query.filter((q) => q !== '').join('&');
    if (url.origin !== this.feedOrigin) {
      throw new Reject(`Unable to resolve host "${url.hostname}"`, 'UnknownHostException');
    }
    // The wait that ends the call when nothing arrives within it. Android (HttpURLConnection):
    // the read time-out, restarted by the answer's start and by every part of its body; without
    // one it waits for ever. iOS (URLRequest.timeoutInterval): one idle time-out of
    // `connectTimeout ?? readTimeout ?? 600000` ms for the connection and every part alike.
    // Neither bounds the whole request: a trickle passes both.
    const idleMs = this.idleTimeoutOf(options);
    const scale = this.settings.nativeTimeScale ?? 1;
    let timer: NodeJS.Timeout | undefined;
    let cancel: (() => void) | undefined;
    let timeOut: (() => void) | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timeOut = () => {
        cancel?.();
        reject(
          this.platform === 'ios'
            ? new Reject('The request timed out.', 'NSURLErrorDomain')
            : new Reject('Read timed out', 'SocketTimeoutException'),
        );
      };
    });
    const restartWait = () => {
      clearTimeout(timer);
      if (idleMs !== undefined) timer = setTimeout(() => timeOut?.(), idleMs * scale);
    };
    restartWait();
    const answer = async () => {
      await Promise.all(this.httpHolds.filter((h) => h.match(url)).map((h) => h.held));
      const failure = this.settings.httpFailure?.(url);
      if (failure) {
        throw new Reject(failure, 'IOException');
      }
      const target = new URL(url.pathname + (search ? `?${search}` : ''), this.demoUrl);
      return demoRequest(
        this.demoUrl,
        target.pathname + target.search,
        url.host,
        method,
        (options['headers'] as Record<string, string> | undefined) ?? {},
        { onProgress: restartWait, onStart: (stop) => (cancel = stop) },
      ).catch((error: Error) => {
        throw new Reject(error.message || 'unexpected end of stream', 'IOException');
      });
    };
    const response = await Promise.race([answer(), timedOut]).finally(() => clearTimeout(timer));
    const type = response.headers['content-type'] ?? '';
    let data: unknown = response.body;
    // readData: a JSON content type is parsed whatever responseType asked for.
    if (type.includes('application/json') || type.includes('application/vnd.api+json')) {
      try {
        data = JSON.parse(response.body);
      } catch {
        throw new Reject('Unterminated JSON', 'JSONException');
      }
    }
    return {
      status: response.status,
      headers: response.headers,
      url: `${url.origin}${url.pathname}${search ? `?${search}` : ''}`,
      data,
    };
  }
}

export interface DemoResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
  raw: Buffer;
}

/** A request to the demo feed server under the feed host's name, which it uses in its links. */
export function demoRequest(
  demoUrl: string,
  pathAndQuery: string,
  host: string,
  method: string,
  headers: Record<string, string>,
  watch: { onProgress?: () => void; onStart?: (stop: () => void) => void } = {},
): Promise<DemoResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(pathAndQuery, demoUrl),
      { method, headers: { ...headers, host, 'user-agent': 'phone harness' } },
      (res) => {
        const chunks: Buffer[] = [];
        watch.onProgress?.();
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          watch.onProgress?.();
        });
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: Object.fromEntries(
              Object.entries(res.headers).map(([k, v]) => [
                k,
                Array.isArray(v) ? v.join(', ') : String(v),
              ]),
            ),
            body: raw.toString('utf8'),
            raw,
          });
        });
        res.on('error', reject);
      },
    );
    watch.onStart?.(() => request.destroy());
    request.on('error', reject);
    request.end();
  });
}
