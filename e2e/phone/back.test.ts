/*
 * Checks what one platform back, one iOS swipe or one tap on the status bar does to the screen on
 * top, and that the screen beneath is left as it was. Most tests load the list, note how many feed
 * requests the fake phone has recorded, make the gesture, wait for its visible result, then pause
 * in `settle` and compare the count, so that a late load is caught too. The `phone` fixture
 * supplies the recorded plugin calls, the app's task state and the platform, by which whole groups
 * are skipped.
 */
import type { Page } from '@playwright/test';

import type { DemoServer } from '../fixtures';
import { cards, listScroll, serveEntries, spinner, withoutGreeting } from '../list-screen';
import { expect, test, type Phone } from './phone-fixtures';

// Android's back button and back gesture, fired by the fake native side as AppPlugin does:
// "backButton" to its listeners, then "backbutton" on the document. Each row is one back on one
// screen and says what that one back must do, and that nothing else moved.

const detail = (page: Page) => page.locator('app-news');
const greeting = (page: Page) => page.locator('ion-modal app-greetmodal');
const chooser = (page: Page) => page.locator('ion-modal app-langmodal');
const popover = (page: Page) => page.locator('ion-popover');
/**
 * One entry per day, newest first: `i` = 0 is dated 24 December 2026 and `i` = 23 is 1 December,
 * as month 11 counts from zero. The padded numbers keep titles unambiguous for `hasText`, which
 * matches substrings: an unpadded "Entry 1" would also match "Entry 10".
 */
const ENTRIES = Array.from({ length: 24 }, (_, i) => ({
  title: `Entry ${String(i + 1).padStart(2, '0')}`,
  id: `https://example.org/qarn/en/news/${i + 1}`,
  published: new Date(Date.UTC(2026, 11, 24 - i)).toISOString(),
}));

/**
 * A running total since the launch, so a single value says little: tests take it once the list is
 * at rest and expect the same number after the gesture.
 */
function feedCalls(phone: Phone): number {
  return phone.native.callsOf('CapacitorHttp').length;
}

/**
 * The greeting and the entries must be settled on the demo server before the launch, since the app
 * loads its feeds as it starts. Waiting for the full card count and for the spinner to go gives
 * callers a list at rest, so a request counted later belongs to the gesture.
 */
async function startList(page: Page, phone: Phone, demo: DemoServer): Promise<void> {
  await withoutGreeting(demo);
  await serveEntries(demo, { news: ENTRIES });
  await phone.launch();
  await expect(cards(page)).toHaveCount(ENTRIES.length);
  await expect(spinner(page)).toHaveCount(0);
}

