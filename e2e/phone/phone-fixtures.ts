import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { demoClient, type DemoServer } from '../fixtures';
import { settlePolicyReports, watchPolicyViolations } from '../policy-violations';
import { androidPlatform, androidStart, type AndroidStart } from './android-web-view';
import { FakePhone, type PhonePlatform } from './fake-phone';
import { iosPlatform, iosStart, querySchemes, type IosStart } from './ios-web-view';
import { FEED_ORIGIN } from './phone-build';
import { APP_ORIGIN, becomeWebView, type WebViewTraffic } from './web-view';

interface DemoServerModule {
  startDemoFeedServer(options: {
    port?: number;
    host?: string;
    appDir?: string | null;
  }): Promise<{ url: string; close(): Promise<void> | void }>;
}

/** The app on a phone: its web view (the test's page) and its native side. */
export interface Phone {
  platform: PhonePlatform;
  /** Whether the app holds the native analytics plugin (iOS: only with GoogleService-Info.plist). */
  analyticsPlugin: boolean;
  native: FakePhone;
  webView: WebViewTraffic;
  /** Starts the app, as tapping its icon does. */
  launch(): Promise<void>;
  /** Ends the app and starts it again: a new page, the native side's stored values kept. */
  relaunch(): Promise<void>;
}

// Read once per worker: the synced files do not change during a run.
let androidApp: AndroidStart | undefined;
const iosApps = new Map<boolean, IosStart>();

export interface PhoneOptions {
  /** The project's platform. */
  platform: PhonePlatform;
  /** iOS: a build with GoogleService-Info.plist, so with the analytics plugin. */
  firebasePlist: boolean;
  /**
   * A build with VIDEO_EMBED_BASE set to this address. The test build leaves it unset (the
   * default, public player); the setting is a global the build defines, so the page gets it as
   * one before its scripts run.
   */
  videoEmbedBase: string | undefined;
}

export const test = base.extend<
  PhoneOptions & { demo: DemoServer; phone: Phone },
  { phoneDemo: DemoServer }
>({
  platform: ['android', { option: true }],
  firebasePlist: [false, { option: true }],
  videoEmbedBase: [undefined, { option: true }],
  phoneDemo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const serverFile = path.resolve(__dirname, '../../tools/demo-feed-server/server.mjs');
      const { startDemoFeedServer } = (await import(
        pathToFileURL(serverFile).href
      )) as DemoServerModule;
      // Feeds only: the app itself comes from the synced Android assets.
      const server = await startDemoFeedServer({ port: 0, host: '127.0.0.1', appDir: null });
      await use(demoClient(server.url.endsWith('/') ? server.url : `${server.url}/`));
      await server.close();
    },
    { scope: 'worker' },
  ],
  demo: [
    async ({ phoneDemo }, use) => {
      await phoneDemo.reset();
      await use(phoneDemo);
    },
    { auto: true },
  ],
  phone: async (
    { context, page, phoneDemo, platform, firebasePlist, videoEmbedBase },
    use,
    testInfo,
  ) => {
    let native: FakePhone;
    let webView: WebViewTraffic;
    const policyViolations = await watchPolicyViolations(page);
    // A build with its own embed base allows frames from that host alone.
    const rewriteIndex =
      videoEmbedBase === undefined
        ? undefined
        : (html: string) =>
            html.replace(/frame-src [^;"]*/, `frame-src ${new URL(videoEmbedBase).origin}`);
    if (platform === 'ios') {
      let start = iosApps.get(firebasePlist);
      if (!start) {
        start = iosStart({ firebase: firebasePlist });
        iosApps.set(firebasePlist, start);
      }
      const schemes = querySchemes(start.infoPlist);
      native = new FakePhone(start.headers, phoneDemo.url, FEED_ORIGIN, 'ios', schemes);
      webView = await becomeWebView(
        context,
        page,
        native,
        { ...iosPlatform(start), rewriteIndex },
        phoneDemo.url,
      );
    } else {
      const start = (androidApp ??= androidStart());
      native = new FakePhone(start.headers, phoneDemo.url, FEED_ORIGIN, 'android');
      webView = await becomeWebView(
        context,
        page,
        native,
        { ...androidPlatform(start), rewriteIndex },
        phoneDemo.url,
      );
    }
    if (videoEmbedBase !== undefined) {
      await page.addInitScript((base) => {
        (window as unknown as { APP_VIDEO_EMBED_BASE: string }).APP_VIDEO_EMBED_BASE = base;
      }, videoEmbedBase);
    }
    const launch = async () => {
      await page.goto(`${APP_ORIGIN}/`);
    };
    await use({
      platform,
      analyticsPlugin: native.hasPlugin('FirebaseAnalytics'),
      native,
      webView,
      launch,
      relaunch: async () => {
        await page.reload();
      },
    });
    // A call the fake could not answer means the app uses something the harness does not
    // cover: say so, rather than let a test pass on a hanging call.
    await settlePolicyReports(page);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(policyViolations, 'Content-Security-Policy reports').toEqual([]);
      expect(native.unanswered, 'plugin calls without an answer').toEqual([]);
      expect(native.jsErrors, 'script errors the bridge reported').toEqual([]);
    }
  },
});

export { expect };
