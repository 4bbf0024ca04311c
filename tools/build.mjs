// Production build of the web app (Capacitor's webDir `www/` by default). Deployment settings come
// from the environment and are compiled in with esbuild defines; nothing of a deployment is kept in
// the repository.
//
//   FEED_ROUTE=https://news.example.org/feeds/ VIDEO_EMBED_BASE=https://player.example.org \
//   ANALYTICS_CONFIG='{"apiKey":"...",...}' npm run build [-- --output-path DIR]
//
// TEST_HOOKS=1 exposes window.qarnTestHooks for the browser tests.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { BuildSettingsError } from './build-settings-error.mjs';
import { contentPolicy, withPolicy } from './content-policy.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NG = path.join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

export const ANALYTICS_FIELDS = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
];

export { BuildSettingsError };

function checkFeedRoute(value) {
  if (!value.endsWith('/')) {
    throw new BuildSettingsError(
      `FEED_ROUTE must end with "/" (got "${value}"), e.g. https://news.example.org/feeds/ or "/" for feeds on the app's own origin.`,
    );
  }
  if (/\s/.test(value)) {
    throw new BuildSettingsError(`FEED_ROUTE must not contain spaces (got "${value}").`);
  }
  if (!value.startsWith('/')) {
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new BuildSettingsError(
        `FEED_ROUTE must be an http(s) address or a path starting with "/" (got "${value}").`,
      );
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new BuildSettingsError(`FEED_ROUTE must use http or https (got "${value}").`);
    }
  }
  return value;
}

function checkVideoEmbedBase(value) {
  // Empty means same-origin: the player address becomes "/embed/ID?...".
  if (value === '') return value;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(
      `VIDEO_EMBED_BASE must be a scheme and host such as https://player.example.org, or empty (got "${value}").`,
    );
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || value.endsWith('/')) {
    throw new BuildSettingsError(
      `VIDEO_EMBED_BASE must be an http(s) scheme and host without a closing "/" (got "${value}").`,
    );
  }
  return value;
}

