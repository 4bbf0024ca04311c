// A finger held on a control shows that it is pressed: the ripple in the Android look, a brief
// highlight in the iOS look. Each control is pictured at rest and while the finger is on it; the
// two pictures must differ where a user would see it, not by a shade or two.
import type { Locator, Page } from '@playwright/test';

import { expect, still, test, type DemoServer } from './fixtures';
import { cards, chooseCategory, errorBlock, withoutGreeting } from './list-screen';

const LOOKS = [
  // The browser-test build switches animations off; the ripple is one, so the page turns them on.
  { look: 'Android', query: '?ionic:animated=true' },
  { look: 'iOS', query: '?ionic:animated=true&ionic:mode=ios' },
];

/** A pixel counts as changed when one of its colour channels moved by this much or more. */
const CHANNEL_STEP = 24;
/** The part of a control's picture that must change while it is pressed. */
const SEEN_SHARE = 0.05;

interface Control {
  name: string;
  open(page: Page, demo: DemoServer, query: string): Promise<Locator>;
}

async function listIn(page: Page, demo: DemoServer, query: string): Promise<void> {
  await withoutGreeting(demo);
  await page.goto(`/${query}`);
  await expect(cards(page).first()).toBeVisible();
}

const CONTROLS: Control[] = [
  {
    name: 'a card',
    open: async (page, demo, query) => {
      await listIn(page, demo, query);
      return cards(page).first().locator('.newsitem');
    },
  },
  {
    name: "a card's share button",
    open: async (page, demo, query) => {
      await listIn(page, demo, query);
      return cards(page).first().locator('.share-button');
    },
  },
  {
    name: 'a related link',
    open: async (page, demo, query) => {
      await listIn(page, demo, query);
      await chooseCategory(page, 'Tools & Devices');
      await cards(page).filter({ hasText: 'QARN Sensor S2' }).locator('.title').click();
      await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
      return page.locator('app-news .related-links a.link').first();
    },
  },
  {
    name: 'a row of the language chooser',
    open: async (page, demo, query) => {
      await listIn(page, demo, query);
      await page.locator('app-main ion-button.lang-button').click();
      return page.locator('ion-modal app-langmodal ion-item.lang-row[data-code="de"]');
    },
  },
  {
    name: "the greeting's Dismiss",
    open: async (page, _demo, query) => {
      // A first run: the banner is new, so the greeting opens.
      await page.goto(`/${query}`);
      return page.locator('ion-modal app-greetmodal ion-button.dismiss-button');
    },
  },
  {
    name: 'Retry',
    open: async (page, demo, query) => {
      await withoutGreeting(demo);
      await demo.faults({ lang: 'en', feed: 'news', status: 500 });
      await page.goto(`/${query}`);
      await expect(errorBlock(page)).toBeVisible();
      return errorBlock(page).locator('ion-button.retry-button');
    },
  },
];

/** The share of pixels that differ between two PNG pictures of the same size. */
function changedShare(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ({ a, b, step }) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.length !== second.length) return 1;
      let changed = 0;
      for (let i = 0; i < first.length; i += 4) {
        const moved = Math.max(
          Math.abs(first[i] - second[i]),
          Math.abs(first[i + 1] - second[i + 1]),
          Math.abs(first[i + 2] - second[i + 2]),
        );
        if (moved >= step) changed++;
      }
      return changed / (first.length / 4);
    },
    { a: before.toString('base64'), b: after.toString('base64'), step: CHANNEL_STEP },
  );
}

for (const { look, query } of LOOKS) {
  test.describe(`pressed state, ${look} look`, () => {
    for (const control of CONTROLS) {
      test(`${control.name} shows it is pressed`, async ({ page, demo }) => {
        const target = await control.open(page, demo, query);
        await expect(target).toBeVisible();
        await still(page);
        const atRest = await target.screenshot();
        const box = (await target.boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
        });
        await expect(target).toHaveClass(/\bion-activated\b/);
        await still(page);
        const pressed = await target.screenshot();
        // The finger slides off rather than lifting: nothing opens.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
        await cdp.detach();

        expect(await changedShare(page, atRest, pressed)).toBeGreaterThanOrEqual(SEEN_SHARE);
      });
    }
  });
}
