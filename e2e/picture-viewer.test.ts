// A tap on the detail's picture shows it whole, full screen, with pinch to zoom; a swipe down or
// its close button leaves it, and the entry is as it was.
import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cards, openList, serveEntries, withoutGreeting, pictureArrived } from './list-screen';

const viewer = (page: Page) => page.locator('ion-modal app-picture-viewer');
const picture = (page: Page) => viewer(page).locator('img.viewer-picture');

type Finger = { x: number; y: number; id: number };

/** Fingers through the browser's own touch input, one frame per step. */
async function fingers(page: Page, cdp: CDPSession, steps: Finger[][]): Promise<void> {
  // The first step becomes the touchStart and the last the touchEnd. A touchEnd carries an empty
  // point list, so the coordinates of the last step are not sent: of 8 steps, the finger's final
  // position is that of index 6. A gesture needs at least two steps, or the finger stays down.
  for (const [i, touchPoints] of steps.entries()) {
    const type = i === 0 ? 'touchStart' : i === steps.length - 1 ? 'touchEnd' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : touchPoints,
    });
    // Waiting for an animation frame spreads the gesture over time, so the page can handle each
    // position before the next one is sent.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

function zoom(page: Page): Promise<number> {
  // In the computed matrix `a` is the horizontal scale. A picture without a transform gives the
  // identity matrix, so the result is 1 when nothing is zoomed.
  return picture(page).evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
}

test.describe('detail screen: the picture full screen', () => {
  test.beforeEach(async ({ page, demo }) => {
    await withoutGreeting(demo);
    await serveEntries(demo, {
      news: [
        {
          title: 'With a picture',
          published: '2026-11-20T09:00:00Z',
          links: [
            {
              rel: 'enclosure',
              type: 'image/png',
              href: '/pictures/harbour.png',
              title: 'Harbour',
            },
          ],
        },
      ],
    });
    await openList(page);
    await cards(page).first().locator('.title').click();
    await page.getByRole('button', { name: 'Show the picture full screen' }).click();
    await expect(picture(page)).toBeVisible();
    await pictureArrived(picture(page));
  });

  test('shows it whole, the screen wide', async ({ page }) => {
    const box = (await picture(page).boundingBox())!;
    const screen = page.viewportSize()!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack allows for fractional layout sizes.
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height + 0.5);
    // A 1200 × 630 picture fills the width of a phone held upright.
    expect(box.width).toBeCloseTo(screen.width, 0);
    await expect(picture(page)).toHaveAttribute('alt', 'Harbour');
  });

  test('a pinch zooms it; a swipe down does not close it while zoomed', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    const [cx, cy] = [width / 2, height / 2];
    // The fingers start 60 px apart and move 15 px outwards each per step. The last pair sent is
    // index 6, at 120 px on either side of the centre: 240 px apart, four times the start, which
    // leaves room above the scale of 2 checked below.
    const pinch = Array.from({ length: 8 }, (_, i) => [
      { id: 1, x: cx - 30 - i * 15, y: cy },
      { id: 2, x: cx + 30 + i * 15, y: cy },
    ]);
    await fingers(page, cdp, pinch);
    expect(await zoom(page)).toBeGreaterThan(2);
    // One finger travels 6 × 30 = 180 px down, close to the 200 px that close the unzoomed picture
    // in the next test.
    await fingers(
      page,
      cdp,
      Array.from({ length: 8 }, (_, i) => [{ id: 3, x: cx, y: cy + i * 30 }]),
    );
    await expect(viewer(page)).toBeVisible();
    await cdp.detach();
  });

  test('a swipe down leaves it for the entry', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    // The last position sent is index 8, so the finger moves 8 × 25 = 200 px down.
    await fingers(
      page,
      cdp,
      Array.from({ length: 10 }, (_, i) => [{ id: 1, x: width / 2, y: height / 3 + i * 25 }]),
    );
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-news h1.title')).toBeVisible();
    await cdp.detach();
  });

  test('a short drag brings it back; the close button leaves it', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    // Only 2 × 15 = 30 px of movement reach the page, too little to close the viewer.
    await fingers(
      page,
      cdp,
      Array.from({ length: 4 }, (_, i) => [{ id: 1, x: width / 2, y: height / 3 + i * 15 }]),
    );
    await expect(viewer(page)).toBeVisible();
    expect(await zoom(page)).toBe(1);
    await cdp.detach();
    await viewer(page).getByRole('button', { name: 'Close picture' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-news h1.title')).toBeVisible();
  });
});
