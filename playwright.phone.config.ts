import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';
import { IOS_WEB_VIEW_USER_AGENT } from './e2e/phone/ios-web-view';
import type { PhoneOptions } from './e2e/phone/phone-fixtures';

// The phone harness: each platform's synced web assets in Chromium, with its native side faked
// in the test process (e2e/phone). The same tests run on both; rows of one platform say so.

const pixel = devices['Pixel 7'];
const iphone = devices['iPhone 14'];

export default defineConfig<PhoneOptions>({
  testDir: './e2e/phone',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/phone/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/phone.json' }]],
  outputDir: 'test-results/phone',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // Neither web view goes back in its history on a swipe (WKWebView's
      // allowsBackForwardNavigationGestures is off in a Capacitor app): a swipe is the page's own.
      args: ['--disable-features=OverscrollHistoryNavigation'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'android',
      use: {
        ...pixel,
        browserName: 'chromium',
        platform: 'android',
        // Android's web view names itself with "wv" and a Version/4.0 token.
        userAgent: pixel.userAgent
          .replace('Android 14; Pixel 7)', 'Android 14; Pixel 7; wv)')
          .replace('Chrome/', 'Version/4.0 Chrome/'),
      },
    },
    {
      name: 'ios',
      use: {
        ...iphone,
        // WebKit itself is not available here: Chromium stands in for WKWebView.
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
        platform: 'ios',
        userAgent: IOS_WEB_VIEW_USER_AGENT,
      },
    },
  ],
});
