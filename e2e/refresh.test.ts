/*
 * Drives pull to refresh on the list screen and checks which feeds are fetched, which spinner
 * shows and what happens to the cards meanwhile. Delays and failures set on the demo server open a
 * window in which the half-finished state can be looked at. Tests that check the fetched paths
 * start recording requests before the list opens and note the length of that record just before
 * the pull, so that earlier loads do not count. The later tests let two loads overlap, or scroll
 * during one, and check that the newer choice and the reader's place survive.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, feedRequests, test, type FeedRequest } from './fixtures';
import { atomFeed } from './atom-feed';
import {
  ALL_PATHS,
  cardTitles,
  cards,
  chooseCategory,
  errorBlock,
  listBuilt,
  openList,
  pullToRefresh,
  refresher,
  serveEntries,
  spinner,
  withoutGreeting,
} from './list-screen';

/** Every loading indicator on the screen, the list's and the refresher's. */
function visibleSpinners(page: Page): Locator {
  // The `:visible` filter leaves out spinners that are in the DOM but hidden, so a count of 1
  // means one the user can see.
  return page.locator('app-main ion-spinner:visible');
}

/** List feed paths of the requests the page started after the first `from` of them. */
function listPathsSince(seen: FeedRequest[], from: number): string[] {
  // `from` is the length of `seen` noted before the action under test. Banner requests are dropped
  // because the tests compare the list feeds alone.
  return seen
    .slice(from)
    .map((r) => r.path)
    .filter((p) => !p.includes('/banner/'));
}

