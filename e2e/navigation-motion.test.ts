// The iOS look slides the entry in over the list, as iOS does: the list stays in sight beside the
// entry in every frame of a push, a back and a swipe held halfway, never a bare screen.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cards, withoutGreeting } from './list-screen';

interface Frame {
  /** Where the entry's content begins, from the screen's left edge. */
  edge: number;
  /** Whether the list shows through left of the entry; null when there is no room for it. */
  listShows: boolean | null;
  /** What of the entry lies painted over that place. */
  covers?: string;
}

/** Records every frame from now on until `stopFrames`. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: unknown[]; watching_: boolean };
    const painted = (element: Element): boolean => {
      const style = getComputedStyle(element);
      const alpha = /rgba?\(([^)]*)\)/.exec(style.backgroundColor)?.[1].split(',')[3];
      return style.backgroundImage !== 'none' || alpha === undefined || Number(alpha) > 0;
    };
    const seen = (element: Element): boolean => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || +style.opacity < 0.5) {
          return false;
        }
      }
      return true;
    };
    const frame = () => {
      const entry = document.querySelector('app-news ion-content');
      const list = document.querySelector('app-main');
      if (!entry || !list) return null;
      const edge = entry.getBoundingClientRect().left;
      if (edge < 16) return { edge, listShows: null };
      const y = entry.getBoundingClientRect().top + 40;
      const x = edge / 2;
      const within = (e: Element) => {
        const box = e.getBoundingClientRect();
        return box.left <= x && x < box.right && box.top <= y && y < box.bottom;
      };
      // Not by hit testing: the framework turns pointer events off on both screens meanwhile.
      const listContent = list.querySelector('ion-content');
      const entryPage = entry.closest('app-news')!;
      const cover = [entryPage, ...entryPage.querySelectorAll('*')].filter(
        (e) => within(e) && painted(e),
      );
      const listShows = !!listContent && within(listContent) && seen(listContent) && !cover.length;
      return { edge, listShows, covers: cover.map((e) => e.tagName).join() };
    };
    w.frames_ = [];
    w.watching_ = true;
    const tick = () => {
      const f = frame();
      if (f) w.frames_.push(f);
      if (w.watching_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_: Frame[]; watching_: boolean };
    w.watching_ = false;
    return w.frames_;
  });
}

function framesFramed(frames: Frame[]): Frame[] {
  return frames.filter((f) => f.listShows !== null);
}

test.describe('iOS look: the list beside the entry in every frame', () => {
  test.beforeEach(async ({ page, demo }) => {
    await withoutGreeting(demo);
    // The browser-test build switches motion off; these tests watch it.
    await page.goto('/?ionic:animated=true&ionic:mode=ios');
    await expect(cards(page).first()).toBeVisible();
  });

  async function push(page: Page): Promise<Frame[]> {
    await watchFrames(page);
    await cards(page).first().locator('.title').click();
    await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
    return stopFrames(page);
  }

  test('push and back', async ({ page }) => {
    const pushed = framesFramed(await push(page));
    expect(pushed.length, 'frames of the push with room for the list').toBeGreaterThan(2);
    expect(pushed.filter((f) => !f.listShows)).toEqual([]);

    await watchFrames(page);
    await page.locator('app-news ion-button.back-button').click();
    await expect(page.locator('app-news')).toHaveCount(0);
    const back = framesFramed(await stopFrames(page));
    expect(back.length, 'frames of the back with room for the list').toBeGreaterThan(2);
    expect(back.filter((f) => !f.listShows)).toEqual([]);
  });

  test('a swipe from the edge held halfway, then let go', async ({ page }) => {
    await push(page);
    const width = page.viewportSize()!.width;
    const y = 400;
    await watchFrames(page);
    await page.mouse.move(4, y);
    await page.mouse.down();
    for (let x = 4; x <= width * 0.45; x += 8) {
      await page.mouse.move(x, y);
    }
    // Held: the framework follows the finger frame by frame.
    await expect
      .poll(async () =>
        page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_.at(-1)?.edge ?? 0),
      )
      .toBeGreaterThan(width * 0.3);
    const count = await page.evaluate(() => (window as unknown as { frames_: [] }).frames_.length);
    await page.waitForFunction(
      (n) => (window as unknown as { frames_: [] }).frames_.length > n + 5,
      count,
    );
    for (let x = width * 0.45; x > 40; x -= 8) {
      await page.mouse.move(x, y);
    }
    await page.mouse.up();
    // Let go short of halfway: the entry slides back over the list.
    await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
    const held = framesFramed(await stopFrames(page));
    expect(held.filter((f) => f.edge > width * 0.3).length).toBeGreaterThan(5);
    expect(held.filter((f) => !f.listShows)).toEqual([]);
    await expect(page.locator('app-news')).toBeVisible();
  });
});
