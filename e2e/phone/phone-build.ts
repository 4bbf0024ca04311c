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
 * A page analytics configuration of no real project: a phone build carrying one must still
 * start no page analytics (the native plugin reports the events).
 */
export const TEST_ANALYTICS_CONFIG = {
  apiKey: 'test-api-key',
  authDomain: 'qarn-test.invalid',
  projectId: 'qarn-test',
  storageBucket: 'qarn-test.invalid',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
  measurementId: 'G-TEST000000',
};

/**
 * `npm run build:phone` with the test feed address: the release-like web build (no test hooks,
 * a test analytics configuration of the page) synced into the Android and the iOS project.
 */
export function buildPhoneApp(): Promise<void> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    FEED_ROUTE,
    ANALYTICS_CONFIG: JSON.stringify(TEST_ANALYTICS_CONFIG),
  };
  // A shell's own deployment settings must not change what is tested.
  delete env['VIDEO_EMBED_BASE'];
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
