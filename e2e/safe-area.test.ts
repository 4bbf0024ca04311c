import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cards, headerContentTop, openList, withoutGreeting } from './list-screen';

// A phone's status bar and home indicator, as the web view reports them on iOS. Ionic reads the
// insets through these properties before env(), so a browser can stand in for the phone.
const TOP = 47;
const BOTTOM = 34;

async function withInsets(page: Page): Promise<void> {
  await page.addInitScript(
    ([top, bottom]) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      });
    },
    [TOP, BOTTOM],
  );
}

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('status bar and home indicator', () => {
  test('the list header starts below the status bar and the list ends above the home bar', async ({
    page,
  }) => {
    await withInsets(page);
    await openList(page);
    expect(await headerContentTop(page, 'app-main')).toBeGreaterThanOrEqual(TOP);
    // The end room stays taller than the home indicator.
    const endRoom = await page.locator('app-main ion-content').evaluate((element) => {
      const scroller = element.shadowRoot?.querySelector('.inner-scroll') ?? element;
      return parseFloat(getComputedStyle(scroller).paddingBottom);
    });
    expect(endRoom).toBeGreaterThan(BOTTOM);
  });

  test('the detail header starts below the status bar', async ({ page }) => {
    await withInsets(page);
    await openList(page);
    await cards(page).first().locator('.title').click();
    await expect(page).toHaveURL(/\/news$/);
    expect(await headerContentTop(page, 'app-news')).toBeGreaterThanOrEqual(TOP);
  });

  test('without insets the header sits at the top, as in a browser', async ({ page }) => {
    await openList(page);
    expect(await headerContentTop(page, 'app-main')).toBeLessThan(TOP);
  });
});
