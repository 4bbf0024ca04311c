import { defineConfig } from '@playwright/test';

// The app in the engines besides Chromium: WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver)
// and Firefox ESR (puppeteer-core over WebDriver BiDi). The tests start the browsers themselves
// (e2e/engines/engines.ts); Playwright only runs and reports them.
export default defineConfig({
  testDir: './e2e/engines',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/engines/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // Each test runs a browser of its own; two keep a shared machine responsive.
  workers: 2,
  timeout: 120_000,
  reporter: [['list'], ['json', { outputFile: 'reports/engines.json' }]],
  outputDir: 'test-results/engines',
});
