// States a user meets: a category without entries, the focus on the way into an entry and back,
// content too large to convert, and a quiet console at start.
import type { Locator, Page } from '@playwright/test';

import { atomFeed } from './atom-feed';
import { expect, test } from './fixtures';
import {
  cards,
  chooseCategory,
  errorBlock,
  listScroll,
  openList,
  pullToRefresh,
  refresher,
  scrollListTo,
  serveEntries,
  withoutGreeting,
} from './list-screen';

/**
 * Compared with toHaveText, which matches the whole text, so any change to the app's English
 * wording has to be made here too.
 */
const EMPTY_TEXT = 'There is no news in this category yet.';

/**
 * The locator is looked up afresh at each check, so one helper serves both the "is shown" and the
 * "count is 0" checks. The app-main scope keeps other screens out of it.
 */
function emptyMessage(page: Page) {
  return page.locator('app-main .empty-message');
}

test.describe('a category without entries', () => {
  test.beforeEach(({ demo }) => withoutGreeting(demo));

  // The first value only decides what is served and whether a category is chosen; the label is
  // what gets picked in the select. "All" is checked without choosing anything.
  for (const [category, label] of [
    ['all', 'All'],
    ['news', 'General'],
    ['video', 'Videos & Webinars'],
  ]) {
    test(`"${label}" says so in place of the cards`, async ({ page, demo }) => {
      // For "all" no feed has an entry. For the others an event entry exists elsewhere, so the
      // line has to come from the chosen category being empty, not from the whole list being
      // empty.
      await serveEntries(demo, category === 'all' ? {} : { event: [{ title: 'Elsewhere' }] });
      await openList(page);
      if (category !== 'all') {
        await chooseCategory(page, label);
      }
      await expect(emptyMessage(page)).toHaveText(EMPTY_TEXT);
      await expect(cards(page)).toHaveCount(0);
      await expect(errorBlock(page)).toHaveCount(0);
    });
  }

  test('pull to refresh still works, and the line goes once entries come', async ({
    page,
    demo,
  }) => {
    await serveEntries(demo, {});
    await page.goto('/');
    await expect(emptyMessage(page)).toBeVisible();
    // Changes only what the server answers from now on; the page keeps its empty list until the
    // pull asks again.
    await serveEntries(demo, {
      news: [{ title: 'Fresh news', published: '2026-11-01T08:00:00Z' }],
    });

    await pullToRefresh(page);

    await expect(cards(page).locator('.title')).toHaveText(['Fresh news']);
    await expect(emptyMessage(page)).toHaveCount(0);
    // The pull has to end as well: a refresher still active would stay open above the new card.
    await expect(refresher(page)).not.toHaveClass(/refresher-active/);
  });

  test('no line while loading, nor with the error block', async ({ page, demo }) => {
    await serveEntries(demo, {});
    await demo.faults({ lang: 'en', feed: 'news', body: atomFeed('news', []) });
    // Held until the spinner is seen: the start script asks before the app runs, so a fixed
    // delay could end before the screen is up.
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before goto, since a request sent earlier would slip past the route. Only the news
    // feed is held.
    await page.route(/\/en\/news\/qarn_app/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('app-main .spinner')).toBeVisible();
    // A count of 0 passes at once, so it proves something only because the spinner has been seen
    // and the news feed is still held.
    await expect(emptyMessage(page)).toHaveCount(0);
    release();
    await expect(emptyMessage(page)).toBeVisible();

    // The route stays in place, but its promise is already resolved, so the next news request goes
    // straight through and meets the 500.
    await demo.faults({ lang: 'en', feed: 'news', status: 500 });
    await page.locator('app-main ion-select.category-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'General' }).click();
    await expect(errorBlock(page)).toBeVisible();
    await expect(emptyMessage(page)).toHaveCount(0);
  });
});

/** The element that has the focus, named by its tag and classes. */
function focused(page: Page): Promise<string> {
  // Gives for example "h1.title" for a heading with the class title. An element without classes
  // keeps the trailing dot, as in "body.", and no active element gives an empty string.
  return page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : '';
  });
}

