/*
 * Drives the language chooser from the list screen: it opens the modal, reads or picks its rows,
 * and judges the outcome by the cards' text and the recorded feed paths. The first group covers
 * order, check mark and reloading, the second repeats a swipe and a large-text check in both
 * platform looks. Where a recording starts decides what it proves: begun after the list has
 * loaded, it holds just what the chooser caused. Path lists are compared without retrying, so the
 * tests wait for the modal to go or the new cards to show first.
 */
import type { Page } from '@playwright/test';

import { expect, feedRequests, still, test } from './fixtures';
import { ALL_PATHS, cards, chooseCategory, openList } from './list-screen';

/**
 * A valid feed without entries gives the greeting nothing to show.
 */
const EMPTY_BANNER =
  '<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN English banner</title></feed>';

/** The chooser's rows, top to bottom: ascending code order, names as the app spells them. */
const LANGUAGE_NAMES = [
  'Arabic',
  'Bosnian',
  'Czech',
  'Danish',
  'German',
  'Greek',
  'English',
  'Spanish',
  'Finnish',
  'French',
  'Hebrew',
  'Hindi',
  'Croatian',
  'Hungarian',
  'Italian',
  'Japanese',
  'Korean',
  'Lithuanian',
  'Latvian',
  'Malay',
  'Dutch',
  'Norwegian',
  'Polish',
  'Portugese',
  'Romanian',
  'Russian',
  'Slovenian',
  'Serbian',
  'Swedish',
  'Turkish',
  'Chinese',
];

const chooser = (page: Page) => page.locator('ion-modal app-langmodal');
const rows = (page: Page) => chooser(page).locator('ion-item.lang-row');

/**
 * Waiting for the full row count lets callers read texts and attributes at once, in calls that do
 * not retry.
 */
async function openChooser(page: Page): Promise<void> {
  await page.locator('app-main ion-button.lang-button').click();
  await expect(rows(page)).toHaveCount(31);
}

