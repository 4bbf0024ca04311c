import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * The app build the browser tests run against (relative to the project root); E2E_APP_DIR lets
 * two runs side by side keep their own builds.
 */
export const E2E_APP_DIR = process.env['E2E_APP_DIR'] || 'dist/e2e-www';
export const E2E_APP_PATH = path.join(ROOT, E2E_APP_DIR);

/**
 * Same-origin settings: the feeds and the video player are answered by the worker's own demo feed
 * server, which also serves the app, so workers never share a server.
 */
export const E2E_BUILD_ENV = { FEED_ROUTE: '/', VIDEO_EMBED_BASE: '', TEST_HOOKS: '1' };

export function buildE2eApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'tools', 'build.mjs'), '--output-path', E2E_APP_DIR],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ANALYTICS_CONFIG: '', ...E2E_BUILD_ENV },
      },
    );
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`Building the app for the browser tests failed (exit ${code}).`)),
    );
  });
}

export function assertE2eAppBuilt(): void {
  if (!existsSync(path.join(E2E_APP_PATH, 'index.html'))) {
    throw new Error(
      `${E2E_APP_DIR}/index.html is missing: run the browser tests without E2E_SKIP_BUILD=1 once to build it.`,
    );
  }
}
