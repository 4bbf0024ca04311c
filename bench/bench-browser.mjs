// The benchmarks' browser and build, in a module of its own: bench/run.mjs awaits the benchmarks
// at its top level, so a benchmark that imported it while it runs would wait for itself.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';

import { buildApp } from '../tools/build.mjs';
import { findChromium } from '../tools/find-chromium.mjs';
import { BENCH_BUILD_ENV } from './bench-build-env.mjs';
import { ACCEPT_BENCH_CERTIFICATE } from './bench-server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Another folder keeps the benchmarks of two checkouts' runs apart; the start-up benchmark
// builds its own.
const APP_DIR = process.env.BENCH_APP_DIR ?? 'dist/bench-www';
const ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  ACCEPT_BENCH_CERTIFICATE,
];

export async function launchBenchBrowser(chromiumPath = findChromium(), extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath, args: [...ARGS, ...extraArgs] });
}

/** Production build as the benchmarks serve it: feeds from the app's own origin, no analytics. */
export async function buildBenchApp() {
  await buildApp({ outputPath: APP_DIR, env: { ...process.env, ...BENCH_BUILD_ENV } });
  return path.join(ROOT, APP_DIR);
}

/**
 * What a benchmark module is handed by bench/run.mjs, or, when it runs alone, a browser and a
 * build of its own; `close()` closes only the browser it opened.
 */
export async function benchInputs({ browser, app, chromiumPath } = {}) {
  const own = browser ? null : await launchBenchBrowser(chromiumPath ?? findChromium());
  return {
    browser: browser ?? own,
    app: app ?? buildBenchApp,
    close: async () => {
      await own?.close();
    },
  };
}
