import { defineConfig, devices } from '@playwright/test';
import os from 'node:os';
import { chromiumPath } from './e2e/chromium-path';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // The phone harness and the WebKit and Firefox suite have configs of their own.
  testIgnore: ['phone/**', 'engines/**'],
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // Each worker runs its own demo feed server, so workers share nothing; four keep an
  // eight-core machine responsive.
  workers: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The JSON report lives outside test-results/, which Playwright empties at start.
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
