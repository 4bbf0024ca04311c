// The iOS app's web view, as far as Chromium can be one: the synced ios/App/App/public served at
// https://localhost/ (the real app's origin is capacitor://localhost, served by WebKit itself),
// the user scripts CapacitorBridge adds at document start in its order, and
// `window.webkit.messageHandlers.bridge` wired to a FakePhone that answers as the iOS code does.
import { devices, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Answer, FakePhone } from './fake-phone';
import {
  ANALYTICS_PACKAGE,
  iosPluginHeaders,
  iosPluginJs,
  type PluginHeader,
} from './plugin-headers';
import {
  NATIVE_BRIDGE,
  ROOT,
  becomeWebView,
  filesBelow,
  readConfig,
  readOr,
  requireSynced,
  type WebViewPlatform,
  type WebViewTraffic,
} from './web-view';

export const IOS_APP = path.join(ROOT, 'ios', 'App', 'App');
/** WKWebView's own user agent: Safari's on an iPhone without its Version and Safari tokens. */
export const IOS_WEB_VIEW_USER_AGENT = devices['iPhone 14'].userAgent
  .replace(/ Version\/[\d.]+/, '')
  .replace(/ Safari\/[\d.]+/, '');
/** CAPInstanceConfiguration's local URL: the iOS web view's own scheme and host. */
export const IOS_SERVER_URL = 'capacitor://localhost';
const PUBLIC = path.join(IOS_APP, 'public');

export interface IosStart {
  headers: PluginHeader[];
  /** The user scripts in the order CapacitorBridge adds them; see `shuffled`. */
  scripts: string[];
  /** Index range of the app's plugin scripts, which packageClassList's Set puts in any order. */
  shuffled: [number, number];
  infoPlist: string;
}

export interface IosOptions {
  /** A build with GoogleService-Info.plist: the analytics plugin is in the app. */
  firebase?: boolean;
}

export function iosStart(options: IosOptions = {}): IosStart {
  requireSynced(PUBLIC);
  const config = readConfig(path.join(IOS_APP, 'capacitor.config.json'));
  const list = iosPluginHeaders(IOS_APP, options.firebase ? [ANALYTICS_PACKAGE] : []);
  // A debug build: isDevEnvironment; logging on unless the config says "none" ("production" logs in
  // every build, "debug" in debug builds only).
  const logging = config.loggingBehavior !== 'none';
  const scripts = [
    // The server address the app is told is its real one: nothing may build on the page's
    // stand-in origin.
    `window.Capacitor = { DEBUG: true, isLoggingEnabled: ${logging}, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${IOS_SERVER_URL}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    ...list.core.map(iosPluginJs),
    ...list.app.map(iosPluginJs),
  ];
  const first = 2 + list.core.length;
  const shuffled: [number, number] = [first, first + list.app.length];
  if (list.cordova) {
    scripts.push(
      readOr(path.join(PUBLIC, 'cordova.js'), ''),
      readOr(path.join(PUBLIC, 'cordova_plugins.js'), ''),
      ...filesBelow(path.join(PUBLIC, 'plugins')).map((file) => readFileSync(file, 'utf8')),
    );
  }
  return {
    headers: [...list.core, ...list.app],
    scripts,
    shuffled,
    infoPlist: readFileSync(path.join(IOS_APP, 'Info.plist'), 'utf8'),
  };
}

/** The URL schemes Info.plist lets the app ask about (LSApplicationQueriesSchemes). */
export function querySchemes(infoPlist: string): string[] {
  const block = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    infoPlist,
  );
  return block ? [...block[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

/**
 * iOS answers by evaluating `window.Capacitor.fromNative({...})` with an object literal, Cordova
 * by `cordova.require('cordova/exec').nativeCallback(id, status, message, keep)`, an event by
 * `Capacitor.triggerEvent(name, target)`. Runs in the page: it must stay self-contained.
 */
export function answerInPage(answer: Answer): void {
  const w = window as unknown as {
    Capacitor: {
      fromNative: (r: unknown) => void;
      triggerEvent: (name: string, target: string) => boolean;
    };
    cordova: {
      require: (id: string) => {
        nativeCallback: (id: string, s: number, m: unknown, k: boolean) => void;
      };
    };
  };
  if (answer.kind === 'capacitor') {
    w.Capacitor.fromNative(answer.message);
  } else if (answer.kind === 'cordova') {
    // CDVPluginResult.argumentsAsJSON: the one message, null when there is none.
    w.cordova
      .require('cordova/exec')
      .nativeCallback(
        answer.callbackId,
        answer.status,
        answer.args.length ? answer.args[0] : null,
        answer.keepCallback,
      );
  } else {
    w.Capacitor.triggerEvent(answer.name, answer.target);
  }
}

export async function deliverIos(page: Page, answer: Answer): Promise<void> {
  await page.evaluate(answerInPage, answer);
}

export function iosPlatform(start: IosStart): WebViewPlatform {
  const [from, to] = start.shuffled;
  return {
    publicDir: PUBLIC,
    // WKScriptMessageHandler gets the posted object itself, never a JSON text.
    interfaces: `window.webkit = { messageHandlers: { bridge: { postMessage(body) { post(body); } } } };`,
    scripts: start.scripts,
    // packageClassList is read into a Set: each launch registers the app's plugins in an order
    // of its own.
    reorder: `{
    const part = scripts.slice(${from}, ${to});
    for (let i = part.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [part[i], part[j]] = [part[j], part[i]];
    }
    scripts.splice(${from}, part.length, ...part);
  }`,
    deliver: deliverIos,
  };
}

/** Makes `page` the iOS app's web view with `phone` as its native side. */
export function becomeIosWebView(
  context: BrowserContext,
  page: Page,
  phone: FakePhone,
  start: IosStart,
  demoUrl: string,
): Promise<WebViewTraffic> {
  return becomeWebView(context, page, phone, iosPlatform(start), demoUrl);
}
