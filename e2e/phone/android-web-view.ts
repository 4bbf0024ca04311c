// The Android app's web view, as far as a browser can be one: the synced web assets served at
// https://localhost/, Capacitor's start script injected at document start in the order Bridge
// and JSInjector put it together, and `window.androidBridge` wired to a FakePhone in the test.
import type { BrowserContext, Frame, Page, Route } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { demoRequest, type Answer, type FakePhone } from './fake-phone';
import { FEED_ORIGIN } from './phone-build';
import { androidPluginHeaders, pluginJs, type PluginHeader } from './plugin-headers';

const ROOT = path.resolve(__dirname, '..', '..');
export const ANDROID_ASSETS = path.join(ROOT, 'android', 'app', 'src', 'main', 'assets');
const PUBLIC = path.join(ANDROID_ASSETS, 'public');
const NATIVE_BRIDGE = path.join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
/** The web view's own server (Bridge: https scheme, host "localhost"). */
export const APP_ORIGIN = 'https://localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain',
};

/** JSExport.getFilesContent: every file below `dir`, in the asset manager's sorted order. */
function filesContent(dir: string): string {
  if (!existsSync(dir)) return '';
  if (!statSync(dir).isDirectory()) return readFileSync(dir, 'utf8');
  return readdirSync(dir)
    .sort()
    .filter((name) => !name.endsWith('.map'))
    .map((name) => filesContent(path.join(dir, name)))
    .join('');
}

function readOr(file: string, fallback: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : fallback;
}

interface CapacitorConfigJson {
  loggingBehavior?: 'none' | 'debug' | 'production';
  plugins?: Record<string, Record<string, unknown> | undefined>;
}

export interface AndroidStart {
  headers: PluginHeader[];
  /** JSInjector.getScriptString() of a debug build. */
  script: string;
  config: CapacitorConfigJson;
}

