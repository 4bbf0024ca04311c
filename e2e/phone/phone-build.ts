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

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (exit ${code}).`)),
    );
  });
}

/**
 * A release-like phone build (no test hooks, no analytics configuration of the page) synced
 * into the Android project.
 */
export async function buildPhoneApp(): Promise<void> {
  const env = { FEED_ROUTE, TEST_HOOKS: '0', ANALYTICS_CONFIG: '' };
  await run(process.execPath, [path.join(ROOT, 'tools', 'build.mjs')], env);
  await run(
    process.execPath,
    [path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'],
    env,
  );
}
