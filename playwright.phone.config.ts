import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

// The phone harness: the synced Android web assets in Chromium, with the native side faked in
// the test process (e2e/phone).

const pixel = devices['Pixel 7'];

export default defineConfig({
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
    ...pixel,
    // Android's web view names itself with "wv" and a Version/4.0 token.
    userAgent: pixel.userAgent
      .replace('Android 14; Pixel 7)', 'Android 14; Pixel 7; wv)')
      .replace('Chrome/', 'Version/4.0 Chrome/'),
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