async function expectRefresherClosed(page: Page): Promise<void> {
  // The negated check retries until the class is gone, so it also waits for a refresh that is
  // still ending.
  await expect(refresher(page)).not.toHaveClass(/refresher-active/);
}

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('pull to refresh', () => {
  test('fetches the current category again and stays open until its cards show', async ({
    page,
    demo,
  }) => {
    const seen = feedRequests(page);
    await openList(page);
    await chooseCategory(page, 'Events');
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).count();
    // Set only once the category's cards are there, so the pull is slow and the first load is not.
    // The 1.5 seconds are the time in which the checks below must catch the refresh running.
    await demo.faults({ lang: 'en', feed: 'event', delayMs: 1500 });
    const mark = seen.length;

    await pullToRefresh(page);

    // Polled because the request may start a moment after the gesture ends. The exact array also
    // fails on a second feed or a repeated request.
    await expect.poll(() => listPathsSince(seen, mark)).toEqual(['/en/event/qarn_app']);
    // While the feed is slow the cards stay, and one spinner shows, the refresher's: the list's
    // own stays away.
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    await expect(visibleSpinners(page)).toHaveCount(1);
    await expect(refresher(page).locator('ion-spinner:visible')).toHaveCount(1);
    await expect(spinner(page)).toHaveCount(0);
    // Looked at once, not waited for: the cards must not go away and come back.
    expect(await cards(page).count()).toBe(shown);

    await expect(cards(page).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expectRefresherClosed(page);
  });

  test('after a language change fetches the category in the new language', async ({ page }) => {
    const seen = feedRequests(page);
    await openList(page);
    await chooseCategory(page, 'Videos & Webinars');
    await page.locator('app-main ion-button.lang-button').click();
    await page.locator('ion-modal app-langmodal ion-item.lang-row', { hasText: 'German' }).click();
    // Waiting for a German card before taking the mark keeps the requests of the language change
    // out of the comparison.
    await expect(cards(page).first()).toContainText('[de]');
    const mark = seen.length;

    await pullToRefresh(page);

    // This one category is built from two feeds, so a single pull must request both, in this
    // order.
    await expect
      .poll(() => listPathsSince(seen, mark))
      .toEqual(['/de/video/qarn_app', '/de/webinar/qarn_app']);
    await expect(cards(page).first()).toContainText('[de]');
    await expectRefresherClosed(page);
  });

  test('a feed failing during the refresh shows the error block; a later pull recovers', async ({
    page,
    demo,
  }) => {
    const seen = feedRequests(page);
    await openList(page);
    const shown = await cards(page).count();
    // The delay comes before the failure, which keeps the old cards on screen long enough to be
    // counted during the refresh.
    await demo.faults({ lang: 'en', feed: 'product', status: 500, delayMs: 1500 });
    const mark = seen.length;

    await pullToRefresh(page);

    // The cards stay while the load runs; its failure takes them away, as any failed load's.
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    expect(await cards(page).count()).toBe(shown);
    await expect(errorBlock(page)).toBeVisible();
    await expect(errorBlock(page).locator('.retry-button')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expectRefresherClosed(page);
    expect(listPathsSince(seen, mark)).toEqual(ALL_PATHS);

    // The same feed is named without a status or a delay, so the next pull is expected to succeed.
    await demo.faults({ lang: 'en', feed: 'product' });
    await pullToRefresh(page);

    await expect(cards(page).first()).toBeVisible();
    await expect(errorBlock(page)).toHaveCount(0);
    await expectRefresherClosed(page);
  });

  test('a superseded load ending first leaves the refresher open for the newer one', async ({
    page,
    demo,
  }) => {
    await openList(page);
    // The category change is answered after 3 s, the pull right after it after 6 s.
    await demo.faults({ lang: 'en', feed: 'event', delayMs: 3000 });
    let supersededHasAnswered = false;
    // Registered before the category is chosen so that the response cannot be missed. Both loads
    // request the same path, and the wait takes the first match: the superseded load at 3 s, not
    // the pull's at 6 s.
    const supersededAnswer = page
      .waitForResponse((r) => r.url().includes('/en/event/qarn_app'))
      .then(() => (supersededHasAnswered = true));
    // The order matters: the category's request has to go out under the 3 s delay before the next
    // line raises it to 6 s for the pull.
    await chooseCategory(page, 'Events');
    await demo.faults({ lang: 'en', feed: 'event', delayMs: 6000 });
    await pullToRefresh(page);
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    // Otherwise the category change was not superseded and this test shows nothing.
    expect(supersededHasAnswered).toBe(false);

    await supersededAnswer;
    // Let the page run the superseded load's continuation before looking.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // About 3.3 s in, the newer answer is still some seconds away. A superseded load that closed
    // the refresher on ending would show here.
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    await expect(visibleSpinners(page)).toHaveCount(1);

    await expect(cards(page).first()).toBeVisible();
    await expectRefresherClosed(page);
  });

  test("a pull shows the refresher's spinner alone; a later category change the list's", async ({
    page,
    demo,
  }) => {
    await openList(page);
    await demo.faults({ lang: 'en', feed: 'news', delayMs: 1500 });
    await pullToRefresh(page);
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    await expect(visibleSpinners(page)).toHaveCount(1);

    await expect(cards(page).first()).toBeVisible();
    await expectRefresherClosed(page);
    // A plain load afterwards shows the list's spinner again.
    await demo.faults({ lang: 'en', feed: 'event', delayMs: 1500 });
    await chooseCategory(page, 'Events');
    // The list's spinner being visible and the total being 1 together show that the refresher's is
    // not on screen.
    await expect(spinner(page)).toBeVisible();
    await expect(visibleSpinners(page)).toHaveCount(1);
  });

  test('keeps the cards and the place scrolled to until the new list is in', async ({
    page,
    demo,
  }) => {
    // Months count from zero, so 10 is November: entry 0 is dated the 30th and entry 29 the 1st.
    // Thirty entries fill the month exactly, newest first, and the label tells the old list from
    // the new one.
    const entries = (label: string) =>
      Array.from({ length: 30 }, (_, i) => ({
        title: `${label} entry ${i}`,
        published: new Date(Date.UTC(2026, 10, 30 - i, 9)).toISOString(),
      }));
    await serveEntries(demo, { news: entries('older') });
    await openList(page);
    await expect(cards(page)).toHaveCount(30);
    // The replacement has as many entries with titles of the same form, so a given scroll offset
    // should show the same row before and after.
    await demo.faults({
      lang: 'en',
      feed: 'news',
      body: atomFeed('news', entries('newer')),
      delayMs: 2000,
    });

    await pullToRefresh(page);
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    // While the load runs the reader goes on down the list it has.
    const scroller = page.locator('app-main ion-content');
    // A duration of 0 jumps without an animation.
    await scroller.evaluate((el) =>
      (
        el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollToPoint(0, 600, 0),
    );
    const scrollTop = () =>
      scroller.evaluate(async (el) => {
        // `ion-content` scrolls an element inside its shadow root, so the offset has to be read
        // there and not on the host.
        const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        return (await content.getScrollElement()).scrollTop;
      });
    await expect.poll(scrollTop).toBe(600);
    await expect(cards(page)).toHaveCount(30);
    await expect(cards(page).nth(12)).toContainText('older entry 12');

    await expect(cards(page).first()).toContainText('newer entry 0');
    await expectRefresherClosed(page);
    await expect(cards(page)).toHaveCount(30);
    // Read once, without retrying: the offset must already be right when the new cards are in. A
    // list emptied and rebuilt in between would have lost it.
    expect(await scrollTop()).toBe(600);
    await expect(cards(page).nth(12)).toBeInViewport();
  });

  // The load counter rules: a category or a language chosen while a refresh runs is what shows,
  // also once the refresh's own, slower, answers have come.
  const CHOICES = [
    {
      name: 'a category chosen',
      choose: (page: Page) => chooseCategory(page, 'Events'),
      shows: /\[en\] QARN Expo 2026 in Lisbon/,
      count: 5,
    },
    {
      name: 'a language chosen',
      choose: async (page: Page) => {
        await page.locator('app-main ion-button.lang-button').click();
        await page
          .locator('ion-modal app-langmodal ion-item.lang-row', { hasText: 'German' })
          .click();
      },
      shows: /\[de\]/,
      count: undefined,
    },
  ];
  for (const choice of CHOICES) {
    test(`${choice.name} during a refresh wins`, async ({ page, demo }) => {
      await openList(page);
      await demo.faults({ lang: 'en', feed: 'news', delayMs: 2500 });
      let refreshAnswered = false;
      // The path is that of the English news feed. Choosing Events requests another feed and
      // choosing German another language, so the match is the refresh's own answer.
      const refreshAnswer = page
        .waitForResponse((r) => r.url().includes('/en/news/qarn_app'))
        .then(() => (refreshAnswered = true));
      await pullToRefresh(page);
      await expect(refresher(page)).toHaveClass(/refresher-refreshing/);

      await choice.choose(page);
      await expect(cards(page).first()).toContainText(choice.shows);
      // Otherwise the refresh was not overtaken and this shows nothing.
      expect(refreshAnswered).toBe(false);
      // The titles are a snapshot to compare with later, so the list has to be complete first;
      // cards still being added would look like a change.
      await listBuilt(page);
      const titles = await cardTitles(page);

      await refreshAnswer;
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // Comparing all titles catches late answers that add cards as well as ones that replace
      // them.
      expect(await cardTitles(page)).toEqual(titles);
      if (choice.count !== undefined) {
        expect(titles).toHaveLength(choice.count);
      }
      // The overtaken refresh must still leave the refresher closed and no spinner behind.
      await expectRefresherClosed(page);
      await expect(visibleSpinners(page)).toHaveCount(0);
    });
  }
});