export function androidStart(): AndroidStart {
  if (!existsSync(path.join(PUBLIC, 'index.html'))) {
    throw new Error(
      `${PUBLIC}/index.html is missing: run the phone tests without PHONE_SKIP_BUILD=1 once to build and sync the app.`,
    );
  }
  const config = JSON.parse(
    readFileSync(path.join(ANDROID_ASSETS, 'capacitor.config.json'), 'utf8'),
  ) as CapacitorConfigJson;
  const headers = androidPluginHeaders(ANDROID_ASSETS);
  // A debug build: DEBUG on, and logging on unless the config says "none" or "production".
  const logging = (config.loggingBehavior ?? 'debug') === 'debug';
  const parts = [
    `window.Capacitor = { DEBUG: true, isLoggingEnabled: ${logging}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    pluginJs(headers),
    readOr(path.join(PUBLIC, 'cordova.js'), ''),
    readOr(path.join(PUBLIC, 'cordova_plugins.js'), ''),
    filesContent(path.join(PUBLIC, 'plugins')),
  ];
  return { headers, script: parts.join('\n\n'), config };
}

/** A start script for one page: the native interfaces first, then Capacitor's script. */
function documentStart(start: AndroidStart): string {
  const enabled = (plugin: string) => start.config.plugins?.[plugin]?.['enabled'] === true;
  // Capacitor's script runs through an indirect eval so that its top-level names are global,
  // as in the real injection; only the app's own origin gets it (addDocumentStartJavaScript's
  // allowed origin), and only there is the message listener present.
  return `(() => {
  if (location.origin !== ${JSON.stringify(APP_ORIGIN)}) return;
  const documentId = Math.random().toString(36).slice(2);
  window.androidBridge = {
    onmessage: null,
    postMessage(json) { window.__phonePost(documentId, String(json)); },
  };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => ${enabled('CapacitorHttp')} };
  window.CapacitorCookiesAndroidInterface = {
    isEnabled: () => ${enabled('CapacitorCookies')},
    setCookie: () => undefined,
  };
  window.__phonePost(documentId, JSON.stringify({ type: 'harness.documentStart' }));
  (0, eval)(${JSON.stringify(start.script)});
})();`;
}

/** What the web view loaded, and a way to hold one of its own files back. */
export interface WebViewTraffic {
  /** Main-frame navigations away from the app: Capacitor hands them to the system browser. */
  systemBrowser: string[];
  /** Everything else that would have left the phone (embedded players, scripts, pictures). */
  other: string[];
  /** Holds the app file at this path until the returned function is called. */
  hold(pathname: string): () => void;
}

async function serveAsset(route: Route, url: URL): Promise<void> {
  let file = path.normalize(path.join(PUBLIC, decodeURIComponent(url.pathname)));
  if (!file.startsWith(PUBLIC)) {
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // An app route (no file, no extension) gets index.html, as the local server does.
    if (path.extname(url.pathname) !== '' && !url.pathname.endsWith('/')) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    file = path.join(PUBLIC, 'index.html');
  }
  await route.fulfill({
    status: 200,
    contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    body: readFileSync(file),
  });
}

/**
 * Makes `page` the app's web view with `phone` as its native side. Call before the first
 * navigation; the page then opens the app with `page.goto(APP_ORIGIN + "/")`.
 */
export async function becomeAndroidWebView(
  context: BrowserContext,
  page: Page,
  phone: FakePhone,
  start: AndroidStart,
  demoUrl: string,
): Promise<WebViewTraffic> {
  const held = new Map<string, Promise<void>>();
  const outside: WebViewTraffic = {
    systemBrowser: [],
    other: [],
    hold(pathname) {
      let release!: () => void;
      held.set(pathname, new Promise<void>((resolve) => (release = resolve)));
      return release;
    },
  };
  let currentDocument = '';
  await page.exposeBinding('__phonePost', (source, documentId: string, json: string) => {
    if (source.frame !== page.mainFrame()) return;
    if (documentId !== currentDocument) {
      currentDocument = documentId;
      phone.pageReloaded();
    }
    const message = JSON.parse(json) as { type?: string };
    if (message.type === 'harness.documentStart') return;
    phone.receive(json).catch((error: unknown) => {
      phone.unanswered.push(`harness failure: ${String(error)}`);
    });
  });
  await page.addInitScript({ content: documentStart(start) });

  await context.route('**/*', async (route, request) => {
    const url = new URL(request.url());
    if (url.origin === APP_ORIGIN) {
      await held.get(url.pathname);
      await serveAsset(route, url);
      phone.log.push(`web ${url.pathname}`);
      return;
    }
    const feedHost = new URL(FEED_ORIGIN).host;
    if (url.host === feedHost) {
      // Pictures of the feeds, which the web view loads itself from the feed host.
      const response = await demoRequest(demoUrl, url.pathname + url.search, feedHost, 'GET', {});
      await route.fulfill({
        status: response.status,
        headers: response.headers,
        body: response.raw,
      });
      return;
    }
    // A link with a window name of its own opens a new window in a browser: its navigation
    // comes before the window's frame exists.
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      frame = null;
    }
    if (request.isNavigationRequest() && (frame === null || frame.parentFrame() === null)) {
      // Capacitor hands a navigation away from the app to the system browser, and the web
      // view stays where it is; a window opened for it is not the app.
      outside.systemBrowser.push(url.href);
      await route.fulfill({ status: 204, body: '' }).catch(() => undefined);
      for (const other of context.pages()) {
        if (other !== page) await other.close().catch(() => undefined);
      }
      return;
    }
    outside.other.push(url.href);
    if (request.isNavigationRequest()) {
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<title>outside</title>',
      });
    } else {
      await route.abort('blockedbyclient');
    }
  });

  const deliver = async (answer: Answer) => {
    try {
      if (answer.kind === 'capacitor') {
        await page.evaluate(
          (data) =>
            (
              window as unknown as { androidBridge: { onmessage: (e: { data: string }) => void } }
            ).androidBridge.onmessage({ data }),
          JSON.stringify(answer.message),
        );
      } else {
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
      }
    } catch {
      // The page went away (a reload, the end of the test) before its answer arrived.
    }
  };
  phone.connect(deliver);
  return outside;
}
