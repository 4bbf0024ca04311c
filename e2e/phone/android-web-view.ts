// The Android app's web view: Capacitor's start script as Bridge and JSInjector put it together,
// one script at document start, and `window.androidBridge` wired to a FakePhone in the test.
// Importable on its own (benchmarks use it without the test fixtures).
import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Answer, FakePhone } from './fake-phone';
import { androidPluginHeaders, pluginJs, type PluginHeader } from './plugin-headers';
import {
  APP_ORIGIN,
  NATIVE_BRIDGE,
  ROOT,
  becomeWebView,
  filesBelow,
  readConfig,
  readOr,
  requireSynced,
  triggerEvent,
  type CapacitorConfigJson,
  type WebViewPlatform,
  type WebViewTraffic,
} from './web-view';

export { APP_ORIGIN, type WebViewTraffic } from './web-view';

export const ANDROID_ASSETS = path.join(ROOT, 'android', 'app', 'src', 'main', 'assets');
const PUBLIC = path.join(ANDROID_ASSETS, 'public');

export interface AndroidStart {
  headers: PluginHeader[];
  /** JSInjector.getScriptString() of a debug build. */
  script: string;
  config: CapacitorConfigJson;
}

export function androidStart(): AndroidStart {
  requireSynced(PUBLIC);
  const config = readConfig(path.join(ANDROID_ASSETS, 'capacitor.config.json'));
  const headers = androidPluginHeaders(ANDROID_ASSETS);
  // A debug build: DEBUG on, and logging on unless the config says "none" ("production" logs in
  // every build, "debug" in debug builds only).
  const logging = config.loggingBehavior !== 'none';
  const parts = [
    `window.Capacitor = { DEBUG: true, isLoggingEnabled: ${logging}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    pluginJs(headers),
    readOr(path.join(PUBLIC, 'cordova.js'), ''),
    readOr(path.join(PUBLIC, 'cordova_plugins.js'), ''),
    // JSExport.getFilesContent: every file below plugins/, in the asset manager's sorted order.
    ...filesBelow(path.join(PUBLIC, 'plugins')).map((file) => readFileSync(file, 'utf8')),
  ];
  return { headers, script: parts.join('\n\n'), config };
}

/** Android answers through `androidBridge.onmessage` with a JSON text, Cordova by callbackFromNative. */
export async function deliverAndroid(page: Page, answer: Answer): Promise<void> {
  if (answer.kind === 'capacitor') {
    await page.evaluate(
      (data) =>
        (
          window as unknown as { androidBridge: { onmessage: (e: { data: string }) => void } }
        ).androidBridge.onmessage({ data }),
      JSON.stringify(answer.message),
    );
  } else if (answer.kind === 'cordova') {
    await page.evaluate(
      ({ callbackId, success, status, args, keepCallback }) =>
        (
          window as unknown as {
            cordova: {
              callbackFromNative: (
                id: string,
                ok: boolean,
                status: number,
                args: unknown[],
                keep: boolean,
              ) => void;
            };
          }
        ).cordova.callbackFromNative(callbackId, success, status, args, keepCallback),
      answer,
    );
  } else {
    await triggerEvent(page, answer);
  }
}

export function androidPlatform(start: AndroidStart): WebViewPlatform {
  const enabled = (plugin: string) => start.config.plugins?.[plugin]?.['enabled'] === true;
  return {
    publicDir: PUBLIC,
    interfaces: `window.androidBridge = {
    onmessage: null,
    postMessage(json) { post(String(json)); },
  };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => ${enabled('CapacitorHttp')} };
  window.CapacitorCookiesAndroidInterface = {
    isEnabled: () => ${enabled('CapacitorCookies')},
    setCookie: () => undefined,
  };`,
    scripts: [start.script],
    deliver: deliverAndroid,
  };
}

/**
 * Makes `page` the Android app's web view with `phone` as its native side. Call before the
 * first navigation; the page then opens the app with `page.goto(APP_ORIGIN + "/")`.
 */
export function becomeAndroidWebView(
  context: BrowserContext,
  page: Page,
  phone: FakePhone,
  start: AndroidStart,
  demoUrl: string,
): Promise<WebViewTraffic> {
  return becomeWebView(context, page, phone, androidPlatform(start), demoUrl);
}
