// The phone harness of the tests (e2e/phone), loaded by the benchmarks: its TypeScript is bundled
// for Node once per run, so the benchmark starts the app exactly as the harness does, with the
// same web view set-up and the same fake native side.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PHONE_DIR = path.join(ROOT, 'e2e', 'phone');
const OUT = path.join(ROOT, 'dist', 'bench-phone', 'harness.mjs');

/**
 * `androidStart`, `becomeAndroidWebView`, `APP_ORIGIN` (android-web-view.ts), `FakePhone`
 * (fake-phone.ts), and `FEED_ORIGIN`, `buildPhoneApp` (phone-build.ts).
 */
export async function loadPhoneHarness() {
  await mkdir(path.dirname(OUT), { recursive: true });
  await build({
    stdin: {
      contents: [
        "export { androidStart, becomeAndroidWebView, APP_ORIGIN } from './android-web-view';",
        "export { FakePhone } from './fake-phone';",
        "export { FEED_ORIGIN, buildPhoneApp } from './phone-build';",
      ].join('\n'),
      resolveDir: PHONE_DIR,
      loader: 'ts',
    },
    bundle: true,
    outfile: OUT,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    // The harness finds the project from its own folder.
    define: { __dirname: JSON.stringify(PHONE_DIR) },
    logLevel: 'silent',
  });
  return import(pathToFileURL(OUT).href + `?t=${Date.now()}`);
}
