// What the list and card tests do to the list screen, in one place.
import type { Locator, Page } from '@playwright/test';

import { atomFeed, type AtomEntry } from './atom-feed';
import { expect, type DemoServer } from './fixtures';

export const LIST_FEEDS = ['news', 'event', 'product', 'salesnews', 'webinar', 'video'] as const;
export type ListFeed = (typeof LIST_FEEDS)[number];

/** The six addresses of the category "all", in fetch order. */
export const ALL_PATHS = LIST_FEEDS.map((feed) => `/en/${feed}/qarn_app`);

export interface RecordedHooks {
  analyticsEvents: { name: string; params: Record<string, string> }[];
  shares: { channel: string; args: unknown[] }[];
  notices: { title: string; text: string }[];
  schedulerConfigs: { minimumFetchInterval: number }[];
  finishedTasks: string[];
  systemBarCalls?: string[];
}

export function hooks(page: Page): Promise<RecordedHooks> {
  return page.evaluate(() => {
    const w = window as unknown as { qarnTestHooks: Record<string, unknown> };
    // Only plain data crosses back; the scheduler's functions stay in the page.
    return JSON.parse(JSON.stringify(w.qarnTestHooks)) as RecordedHooks;
  });
}

/** The methods of the framework's scroll container that the tests call. */
interface ScrollContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number): Promise<void>;
}

/** The list's scroll position, read from the framework's scroll element. */
export function listScroll(page: Page): Promise<number> {
  return page
    .locator('app-main ion-content')
    .evaluate(async (content) => (await (content as ScrollContent).getScrollElement()).scrollTop);
}

/** Scrolls the list to `y` through the framework's scroll container. */
export async function scrollListTo(page: Page, y: number): Promise<void> {
  await page
    .locator('app-main ion-content')
    .evaluate((content, top) => (content as ScrollContent).scrollToPoint(0, top), y);
}

export function cards(page: Page): Locator {
  return page.locator('app-main app-newsitem');
}

export function cardTitles(page: Page): Promise<string[]> {
  return cards(page).locator('.title').allTextContents();
}

/** The list's own spinner; the pull-to-refresh control keeps spinners of its own. */
export function spinner(page: Page): Locator {
  return page.locator('app-main .spinner ion-spinner');
}

export function errorBlock(page: Page): Locator {
  return page.locator('app-main .error-block');
}

/**
 * Serves a banner feed without entries, so the greeting stays shut and does not cover the list.
 * Tests of the banner check itself start with `demo.reset()`.
 */
export async function withoutGreeting(demo: DemoServer): Promise<void> {
  await demo.faults({ lang: '*', feed: 'banner', body: atomFeed('banner', []) });
}

/**
 * Waits until the list shown is whole: its cards come in slices after the first screenful, and
 * the list is busy until the last of them is in.
 */
export async function listBuilt(page: Page): Promise<void> {
  await expect(page.locator('app-main .news-list')).not.toHaveAttribute('aria-busy', 'true');
}

/** Opens the app and waits until the first load has ended (every card, the error block, or the
 * line of an empty category). */
export async function openList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
  await expect(spinner(page)).toHaveCount(0);
  await expect(
    cards(page).first().or(errorBlock(page)).or(page.locator('app-main .empty-message')),
  ).toBeVisible();
  await listBuilt(page);
}

/** Waits until a picture's file has arrived and shows in it. */
export async function pictureArrived(img: Locator): Promise<void> {
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
}

/** Picks a category in the pop-over select by its label, as a user does. */
export async function chooseCategory(page: Page, label: string): Promise<void> {
  await page.locator('app-main ion-select.category-select').click();
  const option = page.locator('ion-popover ion-radio', { hasText: label });
  await option.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Serves exactly these entries in English: each named feed gets its entries (typed by the feed
 * name unless `types` says otherwise), every other list feed an empty feed.
 */
export async function serveEntries(
  demo: DemoServer,
  entries: Partial<Record<ListFeed, AtomEntry[]>>,
  types: Partial<Record<ListFeed, string>> = {},
): Promise<void> {
  for (const feed of LIST_FEEDS) {
    await demo.faults({
      lang: 'en',
      feed,
      body: atomFeed(types[feed] ?? feed, entries[feed] ?? []),
    });
  }
}

export function refresher(page: Page): Locator {
  return page.locator('app-main ion-refresher');
}

/**
 * Pulls the list down with one finger, as a user does: touch events through the browser's own
 * input pipeline, far enough for the refresher to fire.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  // The refresher sets up its gesture once its own code has loaded.
  await expect(refresher(page)).toHaveClass(/hydrated/);
  await expect(refresher(page)).not.toHaveClass(/refresher-active/);
  const box = (await page.locator('app-main ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', top);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', top + step * 25);
    // A finger moves over several frames; the gesture reads its speed from them.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Top edge of the first visible child of the screen's header toolbar, against the page. */
export async function headerContentTop(page: Page, screen: string): Promise<number> {
  const toolbar = page.locator(`${screen} ion-header ion-toolbar`).first();
  await expect(toolbar).toBeVisible();
  return toolbar.evaluate((element) => {
    const inner = element.shadowRoot?.querySelector('.toolbar-container') ?? element;
    return inner.getBoundingClientRect().top;
  });
}
