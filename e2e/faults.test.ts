// Each feed of "All" in turn slow, failing, answering HTML or dropping the connection; and a burst
// of category changes whose loads overlap and finish out of order.
import type { Page } from '@playwright/test';

import { expect, test, type DemoFault, type DemoServer } from './fixtures';
import {
  LIST_FEEDS,
  cards,
  errorBlock,
  openList,
  spinner,
  withoutGreeting,
  type ListFeed,
} from './list-screen';

/** The type badge each feed's entries carry. */
const BADGES: Record<ListFeed, string> = {
  news: 'news',
  event: 'event',
  product: 'product',
  salesnews: 'deal',
  webinar: 'webinar',
  video: 'video',
};

const typeBadges = (page: Page, feed: ListFeed) =>
  cards(page).locator('.type-badge', { hasText: new RegExp(`^\\s*${BADGES[feed]}\\s*$`) });

async function entriesServed(demo: DemoServer, feed: ListFeed): Promise<number> {
  const xml = await (await fetch(new URL(`en/${feed}/qarn_app`, demo.url))).text();
  return xml.match(/<entry>/g)?.length ?? 0;
}

/** Records when the first card of the list appears, in the page's own clock. */
async function watchFirstCard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstCardAt?: number };
    new MutationObserver(() => {
      if (w.firstCardAt === undefined && document.querySelector('app-main app-newsitem')) {
        w.firstCardAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('one slow feed of "All"', () => {
  for (const feed of LIST_FEEDS) {
    test(`the list waits for ${feed} and then shows it`, async ({ page, demo }) => {
      await demo.faults({ lang: 'en', feed, delayMs: 400 });
      await watchFirstCard(page);
      await openList(page);
      await expect(typeBadges(page, feed).first()).toBeAttached();
      await expect(errorBlock(page)).toHaveCount(0);

      const [firstCardAt, answeredAt] = await page.evaluate((path) => {
        const timing = performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname === path) as PerformanceResourceTiming;
        return [(window as unknown as { firstCardAt: number }).firstCardAt, timing.responseEnd];
      }, `/en/${feed}/qarn_app`);
      expect(firstCardAt).toBeGreaterThanOrEqual(answeredAt);
    });
  }
});

test.describe('one failing feed of "All"', () => {
  const faults: [string, Omit<DemoFault, 'lang' | 'feed'>][] = [
    ['HTTP 500', { status: 500 }],
    ['an HTML page', { mode: 'html' }],
    ['a dropped connection', { mode: 'drop' }],
  ];
  for (const feed of LIST_FEEDS) {
    for (const [name, fault] of faults) {
      test(`${feed} answering ${name}: error and Retry, which recovers once it is fixed`, async ({
        page,
        demo,
      }) => {
        await demo.faults({ lang: 'en', feed, ...fault });
        await openList(page);
        const retry = errorBlock(page).getByRole('button', { name: 'Retry' });
        await expect(retry).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
        await expect(spinner(page)).toHaveCount(0);

        await demo.reset();
        await withoutGreeting(demo);
        await retry.click();
        await expect(typeBadges(page, feed).first()).toBeAttached();
        await expect(errorBlock(page)).toHaveCount(0);
        await expect(spinner(page)).toHaveCount(0);
      });
    }
  }
});

test.describe('twenty category changes within a second', () => {
  // Delays that make the loads finish out of order; the loads overlap for the whole burst.
  const DELAYS: Record<ListFeed, number> = {
    news: 450,
    event: 60,
    product: 300,
    salesnews: 150,
    webinar: 250,
    video: 100,
  };
  const CYCLE = ['news', 'all', 'event', 'salesnews', 'product', 'video'];
  const cases: [string, ListFeed[], Omit<DemoFault, 'lang' | 'feed'>?][] = [
    ['event', ['event']],
    ['video', ['video', 'webinar']],
    ['all', [...LIST_FEEDS]],
    // Superseded loads that fail must not show their failure.
    ['event', ['event'], { status: 500 }],
  ];

  for (const [last, feeds, otherFault] of cases) {
    const title = `end with exactly the entries of "${last}"${otherFault ? ', the others failing' : ''}`;
    test(title, async ({ page, demo }) => {
      for (const feed of LIST_FEEDS) {
        const fault = feeds.includes(feed) ? {} : (otherFault ?? {});
        await demo.faults({ lang: 'en', feed, delayMs: DELAYS[feed], ...fault });
      }
      await openList(page);
      const expected: Partial<Record<ListFeed, number>> = {};
      for (const feed of feeds) expected[feed] = await entriesServed(demo, feed);

      const categories = [...Array.from({ length: 19 }, (_, i) => CYCLE[i % CYCLE.length]), last];
      const feedsOf = (category: string) => (category === 'all' ? 6 : category === 'video' ? 2 : 1);
      await demo.clearRequests();
      // The select's own change event, as a pick in its pop-over sends it: no person picks twenty
      // options through the pop-over in a second. 25 ms apart keeps the burst inside a second
      // on a busy machine too; how long it really took is not what this test is about.
      await page.locator('app-main ion-select.category-select').evaluate(async (select, values) => {
        for (const value of values) {
          select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      }, categories);

      await expect(spinner(page)).toHaveCount(0);
      const total = feeds.reduce((sum, feed) => sum + (expected[feed] ?? 0), 0);
      await expect(cards(page)).toHaveCount(total);
      // Every answer of the burst has arrived, the stale ones included; the list stays.
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
      await expect(cards(page)).toHaveCount(total);
      // Every change started a load of its own. The browser sends at most six requests to one
      // server at a time, so the last of the superseded ones may still be on their way.
      await expect
        .poll(async () => (await demo.requests()).filter((r) => r.feed !== 'banner').length)
        .toBe(categories.reduce((sum, category) => sum + feedsOf(category), 0));
      for (const feed of feeds) {
        await expect(typeBadges(page, feed)).toHaveCount(expected[feed] ?? -1);
      }
      await expect(errorBlock(page)).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      await expect(page.locator('app-main ion-select.category-select')).toHaveJSProperty(
        'value',
        last,
      );
    });
  }
});
