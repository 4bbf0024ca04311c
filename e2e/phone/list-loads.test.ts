/*
 * Drives the app's list screen on the fake phone and checks how its feed loads begin, overtake one
 * another and fail. Each test prepares the demo feed server or the native settings first and
 * launches afterwards, since the first load starts with the app. What the page shows is then
 * compared with the calls recorded on the native side, and in the category tests also with the
 * requests the server received.
 */
import type { Page } from '@playwright/test';

import type { DemoServer } from '../fixtures';
import { cards, errorBlock, serveEntries, spinner, withoutGreeting } from '../list-screen';
import type { FakePhone } from './fake-phone';
import { FEED_ROUTE } from './phone-build';
import { expect, test, type Phone } from './phone-fixtures';

/** Picks a category in the list's pop-over select, as a user does. */
async function pickCategory(page: Page, label: string): Promise<void> {
  // Ionic renders the pop-over outside the select, so the option is looked up from the page.
  // `hasText` matches any part of the text, ignoring case: a label found in two options would make
  // the click fail.
  await page.locator('app-main ion-select').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: label }).click();
}

/**
 * `from` counts raw CapacitorHttp calls, banner calls included, because the slice comes before the
 * filter. Pass a length taken from `callsOf`, not from an earlier result of this function.
 */
function feedCalls(native: FakePhone, from = 0) {
  return native
    .callsOf('CapacitorHttp')
    .slice(from)
    .filter((c) => !String(c.options['url']).includes('/banner/'));
}

test.describe('list loads on a phone', () => {
  // The order of `feeds` matters: the calls are compared as a list, so "All" expects webinar
  // before video and "Videos & Webinars" the reverse.
  const categories = [
    { label: 'All', feeds: ['news', 'event', 'product', 'salesnews', 'webinar', 'video'] },
    { label: 'Videos & Webinars', feeds: ['video', 'webinar'] },
    { label: 'Events', feeds: ['event'] },
  ];

  for (const { label, feeds } of categories) {
    test(`"${label}" goes through the native HTTP client with the one parameter`, async ({
      page,
      phone,
      demo,
    }) => {
      await withoutGreeting(demo);
      await phone.launch();
      await expect(cards(page).first()).toBeVisible();
      // "All" is the first load; the others are picked in the select.
      if (label !== 'All') {
        // This empties the server's record. The native record keeps the calls of the first load,
        // which is why the checks below take the last calls.
        await demo.clearRequests();
        await pickCategory(page, label);
        await expect(cards(page).first()).toBeVisible();
      }
      await expect(spinner(page)).toHaveCount(0);

      // With six feed calls from the first load and one for "Events", `slice(-1)` keeps the
      // seventh.
      const calls = feedCalls(phone.native).slice(-feeds.length);
      expect(calls.map((c) => [c.methodName, c.options])).toEqual(
        feeds.map((feed) => [
          'get',
          {
            url: `${FEED_ROUTE}en/${feed}/qarn_app`,
            params: { responseType: 'text/xml' },
            headers: {},
            responseType: 'text',
            // Bounded waits: Android's own default is none, iOS's ten minutes.
            connectTimeout: 15_000,
            readTimeout: 30_000,
          },
        ]),
      );
      // What reached the feed server: the one parameter, nothing else.
      const received = (await demo.requests())
        .filter((r) => r.feed !== 'banner')
        .slice(-feeds.length);
      expect(received.map((r) => [r.path, r.query])).toEqual(
        feeds.map((feed) => [`/en/${feed}/qarn_app`, { responseType: 'text/xml' }]),
      );
      // No feed went through the web view's own network.
      expect(phone.webView.other.filter((url) => url.includes('qarn_app'))).toEqual([]);
    });
  }

  test('a slow load overtaken by a newer one leaves the newer list alone', async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);
    await serveEntries(demo, {
      news: [{ title: 'late news', published: '2026-11-10T10:00:00Z' }],
      event: [{ title: 'an event', published: '2026-11-09T10:00:00Z' }],
    });
    // The demo server's delay, through the native HTTP client, holds the first load back.
    await demo.faults({ lang: 'en', feed: 'news', delayMs: 2_000 });
    await phone.launch();
    // The first load must still be pending when "Events" is picked, or nothing would be overtaken.
    await expect(spinner(page)).toBeVisible();
    await demo.faults({ lang: 'en', feed: 'news', delayMs: 0 });
    await pickCategory(page, 'Events');
    await expect(cards(page).locator('.title')).toHaveText(['an event']);

    // The recorded call is kept and read again by the poll. If none was found, `slow?.answered`
    // stays undefined and the poll times out instead of passing.
    const slow = phone.native
      .callsOf('CapacitorHttp')
      .find((c) => String(c.options['url']).endsWith('/en/news/qarn_app'));
    await expect.poll(() => slow?.answered, { timeout: 15_000 }).toBe(true);
    // One timer turn in the page lets its handlers for the late answer run. Without it the title
    // check could pass before the app had dealt with that answer.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    await expect(cards(page).locator('.title')).toHaveText(['an event']);
    await expect(errorBlock(page)).toHaveCount(0);
  });

  // One failing feed out of six, failing in the native stack in each way it can.
  const failures: {
    name: string;
    /**
     * Takes both sides because a fault can sit in the phone's HTTP stack or in the demo server.
     */
    fail: (demo: DemoServer, phone: Phone) => Promise<void>;
  }[] = [
    {
      name: 'no connection',
      fail: async (_demo, phone) => {
        // Returning undefined lets a request through, so the other five feeds still answer.
        phone.native.settings.httpFailure = (url) =>
          url.pathname === '/en/product/qarn_app' ? 'Unable to resolve host' : undefined;
      },
    },
    {
      name: 'a server error',
      fail: (demo) => demo.faults({ lang: 'en', feed: 'product', status: 500 }),
    },
    {
      name: 'a connection dropped without an answer',
      fail: (demo) => demo.faults({ lang: 'en', feed: 'product', mode: 'drop' }),
    },
    {
      name: 'an HTML page instead of a feed',
      fail: (demo) => demo.faults({ lang: 'en', feed: 'product', mode: 'html' }),
    },
  ];

  for (const { name, fail } of failures) {
    test(`${name} gives the error block, and Retry loads again`, async ({ page, phone, demo }) => {
      await withoutGreeting(demo);
      await fail(demo, phone);
      await phone.launch();
      await expect(errorBlock(page)).toBeVisible();
      await expect(errorBlock(page)).toContainText('Retry');
      // The entries of the five feeds that did load are not shown beside the error.
      await expect(cards(page)).toHaveCount(0);

      // Both kinds of fault are lifted, whichever one this case used. `withoutGreeting` follows
      // the reset, which could otherwise undo it.
      phone.native.settings.httpFailure = undefined;
      await demo.reset();
      await withoutGreeting(demo);
      const before = phone.native.callsOf('CapacitorHttp').length;
      await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(errorBlock(page)).toHaveCount(0);
      // Six calls mean that Retry asks for every feed again, not just the one that failed.
      expect(feedCalls(phone.native, before)).toHaveLength(6);
    });
  }
});