test.describe('language chooser', () => {
  // A greeting would also match "ion-modal" and upset the counts of zero below. Replacing the
  // English feed is enough, since the banner is fetched from the English address in any language.
  test.beforeEach(async ({ demo }) => {
    // No greeting over the list.
    await demo.faults({ lang: 'en', feed: 'banner', body: EMPTY_BANNER });
  });

  test('lists the 31 languages by code, from Arabic to Chinese, under its title', async ({
    page,
  }) => {
    await openList(page);
    await openChooser(page);

    await expect(chooser(page).locator('ion-title')).toHaveText('Select a language');
    expect(await rows(page).locator('ion-label').allTextContents()).toEqual(LANGUAGE_NAMES);
    const codes = await rows(page).evaluateAll((items) =>
      items.map((item) => item.getAttribute('data-code') ?? ''),
    );
    // The copy matters: sort works in place, so sorting codes itself would compare the array with
    // itself. German stands before English because "de" sorts before "en".
    expect(codes).toEqual([...codes].sort());
  });

  test('only the current language carries the check mark', async ({ page }) => {
    await openList(page);
    await openChooser(page);

    // Counting over the whole chooser rules out a second mark, which the check on the English row
    // alone would not notice.
    await expect(chooser(page).locator('ion-icon.check')).toHaveCount(1);
    const english = rows(page).filter({ hasText: 'English' });
    await expect(english.locator('ion-icon.check')).toBeVisible();
    await expect(english).toHaveAttribute('aria-current', 'true');
    await expect(chooser(page).locator('[aria-current]')).toHaveCount(1);
    // A screen reader hears the check mark with the row's name.
    await expect(chooser(page).getByRole('button', { name: 'English selected' })).toBeVisible();
    await expect(chooser(page).getByRole('button', { name: /selected/ })).toHaveCount(1);
  });

  test('a choice reloads the list in that language, the check mark follows it', async ({
    page,
  }) => {
    await openList(page);
    await chooseCategory(page, 'Events');
    await expect(cards(page).first()).toBeVisible();
    // Recording starts once the Events cards are there, so the first path in it comes from the
    // language choice.
    const seen = feedRequests(page);
    await openChooser(page);

    await rows(page).filter({ hasText: 'German' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('[de]');
    // The exact list shows that the chosen category survives the change: one German Events request
    // and none for other categories.
    expect(seen.map((r) => r.path)).toEqual(['/de/event/qarn_app']);

    await chooseCategory(page, 'All');
    await expect(cards(page).first()).toContainText('[de]');
    // The slice drops the Events request already checked. The rest must match the English paths in
    // the same order with the language swapped, as "/en/event/qarn_app" becomes
    // "/de/event/qarn_app".
    expect(seen.map((r) => r.path).slice(1)).toEqual(
      ALL_PATHS.map((p) => p.replace('/en/', '/de/')),
    );

    await openChooser(page);
    await expect(rows(page).filter({ hasText: 'German' }).locator('ion-icon.check')).toBeVisible();
    await expect(chooser(page).locator('ion-icon.check')).toHaveCount(1);
  });

  test('tapping the checked row still closes the chooser with its code', async ({ page }) => {
    await openList(page);
    const seen = feedRequests(page);
    await openChooser(page);
    await rows(page).filter({ hasText: 'English' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    // This also holds for an empty recording, so the test accepts a reload in English as well as
    // no reload.
    expect(seen.every((r) => r.path.startsWith('/en/'))).toBe(true);
  });

  test('the banner address stays English whatever the feed language', async ({ page }) => {
    // Recording begins before the list opens here, so that the banner request of the start is
    // included.
    const seen = feedRequests(page);
    await openList(page);
    await openChooser(page);
    await rows(page).filter({ hasText: 'Japanese' }).click();
    // The Japanese demo feeds are written in Japanese.
    await expect(cards(page).first()).toContainText('現場レポート');

    const banner = seen.filter((r) => r.path.includes('/banner/'));
    // Without this, the check below would pass on an empty list.
    expect(banner.length).toBeGreaterThan(0);
    expect(banner.every((r) => r.path === '/en/banner/qarn_app')).toBe(true);
  });
});

test.describe('language chooser: both looks', () => {
  const LOOKS = [
    { look: 'Android', query: '' },
    { look: 'iOS', query: '?ionic:mode=ios' },
  ];
  test.beforeEach(async ({ demo }) => {
    await demo.faults({ lang: 'en', feed: 'banner', body: EMPTY_BANNER });
  });

  for (const { look, query } of LOOKS) {
    // The separator depends on the look's query: Android opens "/?ionic:animated=true", iOS
    // "/?ionic:mode=ios&ionic:animated=true".
    test(`${look}: a swipe down on its sheet leaves it without a choice`, async ({ page }) => {
      // The sheet follows the finger: its motion is on.
      await page.goto(`/${query}${query ? '&' : '?'}ionic:animated=true`);
      await expect(cards(page).first()).toBeVisible();
      const seen = feedRequests(page);
      await openChooser(page);
      const modal = page.locator('ion-modal');
      // Its entrance has ended: the sheet takes a finger from then on.
      await still(page);
      // Measured after the sheet has come to rest, as a position taken during its entrance would
      // put the finger in the wrong place.
      const header = (await chooser(page).locator('ion-header').boundingBox())!;
      const x = header.x + header.width / 2;
      const height = page.viewportSize()!.height;
      // A finger over several frames, through the browser's own touch input.
      const cdp = await page.context().newCDPSession(page);
      // Leaving out y sends an empty list of touch points, which the protocol requires for
      // touchEnd.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x, y }],
        });
      await touch('touchStart', header.y + 10);
      // The finger goes down in 30 px steps to just short of 70 % of the screen height. With a
      // header at 100 and a height of 800, y runs from 110 to 530. Waiting a frame after each step
      // keeps the moves apart, so they arrive as a drag and not as one jump.
      for (let y = header.y + 10; y < height * 0.7; y += 30) {
        await touch('touchMove', y);
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      await touch('touchEnd');
      await cdp.detach();
      await expect(modal).toHaveCount(0);
      await expect(cards(page).first()).toContainText('[en]');
      // Leaving without a choice must not fetch anything, so the recording has to stay empty.
      expect(seen).toEqual([]);
    });

    test(`${look}: its title reads whole with the text at 200 % on a small phone`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      // An init script runs before the page's own scripts, possibly before the root element can be
      // styled, hence the wait for DOMContentLoaded.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
      await page.goto(`/${query}`);
      await expect(cards(page).first()).toBeVisible();
      await openChooser(page);
      const title = chooser(page).locator('ion-title');
      await expect(title).toHaveText('Select a language');
      // The title's text box sits in the component's shadow root, the toolbar outside it. Text is
      // cut when its scroll size exceeds its visible size, or when the title reaches below the
      // bar. One pixel is allowed for rounding: 281 in a box of 280 passes, 282 does not.
      const fit = await title.evaluate((element) => {
        const text = element.shadowRoot!.querySelector('.toolbar-title')!;
        const bar = element.closest('ion-toolbar')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return {
          cutSideways: text.scrollWidth > text.clientWidth + 1,
          cutBelow: box.bottom > bar.bottom + 1 || text.scrollHeight > text.clientHeight + 1,
        };
      });
      expect(fit).toEqual({ cutSideways: false, cutBelow: false });
    });
  }
});
