import { defineConfig, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The phone harness: the synced Android web assets in Chromium, with the native side faked in
// the test process (e2e/phone). Only the system Chromium is used, as in playwright.config.ts.
function chromiumPath(): string {
  if (!process.env['CHROMIUM_PATH']) {
    const finder = path.join(__dirname, 'tools', 'find-chromium.mjs');
    const result = spawnSync(process.execPath, [finder, '--no-install'], { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(
        `${result.stderr.trim() || 'Chromium was not found.'} (As root, "node tools/find-chromium.mjs" installs it.)`,
      );
    }
    process.env['CHROMIUM_PATH'] = result.stdout.trim();
  }
  return process.env['CHROMIUM_PATH'];
}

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