test.describe('focus follows the screens', () => {
  test.beforeEach(({ demo }) => withoutGreeting(demo));

  // Each row has a step to run before the scroll position is read and one that opens the card. The
  // keyboard row focuses the card first, so that any scrolling the focus causes is already part of
  // the measured position.
  for (const [how, prepare, open] of [
    ['a tap', async () => undefined, (card: Locator) => card.locator('.title').click()],
    [
      'the keyboard',
      (card: Locator) => card.locator('.newsitem').focus(),
      (card: Locator) => card.page().keyboard.press('Enter'),
    ],
  ] as const) {
    test(`opened by ${how}: the detail title, then back on the card, scroll kept`, async ({
      page,
    }) => {
      await openList(page);
      // The full list has to be there before scrolling, or it could be too short to reach the
      // offset.
      await expect(cards(page)).toHaveCount(32);
      await scrollListTo(page, 600);
      const card = cards(page).nth(9);
      // A click scrolls its target into view when needed, which would shift the position compared
      // at the end; a card wholly in view needs no such scroll.
      await expect(card).toBeInViewport({ ratio: 1 });
      await prepare(card);
      const scrolled = await listScroll(page);
      expect(scrolled).toBeGreaterThan(0);
      const title = (await card.locator('.title').textContent())!;

      await open(card);
      await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
      await expect.poll(() => focused(page)).toBe('h1.title');
      // The card may cut its title and end it in three dots, so these are removed and the rest
      // must occur in the detail title: "New offices..." is looked for as "New offices".
      await expect(page.locator('app-news h1.title')).toContainText(title.replace(/\.\.\.$/, ''));

      await page.locator('app-news ion-button.back-button').click();
      await expect(page.locator('app-news')).toHaveCount(0);
      // The card itself (its pressed-state and picture classes aside).
      await expect.poll(() => focused(page)).toMatch(/^div\.(?:.*\.)?newsitem\.compact\b/);
      // The class pattern above fits any compact card; the title tells that it is the very card
      // that was opened.
      const back = await page.evaluate(
        () => document.activeElement?.querySelector('.title')?.textContent,
      );
      expect(back).toBe(title);
      expect(await listScroll(page)).toBe(scrolled);
    });
  }
});

test('content too large to convert shows its line breaks as line breaks', async ({
  page,
  demo,
}) => {
  await withoutGreeting(demo);
  // Quotes nested past what the converter takes, from the very start.
  const nested = '> '.repeat(150) + 'deep';
  // The content has a single line break after the quotes and a blank line before the last
  // paragraph, which should give one br and two p elements.
  await serveEntries(demo, {
    news: [
      {
        title: 'Deep quotes',
        published: '2026-11-01T08:00:00Z',
        content: `${nested}\nSecond line\n\nNext paragraph`,
      },
    ],
  });
  await openList(page);
  await cards(page).first().locator('.title').click();
  const content = page.locator('app-news .content');
  await expect(content.locator('p')).toHaveCount(2);
  // No blockquote shows that the text was not converted, so the quote marks stay as plain
  // characters.
  await expect(content.locator('blockquote')).toHaveCount(0);
  // A br adds no text, so the two lines join without a space, as "deepSecond line"; the break
  // itself is counted next.
  await expect(content.locator('p').first()).toHaveText(`${nested}Second line`);
  await expect(content.locator('p').first().locator('br')).toHaveCount(1);
  await expect(content.locator('p').last()).toHaveText('Next paragraph');
  // The tag must not turn up as readable text, which would mean it was escaped along with the
  // content.
  await expect(content).not.toContainText('<br>');
});

test('the console stays quiet at start: only the app\'s own lines, no stray "undefined"', async ({
  page,
  demo,
}) => {
  await withoutGreeting(demo);
  const lines: string[] = [];
  // Registered before the page opens, so the lines of the earliest scripts are caught too. Only
  // console.log output is collected; warnings and errors are not.
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  await openList(page);
  // The analytics event is logged right after the first load starts; give its answer a moment.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(lines).not.toContain('undefined');
  // An empty list passes too: the app may log nothing, but whatever it logs must carry this
  // prefix.
  for (const line of lines) {
    expect(line).toMatch(/^\[BackgroundFetch\] /);
  }
});
