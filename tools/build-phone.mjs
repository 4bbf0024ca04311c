// `npm run build:phone`: the production web build, then `npx cap sync` into android/ and ios/.
//
//   FEED_ROUTE=https://news.example.org/feeds/ npm run build:phone [-- android|ios]
//   npm run build:phone -- --dev android|ios
//
// A phone app's own origin is the web view's local server, so a release needs the feeds' HTTPS
// address; it allows no plain HTTP anywhere. `--dev` points one platform at the demo feed server
// on this machine (`npm start` or tools/demo-feed-server): the Android emulator reaches it as
// 10.0.2.2, the iOS simulator as 127.0.0.1; DEMO_HOST names another (a phone on the same network,
// with the server started with `--host 0.0.0.0`), DEMO_PORT another port. Only `--dev` lets the app
// speak plain HTTP. The other build settings are those of `npm run build` (tools/build.mjs).
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { BuildSettingsError, ROOT, buildApp, readSettings } from './build.mjs';

const CAP = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
export const PLATFORMS = ['android', 'ios'];
export const DEMO_HOSTS = { android: '10.0.2.2', ios: '127.0.0.1' };
const USAGE =
  'Usage: FEED_ROUTE=https://HOST/PATH/ npm run build:phone [-- android|ios]\n' +
  '       npm run build:phone -- --dev android|ios';

export function parseArgs(argv) {
  let dev = false;
  let platform;
  for (const arg of argv) {
    if (arg === '--dev') dev = true;
    else if (PLATFORMS.includes(arg) && platform === undefined) platform = arg;
    else throw new BuildSettingsError(`Unknown option "${arg}".\n${USAGE}`);
  }
  if (dev && platform === undefined) {
    throw new BuildSettingsError(
      `--dev needs the platform, since the demo server's address differs: android or ios.\n${USAGE}`,
    );
  }
  return { dev, platform };
}

function httpsAddress(name, value, example) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (url === null || url.protocol !== 'https:' || url.hostname === '') {
    throw new BuildSettingsError(
      `${name} must be an https:// address for a phone build, such as ${example} (got "${value}"): ` +
        "the app's own origin on a phone is the web view's local server, and a release allows no plain HTTP.",
    );
  }
}

function demoHost(env) {
  const host = env.DEMO_HOST;
  if (host === undefined || host === '') return undefined;
  if (!/^(?:[A-Za-z0-9-]+\.)*[A-Za-z0-9-]+$/.test(host)) {
    throw new BuildSettingsError(`DEMO_HOST must be a host name or IPv4 address (got "${host}").`);
  }
  return host;
}

function demoPort(env) {
  const raw = env.DEMO_PORT;
  if (raw === undefined || raw === '') return 8787;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new BuildSettingsError(`DEMO_PORT must be a port number from 1 to 65535 (got "${raw}").`);
  }
  return port;
}

/**
 * The environment of the web build and of `cap sync` for a phone build; throws
 * BuildSettingsError with the reason when the settings do not make a phone build.
 */
export function phoneBuildEnv({ dev = false, platform } = {}, env = process.env) {
  const hooks = env.TEST_HOOKS;
  if (hooks !== undefined && !['', '0', 'false'].includes(hooks)) {
    throw new BuildSettingsError(
      'TEST_HOOKS is for the browser tests and never goes into a phone build; unset it.',
    );
  }
  const out = { ...env, TEST_HOOKS: '0' };
  delete out.PHONE_DEMO_FEEDS;
  // On a phone the native plugin reports, configured by the platform's own Firebase file; the
  // page's analytics stays off there, so its key and addresses have no place in the bundle.
  delete out.ANALYTICS_CONFIG;
  if (dev) {
    if (env.FEED_ROUTE !== undefined || env.VIDEO_EMBED_BASE !== undefined) {
      throw new BuildSettingsError(
        '--dev sets FEED_ROUTE and VIDEO_EMBED_BASE to the demo feed server itself; unset them, or drop --dev for a release build.',
      );
    }
    const origin = `http://${demoHost(env) ?? DEMO_HOSTS[platform]}:${demoPort(env)}`;
    const devEnv = { ...out, FEED_ROUTE: `${origin}/`, VIDEO_EMBED_BASE: origin };
    readSettings(devEnv);
    return { ...devEnv, PHONE_DEMO_FEEDS: '1' };
  }
  if (env.FEED_ROUTE === undefined || env.FEED_ROUTE === '') {
    throw new BuildSettingsError(
      `FEED_ROUTE is required for a phone build: the feeds' https:// address ending in "/", such as https://news.example.org/feeds/.\n${USAGE}`,
    );
  }
  httpsAddress('FEED_ROUTE', env.FEED_ROUTE, 'https://news.example.org/feeds/');
  if (!env.FEED_ROUTE.endsWith('/')) {
    throw new BuildSettingsError(`FEED_ROUTE must end with "/" (got "${env.FEED_ROUTE}").`);
  }
  // Empty would make the player address the web view's own origin: no player there.
  if (env.VIDEO_EMBED_BASE !== undefined) {
    httpsAddress('VIDEO_EMBED_BASE', env.VIDEO_EMBED_BASE, 'https://player.example.org');
  }
  // The web build's own checks, before anything is built.
  readSettings(out);
  return out;
}

function sync(platform, env) {
  return new Promise((resolve, reject) => {
    const args = [CAP, 'sync', ...(platform ? [platform] : [])];
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`cap sync failed (${signal ? `signal ${signal}` : `exit ${code}`}).`)),
    );
  });
}

/** Android's debug-only network configuration of a `--dev` build: plain HTTP to the demo host. */
export const DEV_NETWORK_CONFIG = path.join(
  ROOT,
  'android/app/src/debug/res/xml/network_security_config.xml',
);

export function devNetworkConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run build:phone -- --dev android\` (ignored by git); a release build removes it. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`;
}

export async function buildPhone(options, env = process.env) {
  const buildEnv = phoneBuildEnv(options, env);
  await buildApp({ outputPath: 'www', env: buildEnv, phone: true });
  if (options.dev && options.platform === 'android') {
    mkdirSync(path.dirname(DEV_NETWORK_CONFIG), { recursive: true });
    writeFileSync(DEV_NETWORK_CONFIG, devNetworkConfig(new URL(buildEnv.FEED_ROUTE).hostname));
  } else if (!options.dev) {
    rmSync(DEV_NETWORK_CONFIG, { force: true });
  }
  await sync(options.platform, buildEnv);
  return buildEnv;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const options = parseArgs(process.argv.slice(2));
    const env = await buildPhone(options);
    const where = options.platform ?? PLATFORMS.join(' and ');
    console.log(`Built and synced into ${where}; feeds from ${env.FEED_ROUTE}`);
  } catch (err) {
    console.error(`Phone build failed: ${err.message}`);
    process.exit(1);
  }
}
