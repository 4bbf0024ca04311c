import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { demoClient, type DemoServer } from '../fixtures';
import { settlePolicyReports, watchPolicyViolations } from '../policy-violations';
import {
  APP_ORIGIN,
  androidStart,
  becomeAndroidWebView,
  type AndroidStart,
  type WebViewTraffic,
} from './android-web-view';
import { FakePhone } from './fake-phone';
import { FEED_ORIGIN } from './phone-build';

interface DemoServerModule {
  startDemoFeedServer(options: {
    port?: number;
    host?: string;
    appDir?: string | null;
  }): Promise<{ url: string; close(): Promise<void> | void }>;
}

/** The app on a phone: its web view (the test's page) and its native side. */
export interface Phone {
  native: FakePhone;
  webView: WebViewTraffic;
  /** Starts the app, as tapping its icon does. */
  launch(): Promise<void>;
  /** Ends the app and starts it again: a new page, the native side's stored values kept. */
  relaunch(): Promise<void>;
}

export const test = base.extend<
  { demo: DemoServer; phone: Phone },
  { phoneDemo: DemoServer; androidApp: AndroidStart }
>({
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
  androidApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(androidStart()),
    { scope: 'worker' },
  ],
  demo: [
    async ({ phoneDemo }, use) => {
      await phoneDemo.reset();
      await use(phoneDemo);
    },
    { auto: true },
  ],
  phone: async ({ context, page, phoneDemo, androidApp }, use, testInfo) => {
    const native = new FakePhone(androidApp.headers, phoneDemo.url, FEED_ORIGIN);
    const policyViolations = await watchPolicyViolations(page);
    const webView = await becomeAndroidWebView(context, page, native, androidApp, phoneDemo.url);
    const launch = async () => {
      await page.goto(`${APP_ORIGIN}/`);
    };
    await use({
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
