// Remakes the README's pictures of the app from the demo feeds. Writes files, so it runs only when
// asked: SCREENSHOTS=1 npx playwright test e2e/screenshots.test.ts
import type { Page } from '@playwright/test';
import path from 'node:path';

import { expect, still, test } from './fixtures';
import { cards, chooseCategory, openList, withoutGreeting } from './list-screen';

const OUT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');

test.skip(process.env['SCREENSHOTS'] !== '1', 'SCREENSHOTS=1 remakes docs/screenshots/');
// The same pictures on every run of the same build: the feeds' dates anchored to one fixed time,
// shown in one time zone and locale.
test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  demoStartedAt: Date.parse('2026-12-20T09:00:00Z'),
  timezoneId: 'UTC',
  locale: 'en-GB',
});
// The pictures stand side by side in the README; one at a time keeps the machine's load out of them.
test.describe.configure({ mode: 'serial' });

/** Waits until the screen is still: fonts in, every picture on the screen decoded, no transition. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const onScreen = [...document.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    await Promise.all(onScreen.map((img) => img.decode().catch(() => undefined)));
  });
  // Transitions still running (the select's arrow and underline after its pop-over closed, a
  // ripple) would be caught at some point of their way, a different one on every run.
  await still(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
}

test.describe('README screenshots', () => {
  test('list with compact cards', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await openList(page);
    await shoot(page, 'list-compact');
  });

  test('list with tall cards', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await openList(page);
    await chooseCategory(page, 'General');
    await expect(cards(page).first().locator('.text-line')).toBeVisible();
    await shoot(page, 'list-tall');
  });

  test('detail screen', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await openList(page);
    await chooseCategory(page, 'General');
    await cards(page)
      .filter({ hasText: 'New offices open in three cities' })
      .locator('.newsitem')
      .click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.locator('app-news')).toBeVisible();
    await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
    await shoot(page, 'detail');
  });

  test('list in Arabic', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await openList(page);
    await page.locator('app-main ion-button.lang-button').click();
    await page.locator('ion-modal app-langmodal .lang-row[data-code="ar"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('تقرير');
    await expect(page.locator('app-main .spinner')).toHaveCount(0);
    await shoot(page, 'list-arabic');
  });

  test('list at 200 % text', async ({ page, demo }) => {
    await withoutGreeting(demo);
    // The system's text size as the web view sees it: the root font size.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    await openList(page);
    await shoot(page, 'list-large-text');
  });

  test('greeting', async ({ page }) => {
    // A first run: no banner seen yet, so the greeting opens over the list.
    await page.goto('/');
    await expect(page.locator('ion-modal app-greetmodal')).toBeVisible();
    await expect(page.locator('ion-modal app-greetmodal img').first()).toBeVisible();
    await shoot(page, 'greeting');
  });

  test('a card held down', async ({ page, demo }) => {
    await withoutGreeting(demo);
    // The ripple is an animation, which the browser-test build switches off.
    await page.goto('/?ionic:animated=true');
    const card = cards(page).first().locator('.newsitem');
    await expect(card).toBeVisible();
    await expect(page.locator('app-main .spinner')).toHaveCount(0);
    await settle(page);
    const box = (await card.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    });
    await expect(card).toHaveClass(/\bion-activated\b/);
    await shoot(page, 'card-pressed');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
  });

  test('iOS look, a swipe back held halfway', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await page.goto('/?ionic:animated=true&ionic:mode=ios');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('app-main .spinner')).toHaveCount(0);
    await cards(page).first().locator('.title').click();
    await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
    await settle(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: 500 }] });
    await touch('touchStart', 4);
    for (let x = 4; x <= 180; x += 8) {
      await touch('touchMove', x);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    // Held: the transition stands still where the finger is, so no waiting for it to end.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await page.screenshot({ path: path.join(OUT_DIR, 'ios-swipe-back.png') });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
  });

  test('the picture full screen', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await openList(page);
    await cards(page).first().locator('.title').click();
    await page.getByRole('button', { name: 'Show the picture full screen' }).click();
    await expect(page.locator('ion-modal app-picture-viewer img')).toBeVisible();
    await shoot(page, 'picture-full-screen');
  });

  test('language chooser', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await openList(page);
    await page.locator('app-main ion-button.lang-button').click();
    await expect(page.locator('ion-modal app-langmodal ion-item.lang-row')).toHaveCount(31);
    await shoot(page, 'chooser');
  });
});

test.describe('README screenshots on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1 });

  test('list of one category on a tablet', async ({ page, demo }) => {
    await withoutGreeting(demo);
    await openList(page);
    await chooseCategory(page, 'General');
    await expect(cards(page).first().locator('.text-line')).toBeVisible();
    await shoot(page, 'list-tablet');
  });
});
