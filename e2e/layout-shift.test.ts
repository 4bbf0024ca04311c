// A picture that arrives late moves nothing: its box is kept before the file comes. Measured with
// the browser's own layout-shift entries, counting those whose moved elements lie on the screen.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cards, openList, serveEntries, withoutGreeting, pictureArrived } from './list-screen';

/** Holds every picture back by 1.5 s, as a slow network does. */
async function slowPictures(page: Page): Promise<void> {
  await page.route('**/pictures/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
}

/** Records the page's layout shifts from its start. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts_: PerformanceEntry[] };
    w.shifts_ = [];
    new PerformanceObserver((list) => w.shifts_.push(...list.getEntries())).observe({
      type: 'layout-shift',
      buffered: true,
    });
  });
}

/** The sum of the shifts that moved something inside `selector`, once its feed picture is in. */
async function shiftsWithin(
  page: Page,
  selector: string,
  pictureSelector: string,
): Promise<number> {
  const picture = page.locator(`${selector} ${pictureSelector}`);
  await pictureArrived(picture);
  return page.evaluate(async (within) => {
    // The shift of the frame that shows the picture is reported after that frame.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const w = window as unknown as {
      shifts_: (PerformanceEntry & { value: number; sources: { node?: Node }[] })[];
    };
    const screen = document.querySelector(within);
    return w.shifts_
      .filter((shift) =>
        shift.sources.some((source) => source.node && screen?.contains(source.node)),
      )
      .reduce((sum, shift) => sum + shift.value, 0);
  }, selector);
}

test.describe('pictures held back move nothing', () => {
  test.beforeEach(async ({ page }) => {
    await slowPictures(page);
    await recordShifts(page);
  });

  test('the greeting', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-modal app-greetmodal .dismiss-button')).toBeVisible();
    expect(await shiftsWithin(page, 'ion-modal app-greetmodal', 'img.banner-picture')).toBe(0);
  });

  test('the detail screen', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await serveEntries(demo, {
      news: [
        {
          title: 'With a picture',
          published: '2026-11-20T09:00:00Z',
          content: 'A text below the picture.',
          links: [{ rel: 'enclosure', type: 'image/png', href: '/pictures/harbour.png' }],
        },
      ],
    });
    await openList(page);
    await cards(page).first().locator('.title').click();
    await expect(page.locator('app-news .title')).toBeVisible();
    expect(await shiftsWithin(page, 'app-news', 'img.picture')).toBe(0);
  });
});