function checkAnalyticsConfig(text) {
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new BuildSettingsError(`ANALYTICS_CONFIG is not valid JSON: ${err.message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BuildSettingsError('ANALYTICS_CONFIG must be a JSON object.');
  }
  const bad = ANALYTICS_FIELDS.filter(
    (field) => typeof parsed[field] !== 'string' || parsed[field].trim() === '',
  );
  if (bad.length > 0) {
    throw new BuildSettingsError(
      `ANALYTICS_CONFIG needs the text fields ${ANALYTICS_FIELDS.join(', ')}; missing or not text: ${bad.join(', ')}.`,
    );
  }
  // Only the seven known fields go into the bundle, whatever else the text carries.
  return Object.fromEntries(ANALYTICS_FIELDS.map((field) => [field, parsed[field]]));
}

function checkTestHooks(value) {
  if (value === undefined || ['', '0', 'false'].includes(value)) return false;
  if (['1', 'true'].includes(value)) return true;
  throw new BuildSettingsError(`TEST_HOOKS must be 1 or 0 (got "${value}").`);
}

/**
 * Reads and checks the build settings. Unset settings stay undefined, so the compiled-in defaults
 * of environment.prod.ts apply; an unset or empty ANALYTICS_CONFIG switches analytics off.
 */
export function readSettings(env = process.env) {
  const analyticsText = env.ANALYTICS_CONFIG?.trim();
  return {
    feedRoute: env.FEED_ROUTE === undefined ? undefined : checkFeedRoute(env.FEED_ROUTE),
    videoEmbedBase:
      env.VIDEO_EMBED_BASE === undefined ? undefined : checkVideoEmbedBase(env.VIDEO_EMBED_BASE),
    analytics: analyticsText ? checkAnalyticsConfig(analyticsText) : null,
    testHooks: checkTestHooks(env.TEST_HOOKS),
  };
}

/** The `--define` arguments of `ng build`; define values are JS expressions, hence JSON. */
export function defineArgs(settings) {
  const defines = {
    APP_ANALYTICS_CONFIG: settings.analytics,
    APP_TEST_HOOKS: settings.testHooks,
  };
  if (settings.feedRoute !== undefined) defines.APP_FEED_ROUTE = settings.feedRoute;
  if (settings.videoEmbedBase !== undefined) defines.APP_VIDEO_EMBED_BASE = settings.videoEmbedBase;
  return Object.entries(defines).flatMap(([name, value]) => [
    '--define',
    `${name}=${JSON.stringify(value)}`,
  ]);
}

function run(command, args, { onOutput } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: {
        ...process.env,
        NG_CLI_ANALYTICS: 'false',
        FORCE_COLOR: '0',
        NO_COLOR: '1',
        // The builder's chunk merging: without it the start loads about fifty script files,
        // many of a few hundred bytes, each one more request before the first screen.
        NG_BUILD_OPTIMIZE_CHUNKS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const relay = (stream, sink) =>
      stream.on('data', (chunk) => {
        sink.write(chunk);
        onOutput?.(chunk.toString());
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`ng build failed (${signal ? `signal ${signal}` : `exit ${code}`}).`)),
    );
  });
}

/**
 * The Content-Security-Policy of a build with these settings. `phone` for `npm run build:phone`;
 * its `--dev` (PHONE_DEMO_FEEDS) is the only build of this file that may speak plain HTTP.
 */
export function buildPolicy(settings, { phone = false, env = process.env } = {}) {
  return contentPolicy({
    feedRoute: settings.feedRoute,
    videoEmbedBase: settings.videoEmbedBase,
    analytics: settings.analytics !== null,
    phone,
    dev: phone && env.PHONE_DEMO_FEEDS === '1',
  });
}

/**
 * Builds the production app into `outputPath` (files directly in it, as Capacitor expects) and
 * resolves to the whole builder output, from which callers can read the size table.
 */
export async function buildApp({ outputPath = 'www', env = process.env, phone = false } = {}) {
  const settings = readSettings(env);
  const policy = buildPolicy(settings, { phone, env });
  const target = path.resolve(ROOT, outputPath);
  if (target === ROOT || !target.startsWith(ROOT + path.sep)) {
    throw new BuildSettingsError(
      `--output-path must be a folder inside the project (got "${outputPath}").`,
    );
  }
  // The target is replaced wholesale, so only folders that hold nothing else qualify: www/,
  // anything below dist/, or a folder that is missing or empty. A source folder never does.
  const isBuildFolder =
    target === path.join(ROOT, 'www') || target.startsWith(path.join(ROOT, 'dist') + path.sep);
  if (!isBuildFolder && existsSync(target) && readdirSync(target).length > 0) {
    throw new BuildSettingsError(
      `--output-path "${outputPath}" is not empty and is neither www/ nor below dist/; not replacing it.`,
    );
  }
  if (settings.feedRoute === undefined) {
    console.warn('FEED_ROUTE is not set: the build looks for its feeds next to its own pages.');
  }
  // The builder puts the page files under <out>/browser when given a plain output path; build
  // in an ignored staging folder and move them up so `www/` itself is the web root.
  const staging = path.join(
    ROOT,
    'dist',
    `.building-${path.relative(ROOT, target).replace(/[\\/]/g, '-')}`,
  );
  if (staging.startsWith(target + path.sep)) {
    throw new BuildSettingsError(`--output-path cannot be "${outputPath}"; use a folder below it.`);
  }
  await rm(staging, { recursive: true, force: true });
  let output = '';
  try {
    await run(
      process.execPath,
      [
        NG,
        'build',
        '--configuration',
        'production',
        '--output-path',
        path.relative(ROOT, staging),
        ...defineArgs(settings),
      ],
      { onOutput: (text) => (output += text) },
    );
  } catch (err) {
    // A failed build leaves the previous output in place.
    await rm(staging, { recursive: true, force: true });
    throw err;
  }
  const browserDir = path.join(staging, 'browser');
  await rm(target, { recursive: true, force: true });
  await mkdir(path.dirname(target), { recursive: true });
  if (existsSync(browserDir)) {
    await rename(browserDir, target);
    const licenses = path.join(staging, '3rdpartylicenses.txt');
    if (existsSync(licenses)) await rename(licenses, path.join(target, '3rdpartylicenses.txt'));
    await rm(staging, { recursive: true, force: true });
  } else {
    await rename(staging, target);
  }
  const indexFile = path.join(target, 'index.html');
  await writeFile(indexFile, withPolicy(await readFile(indexFile, 'utf8'), policy));
  await (await import('./preload-hints.mjs')).addPreloadHints(target, { phone });
  return output;
}

/** Reads the "Initial total" line of the builder's size table: estimated transfer size in kB. */
export function initialTransferKB(output) {
  const line = output.split('\n').find((l) => /\|\s*Initial total\s*\|/.test(l));
  if (!line) return null;
  const cells = line.split('|').map((cell) => cell.trim());
  const sizes = cells.filter((cell) => /^[\d.]+\s*(bytes|kB|MB)$/.test(cell));
  const last = sizes.at(-1);
  if (!last) return null;
  const [, number, unit] = /^([\d.]+)\s*(bytes|kB|MB)$/.exec(last);
  const factor = { bytes: 1 / 1000, kB: 1, MB: 1000 }[unit];
  return Math.round(Number(number) * factor * 100) / 100;
}

function parseArgs(argv) {
  let outputPath = 'www';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--output-path' && argv[i + 1]) outputPath = argv[++i];
    else if (arg.startsWith('--output-path=')) outputPath = arg.slice('--output-path='.length);
    else
      throw new BuildSettingsError(
        `Unknown option "${arg}". Usage: npm run build [-- --output-path DIR]`,
      );
  }
  return { outputPath };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { outputPath } = parseArgs(process.argv.slice(2));
    await buildApp({ outputPath });
    console.log(`Built into ${outputPath}/`);
  } catch (err) {
    console.error(`Build failed: ${err.message}`);
    process.exit(1);
  }
}
