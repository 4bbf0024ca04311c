/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/splash-screen" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CapacitorConfig } from '@capacitor/cli';

export const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';
export const IOS_FIREBASE_FILE = join(__dirname, 'ios', 'App', 'App', 'GoogleService-Info.plist');

// Set by `npm run build:phone -- --dev` only: the demo feed server speaks plain HTTP.
const demoFeeds = process.env['PHONE_DEMO_FEEDS'] === '1';

/**
 * The analytics plugin configures Firebase as it loads, which stops an iOS app that has no
 * GoogleService-Info.plist; such a build leaves the plugin out. Android's own build skips Firebase
 * without google-services.json, so it keeps every plugin.
 */
function iosPlugins(): string[] | undefined {
  if (existsSync(IOS_FIREBASE_FILE)) return undefined;
  const manifest = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).filter(
    (name) => name !== ANALYTICS_PLUGIN && isPlugin(name),
  );
}

/** A Capacitor plugin names its platforms in package.json; a Cordova plugin has a plugin.xml. */
function isPlugin(name: string): boolean {
  const folder = join(__dirname, 'node_modules', name);
  if (existsSync(join(folder, 'plugin.xml'))) return true;
  try {
    return 'capacitor' in JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  } catch {
    return false;
  }
}

/** The CLI commands that copy www/ into the native projects. */
const COPIES_WEB_ASSETS = ['sync', 'copy', 'run'];

/**
 * A page without the build's content policy must never reach a phone: only `npm run build` and
 * `npm run build:phone` write it, and a plain `ng build` would ship a page that runs anything.
 */
function refuseUnguardedPage(): void {
  if (!process.argv.slice(2).some((arg) => COPIES_WEB_ASSETS.includes(arg))) return;
  const page = join(__dirname, 'www', 'index.html');
  const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
  if (!/<meta http-equiv="Content-Security-Policy" content="[^"]+"/i.test(html)) {
    throw new Error(
      'www/index.html carries no Content-Security-Policy <meta>: build the phone app with ' +
        '`npm run build:phone`, which writes the policy, instead of syncing another build.',
    );
  }
}

refuseUnguardedPage();

/** The Android web view floor, from the one place the floor is written. */
function minWebViewVersion(): number {
  const floor = /^ChromeAndroid >= (\d+)$/m.exec(
    readFileSync(join(__dirname, '.browserslistrc'), 'utf8'),
  );
  if (!floor) throw new Error('.browserslistrc names no "ChromeAndroid >= N" line');
  return Number(floor[1]);
}

const config: CapacitorConfig = {
  appId: 'org.qarn.news',
  appName: 'QARN News',
  webDir: 'www',
  android: {
    // The demo server's video player is plain HTTP inside the app's HTTPS page.
    allowMixedContent: demoFeeds,
    // Below it Capacitor logs an error and loads the app anyway: floor-guard.js then says what to do.
    minWebViewVersion: minWebViewVersion(),
  },
  ios: {
    includePlugins: iosPlugins(),
    // A long press on a feed's link would open a live preview of it inside the app.
    allowsLinkPreview: false,
  },
  server: {
    cleartext: demoFeeds,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // From Android 15 the app is drawn under the status and navigation bars. A web view of 140 or
    // newer gets their insets through env(safe-area-inset-*), which the screen framework pads by
    // (viewport-fit=cover in index.html); an older one is kept clear of them natively.
    SystemBars: { insetsHandling: 'css' },
    LocalNotifications: {
      smallIcon: 'ic_stat_notice',
      iconColor: '#4b4b4b',
    },
  },
};

export default config;
