// What the Android and the iOS web view have in common, as far as a browser can be either: the
// synced web assets served at https://localhost/, the native start scripts injected at document
// start, the bridge's messages handed to a FakePhone, and everything that would leave the phone
// held in the test. The platform files (android-web-view.ts, ios-web-view.ts) add their own
// bridge objects, script order and way of answering.
import type { BrowserContext, Frame, Page, Route } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { demoRequest, type Answer, type FakePhone } from './fake-phone';
import { FEED_ORIGIN } from './phone-build';

export const ROOT = path.resolve(__dirname, '..', '..');
export const NATIVE_BRIDGE = path.join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
/**
 * The web view's own server. Android's is https://localhost; iOS's is capacitor://localhost,
 * which a browser cannot serve, so the iOS web view is served here too.
 */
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

/** Every file below `dir` (or the file itself), in sorted order, without source maps. */
export function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  if (!statSync(dir).isDirectory()) return [dir];
  return readdirSync(dir)
    .sort()
    .filter((name) => !name.endsWith('.map'))
    .flatMap((name) => filesBelow(path.join(dir, name)));
}

export function readOr(file: string, fallback: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : fallback;
}

export interface CapacitorConfigJson {
  loggingBehavior?: 'none' | 'debug' | 'production';
  plugins?: Record<string, Record<string, unknown> | undefined>;
  packageClassList?: string[];
}

export function readConfig(file: string): CapacitorConfigJson {
  return JSON.parse(readFileSync(file, 'utf8')) as CapacitorConfigJson;
}

export function requireSynced(publicDir: string): void {
  if (!existsSync(path.join(publicDir, 'index.html'))) {
    throw new Error(
      `${publicDir}/index.html is missing: run the phone tests without PHONE_SKIP_BUILD=1 once to build and sync the app.`,
    );
  }
}

/** One platform's web view: where its files are, what it injects and how it answers. */
export interface WebViewPlatform {
  publicDir: string;
  /**
   * Script that sets up the platform's native interfaces at document start. It runs with
   * `post(message)`, which hands a message to the native side, and `documentId` in scope.
   */
  interfaces: string;
  /** The injected scripts in their order; each runs as one script of its own. */
  scripts: string[];
  /** Runs in the page before the scripts; may reorder them (`scripts` is in scope). */
  reorder?: string;
  /** Hands one answer to the page. */
  deliver(page: Page, answer: Answer): Promise<void>;
  /** Changes the served index.html as a build with other settings would have written it. */
  rewriteIndex?: (html: string) => string;
}

function documentStart(platform: WebViewPlatform): string {
  // Each script runs through an indirect eval so that its top-level names are global, as in the
  // real injection; only the app's own origin gets them (the allowed origin of the injection).
  return `(() => {
  if (location.origin !== ${JSON.stringify(APP_ORIGIN)}) return;
  const documentId = Math.random().toString(36).slice(2);
  const post = (message) => window.__phonePost(documentId, message);
  ${platform.interfaces}
  const scripts = ${JSON.stringify(platform.scripts)};
  ${platform.reorder ?? ''}
  post({ type: 'harness.documentStart' });
  for (const script of scripts) {
    try {
      (0, eval)(script);
    } catch (error) {
      setTimeout(() => { throw error; });
    }
  }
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

async function serveAsset(route: Route, url: URL, platform: WebViewPlatform): Promise<void> {
  const { publicDir } = platform;
  let file = path.normalize(path.join(publicDir, decodeURIComponent(url.pathname)));
  if (!file.startsWith(publicDir)) {
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // An app route (no file, no extension) gets index.html, as the local server does.
    if (path.extname(url.pathname) !== '' && !url.pathname.endsWith('/')) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    file = path.join(publicDir, 'index.html');
  }
  let body = readFileSync(file);
  if (platform.rewriteIndex && file === path.join(publicDir, 'index.html')) {
    body = Buffer.from(platform.rewriteIndex(body.toString('utf8')));
  }
  await route.fulfill({
    status: 200,
    contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    body,
  });
}

/**
 * Makes `page` the app's web view on `platform` with `phone` as its native side. Call before the
 * first navigation; the page then opens the app with `page.goto(APP_ORIGIN + "/")`.
 */
export async function becomeWebView(
  context: BrowserContext,
  page: Page,
  phone: FakePhone,
  platform: WebViewPlatform,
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
  await page.exposeBinding('__phonePost', (source, documentId: string, message: unknown) => {
    if (source.frame !== page.mainFrame()) return;
    if (documentId !== currentDocument) {
      currentDocument = documentId;
      phone.pageReloaded();
    }
    if ((message as { type?: string } | null)?.type === 'harness.documentStart') return;
    phone.receive(message as string | Record<string, unknown>).catch((error: unknown) => {
      phone.unanswered.push(`harness failure: ${String(error)}`);
    });
  });
  await page.addInitScript({ content: documentStart(platform) });

  await context.route('**/*', async (route, request) => {
    const url = new URL(request.url());
    if (url.origin === APP_ORIGIN) {
      await held.get(url.pathname);
      await serveAsset(route, url, platform);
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

  phone.connect(async (answer) => {
    try {
      await platform.deliver(page, answer);
    } catch {
      // The page went away (a reload, the end of the test) before its answer arrived.
    }
  });
  phone.connectPage(page);
  return outside;
}

/** A document event from the native side: both bridges evaluate this line (Android's back too). */
export async function triggerEvent(
  page: Page,
  event: { name: string; target: string },
): Promise<void> {
  await page.evaluate(
    ({ name, target }) =>
      (
        window as unknown as {
          Capacitor: { triggerEvent: (name: string, target: string) => boolean };
        }
      ).Capacitor.triggerEvent(name, target),
    event,
  );
}
