/*
 * Checks in a real browser the banner greeting that opens in a modal when the app starts: which
 * entry it shows, what it leaves out, when it closes and how it is coloured. A test first sets up
 * what the banner address will answer, through the demo server's faults or a Playwright route, and
 * then opens the page, because the banner is fetched during start. The assertions read the modal
 * through one shared locator. Two fetches matter throughout: the list's check decides whether to
 * open the greeting, and the greeting then loads the banner again for itself.
 */
import type { Page } from '@playwright/test';

import { atomFeed, type AtomEntry } from './atom-feed';
import { expect, feedRequests, test } from './fixtures';
import { backgroundPictureShows } from './screen-background';

const BANNER_PATH = '/en/banner/qarn_app';

const greeting = (page: Page) => page.locator('ion-modal app-greetmodal');

/** A banner feed of one's own; the list's check sees its first entry's "updated". */
function bannerFeed(entries: AtomEntry[]): string {
  // The global pattern stamps all entries alike, so with three entries each gets the same
  // "updated" and they differ in "published" alone.
  return atomFeed('banner', entries).replace(
    /<entry>/g,
    '<entry>\n    <updated>2026-12-20T08:00:00Z</updated>',
  );
}

test.describe('greeting banner', () => {
  test('opens at start with the last banner entry, in English, and closes on Dismiss', async ({
    page,
  }) => {
    // Recording and the console listener start before the page loads, otherwise requests and
    // errors from the start would be missed.
    const seen = feedRequests(page);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    const modal = greeting(page);

    await expect(modal.locator('.banner-title')).toHaveText('[en] Welcome to QARN News');
    await expect(modal.locator('img.banner-picture')).toHaveAttribute('alt', 'Welcome to QARN');
    await expect(modal.locator('.banner-summary')).toContainText('News, deals, tools and events');
    await expect(modal.locator('.banner-content a.link')).toHaveText('our website');
    await expect(page.locator('ion-modal img.logo')).toBeVisible();
    expect(await backgroundPictureShows(greeting(page))).toBe(true);
    // This count does not retry. It is settled by now, since the title above could not show before
    // the greeting's own fetch was answered.
    expect(seen.filter((r) => r.path === BANNER_PATH)).toHaveLength(2);

    await modal.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The framework reports a modal's component that has a property of its own named "modal".
    expect(consoleErrors).toEqual([]);
  });

  // The dates contradict the feed order on purpose: picking the newest would show "Second" and
  // picking the first in the feed would show "First".
  test('shows the third of three entries whatever their dates', async ({ page, demo }) => {
    await demo.faults({
      lang: 'en',
      feed: 'banner',
      body: bannerFeed([
        { title: 'First', published: '2026-12-10T08:00:00Z' },
        { title: 'Second', published: '2026-12-30T08:00:00Z' },
        {
          title: 'Third',
          published: '2026-01-01T08:00:00Z',
          summary: 'Oldest of all',
          links: [
            { type: 'image/jpg', href: '/pictures/devices.jpg', title: 'Third picture' },
            { type: 'text/html', href: 'https://example.org/more' },
          ],
        },
      ]),
    });
    await page.goto('/');

    await expect(greeting(page).locator('.banner-title')).toHaveText('Third');
    await expect(greeting(page).locator('.banner-summary')).toHaveText('Oldest of all');
    await expect(greeting(page).locator('img.banner-picture')).toHaveAttribute(
      'alt',
      'Third picture',
    );
  });

  test('a first link outside the image types shows no picture, even with a later picture', async ({
    page,
    demo,
  }) => {
    await demo.faults({
      lang: 'en',
      feed: 'banner',
      body: bannerFeed([
        {
          title: 'No picture',
          links: [
            { type: 'text/html', href: 'https://example.org/page' },
            { type: 'image/png', href: '/pictures/harbour.png' },
          ],
        },
      ]),
    });
    await page.goto('/');
    // The title is awaited first because a count of zero pictures would also hold before the
    // greeting has rendered.
    await expect(greeting(page).locator('.banner-title')).toHaveText('No picture');
    await expect(greeting(page).locator('img.banner-picture')).toHaveCount(0);
  });

  test('an entry without content shows the rest and can be dismissed', async ({ page, demo }) => {
    const feed = bannerFeed([{ title: 'No content', summary: 'Summary only' }]).replace(
      /\s*<content\/>/,
      '',
    );
    // A replace whose pattern finds nothing returns the text unchanged, so this proves the element
    // is really gone before the feed is served.
    expect(feed).not.toContain('<content');
    await demo.faults({ lang: 'en', feed: 'banner', body: feed });
    await page.goto('/');

    await expect(greeting(page).locator('.banner-summary')).toHaveText('Summary only');
    await expect(greeting(page).locator('.banner-content')).toHaveText('');
    await greeting(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('closes itself when its own fetch of the banner fails', async ({ page }) => {
    let bannerFetches = 0;
    // The trailing star lets the pattern match with a query string too.
    await page.route(`**${BANNER_PATH}*`, async (route) => {
      bannerFetches++;
      // The list's check gets the feed; the greeting's own fetch fails.
      if (bannerFetches === 1) {
        await route.continue();
      } else {
        await route.fulfill({ status: 500, body: 'down' });
      }
    });
    await page.goto('/');

    // Before the greeting opens there is no modal either, so the zero count below could pass too
    // early without this wait for the second request.
    await expect.poll(() => bannerFetches).toBe(2);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-main app-newsitem').first()).toBeVisible();
  });

  test('closes itself when the banner feed has lost its entries meanwhile', async ({ page }) => {
    let bannerFetches = 0;
    await page.route(`**${BANNER_PATH}*`, async (route) => {
      bannerFetches++;
      if (bannerFetches === 1) {
        await route.continue();
      } else {
        // Unlike the failed fetch above, this answer is a successful, well-formed feed, so closing
        // has to come from finding no entry.
        await route.fulfill({
          status: 200,
          contentType: 'application/atom+xml',
          body: '<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN English banner</title></feed>',
        });
      }
    });
    await page.goto('/');

    await expect.poll(() => bannerFetches).toBe(2);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test("its texts are black on white, not the card's grey", async ({ page }) => {
    await page.goto('/');
    // The evaluate below runs once without retrying and needs the elements present, so the button
    // is awaited first.
    await expect(greeting(page).locator('.dismiss-button')).toBeVisible();
    const colours = await greeting(page).evaluate((screen) =>
      ['.banner-title', '.banner-summary', '.banner-content'].map((selector) => [
        selector,
        getComputedStyle(screen.querySelector(selector)!).color,
        getComputedStyle(screen.querySelector('ion-card')!).backgroundColor,
      ]),
    );
    expect(colours).toEqual(
      ['.banner-title', '.banner-summary', '.banner-content'].map((selector) => [
        selector,
        'rgb(0, 0, 0)',
        'rgb(255, 255, 255)',
      ]),
    );
  });
});
