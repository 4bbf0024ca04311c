import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cards } from '../list-screen';
import { ANDROID_ASSETS, APP_ORIGIN } from './android-web-view';
import { IOS_APP } from './ios-web-view';
import { FEED_ROUTE } from './phone-build';
import { expect, test, type Phone } from './phone-fixtures';

const CATALOGUE = 'web /assets/i18n/en.json';
const ALL = ['news', 'event', 'product', 'salesnews', 'webinar', 'video'];
const feedCall = (feed: string) => `CapacitorHttp.get ${FEED_ROUTE}en/${feed}/qarn_app`;

/** Positions of these log entries; -1 for one that is missing. */
function positions(log: string[], entries: string[]): number[] {
  return entries.map((entry) => log.indexOf(entry));
}

/**
 * One start: each chain's calls in its own order, once. The analytics event goes through the
 * native plugin where the app holds it; an iOS build without GoogleService-Info.plist leaves the
 * plugin out, and then nothing is sent and nothing fails.
 */
async function checkStart(page: Page, phone: Phone): Promise<void> {
  await phone.launch();
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => phone.native.callsOf('SplashScreen', 'hide').length).toBe(1);
  const events = phone.analyticsPlugin ? 1 : 0;
  await expect.poll(() => phone.native.callsOf('FirebaseAnalytics').length).toBe(events);
  const { log } = phone.native;

  // The shell: the catalogue, then the status bar's default style and the splash hidden.
  const [catalogue, style, splash] = positions(log, [
    CATALOGUE,
    'StatusBar.setStyle',
    'SplashScreen.hide',
  ]);
  expect(catalogue).toBeGreaterThanOrEqual(0);
  expect(style).toBeGreaterThan(catalogue);
  expect(splash).toBeGreaterThan(catalogue);
  expect(phone.native.callsOf('StatusBar').map((c) => [c.methodName, c.options])).toEqual([
    ['setStyle', { style: 'DEFAULT' }],
  ]);
  expect(phone.native.callsOf('SplashScreen').map((c) => [c.methodName, c.options])).toEqual([
    ['hide', {}],
  ]);

  // The start script's requests: the six feeds of "all", in their order, then the banner check's;
  // then the list screen's one analytics event.
  const list = positions(log, [
    ...ALL.map(feedCall),
    feedCall('banner'),
    ...(events ? ['FirebaseAnalytics.logEvent'] : []),
  ]);
  expect(list).not.toContain(-1);
  expect(list).toEqual([...list].sort((a, b) => a - b));
  expect(phone.native.callsOf('FirebaseAnalytics').map((c) => [c.methodName, c.options])).toEqual(
    events ? [['logEvent', { name: 'page_view', params: { page: 'News List' } }]] : [],
  );

  // The background fetch set-up: its listener and one configuration with the minimum
  // interval and nothing else.
  expect(phone.native.callsOf('BackgroundFetch').map((c) => [c.methodName, c.options])).toEqual([
    ['addListener', { eventName: 'fetch' }],
    ['configure', { options: { minimumFetchInterval: 15 } }],
  ]);
  // iOS hands every console call to the native side: no error among them.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(phone.native.consoleLines.filter((line) => line.level === 'error')).toEqual([]);
}

test.describe('start-up on iOS with GoogleService-Info.plist', () => {
  test.skip(({ platform }) => platform !== 'ios', 'the file belongs to the iOS build');
  test.use({ firebasePlist: true });

  test('the analytics plugin is in the app and gets exactly one page_view', async ({
    page,
    phone,
  }) => {
    expect(phone.analyticsPlugin).toBe(true);
    await checkStart(page, phone);
  });
});

test.describe('start-up on a phone', () => {
  test('each chain makes its calls in its own order, once', async ({ page, phone }) => {
    if (phone.platform === 'ios') {
      // The synced project of the test build has no GoogleService-Info.plist.
      expect(phone.analyticsPlugin).toBe(false);
    }
    await checkStart(page, phone);
  });

  test('the seven requests go through the native HTTP client before the app’s scripts run', async ({
    page,
    phone,
  }) => {
    const assets = phone.platform === 'ios' ? IOS_APP : ANDROID_ASSETS;
    const index = readFileSync(path.join(assets, 'public', 'index.html'), 'utf8');
    const main = /src="(main-\w+\.js)"/.exec(index)?.[1];
    expect(main).toBeDefined();
    const release = phone.webView.hold(`/${main}`);
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit' });
    const feedCalls = () => phone.native.callsOf('CapacitorHttp').map((c) => c.options['url']);
    await expect
      .poll(feedCalls)
      .toEqual([...ALL, 'banner'].map((feed) => `${FEED_ROUTE}en/${feed}/qarn_app`));
    expect(
      phone.native.callsOf('CapacitorHttp').map((c) => [c.methodName, c.options['params']]),
    ).toEqual(Array(7).fill(['get', { responseType: 'text/xml' }]));
    expect(phone.native.log.filter((entry) => entry.startsWith('web /main-'))).toEqual([]);

    release();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => phone.native.callsOf('SplashScreen', 'hide').length).toBe(1);
    // The first start finds a banner not seen before: the greeting opens over the list and
    // fetches the banner itself, the one request of the app's own. Once it shows the banner
    // nothing is pending, and the list's and the check's requests were not made again.
    await expect(page.locator('ion-modal app-greetmodal .banner-title')).toBeVisible();
    expect(feedCalls()).toEqual(
      [...ALL, 'banner', 'banner'].map((feed) => `${FEED_ROUTE}en/${feed}/qarn_app`),
    );
  });

  // Each row holds one chain back and shows the other one getting on without it.
  const holds = [
    {
      name: 'the catalogue is late: the list loads, the splash stays up',
      hold: 'catalogue',
      whileHeld: { feedsFetched: true, splashHidden: false },
    },
    {
      name: 'the feeds are late: the splash goes, the list still waits',
      hold: 'feeds',
      whileHeld: { feedsFetched: false, splashHidden: true },
    },
  ] as const;

  for (const row of holds) {
    test(`neither chain waits for the other: ${row.name}`, async ({ page, phone }) => {
      const release =
        row.hold === 'catalogue'
          ? phone.webView.hold('/assets/i18n/en.json')
          : phone.native.holdHttp((url) => url.pathname !== '/en/banner/qarn_app');
      await phone.launch();

      // All seven feed requests have gone out whatever is held.
      await expect.poll(() => phone.native.callsOf('CapacitorHttp').length).toBe(7);
      if (row.whileHeld.feedsFetched) {
        await expect(cards(page).first()).toBeVisible();
      } else {
        await expect.poll(() => phone.native.callsOf('SplashScreen', 'hide').length).toBe(1);
        await expect(cards(page)).toHaveCount(0);
      }
      expect(phone.native.callsOf('SplashScreen', 'hide').length).toBe(
        row.whileHeld.splashHidden ? 1 : 0,
      );

      release();
      await expect(cards(page).first()).toBeVisible();
      await expect.poll(() => phone.native.callsOf('SplashScreen', 'hide').length).toBe(1);
    });
  }
});