/** A moment for anything a back would set going (a navigation, a dismiss) to have started. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));

test.describe('the platform back on Android', () => {
  test.skip(({ platform }) => platform !== 'android', 'only Android has a back button');

  // The detail screen's way back, by the header's button and by the platform's back: both rows
  // must end the same way.
  for (const way of ['the header back button', 'the platform back'] as const) {
    test(`from the detail screen, ${way} returns to the list as it was left`, async ({
      page,
      phone,
      demo,
    }) => {
      await startList(page, phone, demo);
      const card = cards(page).filter({ hasText: 'Entry 14' });
      await card.scrollIntoViewIfNeeded();
      const scrolled = await listScroll(page);
      // Guards the scroll comparison below: at 0, a list rebuilt from scratch would pass it as
      // well.
      expect(scrolled).toBeGreaterThan(0);
      const calls = feedCalls(phone);
      // Keeps a reference to the list's element on `window`. A reload would drop the reference and
      // a rebuilt screen would be another object, so the identity check after the return fails in
      // both cases.
      await page.evaluate(() => {
        (window as unknown as { listMark: Element | null }).listMark =
          document.querySelector('app-main');
      });
      await card.locator('.title').click();
      await expect(detail(page).locator('.title')).toHaveText('Entry 14');

      if (way === 'the platform back') await phone.native.back();
      else await detail(page).getByRole('button', { name: 'Back' }).click();

      await expect(detail(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/main$/);
      // The very list screen, not a new one; no reload; the same scroll; the card focused.
      expect(
        await page.evaluate(
          () =>
            (window as unknown as { listMark: Element | null }).listMark ===
            document.querySelector('app-main'),
        ),
      ).toBe(true);
      await expect(cards(page)).toHaveCount(ENTRIES.length);
      await expect(card.locator('.newsitem')).toBeFocused();
      expect(await listScroll(page)).toBe(scrolled);
      await settle(page);
      expect(feedCalls(phone)).toBe(calls);
      expect(phone.native.task).toBe('foreground');
      // The back was used up by the navigation: had it also reached the app's own level, the app
      // would have been minimised.
      expect(phone.native.callsOf('App', 'minimizeApp')).toEqual([]);
    });
  }

  test('on the greeting, the platform back closes it as Dismiss does, and only that', async ({
    page,
    phone,
  }) => {
    // No `withoutGreeting` here, so the greeting opens over the list at the start.
    await phone.launch();
    await expect(greeting(page)).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    const calls = feedCalls(phone);
    await phone.native.back();
    await expect(greeting(page)).toHaveCount(0);
    await settle(page);
    await expect(page).toHaveURL(/\/main$/);
    await expect(cards(page).first()).toBeVisible();
    expect(feedCalls(phone)).toBe(calls);
    expect(phone.native.task).toBe('foreground');
  });

  test('on the language chooser, the platform back closes it with no code: nothing reloads', async ({
    page,
    phone,
    demo,
  }) => {
    await startList(page, phone, demo);
    const calls = feedCalls(phone);
    await page.getByRole('button', { name: 'Choose feed language' }).click();
    await expect(chooser(page)).toBeVisible();
    await phone.native.back();
    await expect(chooser(page)).toHaveCount(0);
    await settle(page);
    expect(feedCalls(phone)).toBe(calls);
    await expect(cards(page)).toHaveCount(ENTRIES.length);
    expect(phone.native.task).toBe('foreground');
    // The feeds stay English: the category loaded again after a pick would show it.
    await page.getByRole('button', { name: 'Choose feed language' }).click();
    await expect(chooser(page)).toBeVisible();
    await phone.native.back();
    await expect(chooser(page)).toHaveCount(0);
    // Looks at each request since the launch, not only those after the two backs, so one load in
    // another language at any point fails the test.
    expect(
      phone.native.callsOf('CapacitorHttp').every((c) => String(c.options['url']).includes('/en/')),
    ).toBe(true);
  });

  test('on the full-screen picture, the platform back closes it only', async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);
    // The image enclosure gives the entry a picture, and so the button that opens it full screen.
    await serveEntries(demo, {
      news: [
        {
          ...ENTRIES[0],
          links: [{ rel: 'enclosure', type: 'image/png', href: '/pictures/harbour.png' }],
        },
      ],
    });
    await phone.launch();
    await cards(page).first().locator('.title').click();
    await page.getByRole('button', { name: 'Show the picture full screen' }).click();
    await expect(page.locator('ion-modal app-picture-viewer')).toBeVisible();
    await phone.native.back();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await settle(page);
    // The address still being the entry's shows that the back stopped at the modal and did not
    // also leave the detail screen under it.
    await expect(page).toHaveURL(/\/news$/);
    await expect(detail(page).locator('h1.title')).toBeVisible();
  });

  test('with the category pop-over open, the platform back closes the pop-over only', async ({
    page,
    phone,
    demo,
  }) => {
    await startList(page, phone, demo);
    const calls = feedCalls(phone);
    await page.locator('app-main ion-select').click();
    await expect(popover(page)).toBeVisible();
    await phone.native.back();
    await expect(popover(page)).toHaveCount(0);
    await settle(page);
    await expect(page).toHaveURL(/\/main$/);
    // Closing without a pick must leave the selected category alone.
    await expect(page.locator('app-main ion-select')).toHaveJSProperty('value', 'all');
    await expect(cards(page)).toHaveCount(ENTRIES.length);
    expect(feedCalls(phone)).toBe(calls);
    expect(phone.native.task).toBe('foreground');
  });

  test('on the list, the platform back moves the app to the background with its state kept', async ({
    page,
    phone,
    demo,
  }) => {
    await startList(page, phone, demo);
    const calls = feedCalls(phone);
    await phone.native.back();
    // `task` is a plain value in the test process, without the retrying that locator assertions
    // have, so it is polled until the app's call arrives.
    await expect.poll(() => phone.native.task).toBe('background');
    expect(phone.native.callsOf('App', 'minimizeApp')).toHaveLength(1);
    expect(phone.native.callsOf('App', 'exitApp')).toEqual([]);
    // Not destroyed: the same page, the same list, nothing loaded again.
    await expect(page).toHaveURL(/\/main$/);
    await expect(cards(page)).toHaveCount(ENTRIES.length);
    await settle(page);
    expect(feedCalls(phone)).toBe(calls);
  });

  test('one back is one step: detail, then list, then the background', async ({
    page,
    phone,
    demo,
  }) => {
    await startList(page, phone, demo);
    await cards(page).first().locator('.title').click();
    await expect(detail(page)).toHaveCount(1);
    await phone.native.back();
    await expect(detail(page)).toHaveCount(0);
    // Lets the first back run its course, so the second is a step of its own and a premature move
    // to the background would show here.
    await settle(page);
    expect(phone.native.task).toBe('foreground');
    await phone.native.back();
    await expect.poll(() => phone.native.task).toBe('background');
    expect(phone.native.callsOf('App', 'minimizeApp')).toHaveLength(1);
  });
});

/** A finger's swipe from `fromX` to `toX` at mid-height, as touch events in small steps. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const session = await page.context().newCDPSession(page);
  const y = Math.round((page.viewportSize()?.height ?? 800) / 2);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  // From 8 to 281 each step is 22.75 pixels: the first move lands on 31 after rounding, the
  // twelfth on 281. With the pauses the swipe lasts at least 192 ms.
  for (let i = 1; i <= steps; i++) {
    const x = Math.round(fromX + ((toX - fromX) * i) / steps);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe("iOS's swipe back", () => {
  test.skip(({ platform }) => platform !== 'ios', "the iOS look's own gesture");

  // The edge the gesture starts from decides: the framework takes a swipe from the left edge,
  // and nothing else, as the way back.
  const swipes = [
    { name: 'from the left edge returns to the list as the back button does', from: 8, back: true },
    { name: 'from mid-screen leaves the entry open', from: 180, back: false },
  ];
  for (const row of swipes) {
    test(`on the detail screen, a swipe ${row.name}`, async ({ page, phone, demo }) => {
      await startList(page, phone, demo);
      await expect(page.locator('html')).toHaveClass(/\bios\b/);
      const card = cards(page).filter({ hasText: 'Entry 14' });
      await card.scrollIntoViewIfNeeded();
      const scrolled = await listScroll(page);
      const calls = feedCalls(phone);
      await card.locator('.title').click();
      await expect(detail(page).locator('.title')).toHaveText('Entry 14');
      // The entry's enter transition has ended: the gesture does not start during one.
      await expect(detail(page).locator('.title')).toBeFocused();
      const width = page.viewportSize()?.width ?? 390;
      // Both rows travel the same 70% of the width, so only the starting point differs: 273 pixels
      // on a screen 390 wide.
      await swipe(page, row.from, row.from + Math.round(width * 0.7));
      // The mid-screen row has no visible change to wait for; without this pause its checks could
      // pass before an unwanted navigation began.
      await settle(page);
      if (row.back) {
        await expect(detail(page)).toHaveCount(0);
        await expect(page).toHaveURL(/\/main$/);
        await expect(card.locator('.newsitem')).toBeFocused();
        expect(await listScroll(page)).toBe(scrolled);
      } else {
        await expect(detail(page)).toHaveCount(1);
        await expect(page).toHaveURL(/\/news$/);
      }
      // Holds in both rows: the count takes in attached cards, visible or not, and the list stays
      // in the document beneath an open entry.
      await expect(cards(page)).toHaveCount(ENTRIES.length);
      expect(feedCalls(phone)).toBe(calls);
    });
  }
});

test.describe('a tap on the status bar on iOS', () => {
  test.skip(({ platform }) => platform !== 'ios', 'only iOS reports a tap on the status bar');

  test('scrolls the list back to its top, through the bridge', async ({ page, phone, demo }) => {
    await startList(page, phone, demo);
    await cards(page).last().scrollIntoViewIfNeeded();
    // The list must first be away from its top, or the final check would pass without the tap
    // doing anything.
    expect(await listScroll(page)).toBeGreaterThan(0);
    await phone.native.statusBarTap();
    // Polled because the scroll may take several frames to reach the top.
    await expect.poll(() => listScroll(page)).toBe(0);
  });
});
