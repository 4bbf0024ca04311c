import type { Page } from '@playwright/test';

import type { AtomEntry } from '../atom-feed';
import { cards, serveEntries, withoutGreeting } from '../list-screen';
import { expect, test } from './phone-fixtures';

// A video entry's detail screen on each phone. The iOS app's page sends no Referer, and the
// public player refuses such an embed; there the screen offers the video to the video app. An
// embed base on the organisation's own host plays in the app on both.

const ID = 'dQw4w9WgXcQ';
const VIDEO = `https://youtu.be/${ID}`;
const OWN_HOST = 'https://video.phone.test';
const PICTURE = '/pictures/harbour.png';

const detail = (page: Page) => page.locator('app-news');
const player = (page: Page) => detail(page).locator('iframe.video');
const playControl = (page: Page) => detail(page).getByRole('button', { name: 'Play video' });

async function openVideo(page: Page, launch: () => Promise<void>, entry: AtomEntry) {
  await launch();
  await cards(page).filter({ hasText: entry.title }).locator('.title').click();
  await expect(detail(page).locator('.title')).toHaveText(entry.title);
}

const withPicture: AtomEntry = {
  title: 'Clip with a picture',
  video: VIDEO,
  links: [{ rel: 'enclosure', type: 'image/png', href: PICTURE }],
};
const withoutPicture: AtomEntry = { title: 'Clip alone', video: VIDEO };

for (const base of [undefined, OWN_HOST]) {
  test.describe(`a video with ${base ? 'the own host' : 'the public player'} as embed base`, () => {
    test.use({ videoEmbedBase: base });

    for (const entry of [withPicture, withoutPicture]) {
      test(`${entry.title}: the player where it plays, else the video app`, async ({
        page,
        phone,
        demo,
      }) => {
        await withoutGreeting(demo);
        await serveEntries(demo, { video: [entry] });
        await openVideo(page, phone.launch, entry);
        const embeds = phone.platform === 'android' || base !== undefined;
        if (embeds) {
          await expect(player(page)).toHaveAttribute(
            'src',
            `${base ?? 'https://www.youtube.com'}/embed/${ID}?autoplay=1`,
          );
          await expect(playControl(page)).toHaveCount(0);
          return;
        }
        await expect(player(page)).toHaveCount(0);
        const control = playControl(page);
        await expect(control).toBeVisible();
        // The player's place and size, the picture in it when the entry has one.
        await expect(control).toHaveCSS('height', '315px');
        const poster = control.locator('img.poster');
        if (entry.links) {
          await expect(poster).toHaveAttribute('src', /\/pictures\/harbour\.png$/);
          await expect(poster).toHaveAttribute('alt', '');
        } else {
          await expect(poster).toHaveCount(0);
        }
        // The picture is not shown a second time above the text.
        await expect(detail(page).locator('img.picture')).toHaveCount(0);
        const icon = await control.locator('.play').boundingBox();
        expect(Math.round(icon?.width ?? 0)).toBeGreaterThanOrEqual(96);

        await control.click();
        await expect
          .poll(() => phone.native.cordovaCallsOf('InAppBrowser').map((c) => [c.action, ...c.args]))
          .toEqual([['open', VIDEO, '_system', ''], ['close']]);
        expect(phone.native.systemBrowser).toEqual([VIDEO]);
        // The app stays on the entry; nothing of the player was loaded.
        await expect(page).toHaveURL(/\/news$/);
        expect(phone.webView.other.filter((url) => url.includes('/embed/'))).toEqual([]);
      });
    }
  });
}
