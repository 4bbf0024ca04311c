import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The feed base address compiled into the phone build under test. No such host exists: the
 * fake native HTTP stack answers it from the demo feed server, and the web view's own requests
 * to it (pictures) are routed there too.
 */
export const FEED_ROUTE = 'https://feeds.phone.test/';
export const FEED_ORIGIN = new URL(FEED_ROUTE).origin;

/**
 * `npm run build:phone` with the test feed address: the release-like web build (no test hooks,
 * no analytics configuration of the page) synced into the Android and the iOS project.
 */
export function buildPhoneApp(): Promise<void> {
  const env: Record<string, string | undefined> = { ...process.env, FEED_ROUTE };
  // A shell's own deployment settings must not change what is tested.
  delete env['VIDEO_EMBED_BASE'];
  delete env['ANALYTICS_CONFIG'];
  delete env['TEST_HOOKS'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'tools', 'build-phone.mjs')], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, NG_CLI_ANALYTICS: 'false' },
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`npm run build:phone failed (exit ${code}).`)),
    );
  });
}
