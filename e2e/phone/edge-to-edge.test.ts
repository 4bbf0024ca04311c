import type { Page } from '@playwright/test';

import { cards, headerContentTop, withoutGreeting } from '../list-screen';
import { expect, test } from './phone-fixtures';

// The app drawn edge to edge, under the system bars, with the insets each web view hands the
// page through env(safe-area-inset-*): Android 15 and 16 (target SDK 35 and up, a web view of
// 140 or newer with viewport-fit=cover, Capacitor's SystemBars plugin) its status bar and
// three-button navigation bar; iOS its status bar and home indicator. Chromium's own safe-area
// override gives the page the same.
const INSETS = {
  android: { top: 24, bottom: 48 },
  ios: { top: 47, bottom: 34 },
};

async function giveInsets(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
  });
}

test.describe('edge to edge, under the system bars', () => {
  test('the headers start below the status bar and the list ends above the navigation bar', async ({
    page,
    phone,
    demo,
  }) => {
    const insets = INSETS[phone.platform];
    await withoutGreeting(demo);
    await giveInsets(page, insets);
    await phone.launch();
    if (phone.platform === 'android') {
      // Capacitor's SystemBars plugin (insetsHandling "css") also hands them over as properties,
      // evaluated in the page once it has committed (SystemBars.injectSafeAreaCSS).
      await page.evaluate(({ top, bottom }) => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${top}px`);
        root.setProperty('--safe-area-inset-right', '0px');
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        root.setProperty('--safe-area-inset-left', '0px');
      }, insets);
    }
    await expect(cards(page).first()).toBeVisible();
    expect(await headerContentTop(page, 'app-main')).toBeGreaterThanOrEqual(insets.top);

    // Scrolled to its end, the last card stands clear of the navigation bar.
    const content = page.locator('app-main ion-content');
    await content.evaluate((element) =>
      (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(
        0,
      ),
    );
    const last = cards(page).last();
    await expect
      .poll(async () => {
        const box = await last.boundingBox();
        return box === null ? Infinity : box.y + box.height;
      })
      .toBeLessThanOrEqual((page.viewportSize()?.height ?? 0) - insets.bottom);

    await cards(page).first().locator('.title').click();
    expect(await headerContentTop(page, 'app-news')).toBeGreaterThanOrEqual(insets.top);
  });

  test('without insets (a web view kept clear of the bars) the header sits at the top', async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);
    await phone.launch();
    await expect(cards(page).first()).toBeVisible();
    expect(await headerContentTop(page, 'app-main')).toBeLessThan(INSETS[phone.platform].top);
  });
});
