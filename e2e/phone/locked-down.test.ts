import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { cards, errorBlock, spinner, withoutGreeting } from '../list-screen';
import { ANDROID_ASSETS, APP_ORIGIN } from './android-web-view';
import { IOS_APP } from './ios-web-view';
import { FEED_ROUTE } from './phone-build';
import { expect, test } from './phone-fixtures';

/**
 * Describes a module loaded at run time. The cast to this type is not checked, so it has to be
 * kept in step with the tool by hand.
 */
interface PolicyModule {
  contentPolicy(options: { feedRoute?: string; phone?: boolean; analytics?: boolean }): string;
  policyOf(html: string): string | null;
}

test.describe('the app on a phone is locked down', () => {
  test("its page carries the phone release's policy", async ({ platform }) => {
    const file = path.resolve(__dirname, '../../tools/content-policy.mjs');
    const { contentPolicy, policyOf } = (await import(pathToFileURL(file).href)) as PolicyModule;
    const assets = platform === 'ios' ? IOS_APP : ANDROID_ASSETS;
    const html = readFileSync(path.join(assets, 'public', 'index.html'), 'utf8');
    expect(policyOf(html)).toBe(contentPolicy({ feedRoute: FEED_ROUTE, phone: true }));
  });

  test.describe('with the analytics plugin in the app', () => {
    // An iOS build carries the plugin only with GoogleService-Info.plist.
    test.use({ firebasePlist: true });

    test('a build with a page analytics configuration loads no script from outside and logs the event once, natively', async ({
      page,
      phone,
    }) => {
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await phone.launch();
      await expect(cards(page).first()).toBeVisible();
      await expect.poll(() => phone.native.callsOf('FirebaseAnalytics', 'logEvent').length).toBe(1);
      // Whatever the page's analytics would have started has had its moment.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(scripts.filter((url) => !url.startsWith(`${APP_ORIGIN}/`))).toEqual([]);
      expect(phone.webView.other).toEqual([]);
      expect(phone.native.callsOf('FirebaseAnalytics', 'logEvent')).toHaveLength(1);
    });
  });

  test('every feed request carries its connect and read time-outs', async ({ page, phone }) => {
    await phone.launch();
    await expect(cards(page).first()).toBeVisible();
    const calls = phone.native.callsOf('CapacitorHttp');
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) {
      expect(call.options).toMatchObject({ connectTimeout: 15_000, readTimeout: 30_000 });
    }
  });

  test('a feed server that holds its answer past the read time-out ends the load with Retry', async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);
    // The server holds the answer for a minute of the phone's time: 6 s here, past the 300 ms
    // the read time-out becomes.
    phone.native.settings.nativeTimeScale = 0.01;
    await demo.faults({ lang: 'en', feed: 'event', delayMs: 6_000 });
    await phone.launch();
    await expect(errorBlock(page)).toBeVisible();
    await expect(errorBlock(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    const held = phone.native
      .callsOf('CapacitorHttp')
      .find((c) => String(c.options['url']).includes('/en/event/'));
    expect(held?.rejected).toBe(true);
    // Nothing was flagged, so nothing was stored.
    expect(phone.native.callsOf('Preferences', 'set')).toEqual([]);

    await demo.reset();
    await withoutGreeting(demo);
    await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('a feed server that trickles one byte every 400 ms ends the first load with Retry', async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);
    // The native side's own waits are per part (Android's read time-out, iOS's idle time-out),
    // so the trickle keeps them alive: the app's whole-request bound has to end it. The page's
    // clock lets that minute pass at once.
    await demo.faults({ lang: 'en', feed: 'event', mode: 'trickle' });
    await page.clock.install();
    await phone.launch();
    const trickled = () =>
      phone.native
        .callsOf('CapacitorHttp')
        .find((c) => String(c.options['url']).includes('/en/event/'));
    await expect.poll(() => trickled() !== undefined).toBe(true);
    await expect(spinner(page)).toBeVisible();
    await page.clock.fastForward(60_000);
    await expect(errorBlock(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // The plugin itself never gave up: the answer is still coming.
    expect(trickled()?.answered).not.toBe(true);
    expect(phone.native.callsOf('Preferences', 'set')).toEqual([]);

    await demo.reset();
    await withoutGreeting(demo);
    await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('a store read that never answers ends the load as a failed fetch, and nothing is written', async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);
    phone.native.settings.preferencesGetAnswers = false;
    // The page's clock, so that the store's ten-second bound passes without waiting for it.
    await page.clock.install();
    await phone.launch();
    await expect
      .poll(() => phone.native.callsOf('Preferences', 'get').map((c) => c.options['key']))
      .toContain('lastPublished');
    await expect(spinner(page)).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(errorBlock(page)).toBeVisible();
    await expect(errorBlock(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(phone.native.callsOf('Preferences', 'set')).toEqual([]);
    expect(phone.native.callsOf('Preferences', 'remove')).toEqual([]);
  });
});
