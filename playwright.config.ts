import { defineConfig, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

// Only the system Chromium is used; browsers are never downloaded. `npm test` installs Debian's
// package first when it is missing; a bare `playwright test` only looks and says how to get one.
// The finder is an ES module, which the config loader cannot require, so it runs as a command;
// workers inherit the answer through CHROMIUM_PATH.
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

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // The phone harness has its own config (playwright.phone.config.ts) and build.
  testIgnore: 'phone/**',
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
