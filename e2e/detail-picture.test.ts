// The entry's picture on the detail screen: whole, in its own ratio, as large as fits a box of the
// card's width in the usual 1200 × 630 ratio up to 30 % of the screen's height, whether the feed's
// file is small, the usual 1200 × 630, a portrait or a panorama.
import { expect, test } from './fixtures';
import { cards, openList, serveEntries, withoutGreeting, pictureArrived } from './list-screen';

const PICTURES = [
  { name: 'a small square icon', file: 'feed-icon.png', type: 'image/png' },
  { name: 'a 1200 × 630 picture', file: 'harbour.png', type: 'image/png' },
  { name: 'a portrait cover', file: 'cover.jpg', type: 'image/jpeg' },
  { name: 'a panorama', file: 'panorama.jpg', type: 'image/jpeg' },
];
const SCREENS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
];

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('detail screen: the picture', () => {
  for (const screen of SCREENS) {
    for (const picture of PICTURES) {
      test(`${picture.name} on a ${screen.name}`, async ({ page, demo }) => {
        await page.setViewportSize({ width: screen.width, height: screen.height });
        await serveEntries(demo, {
          news: [
            {
              title: 'With a picture',
              published: '2026-11-20T09:00:00Z',
              links: [{ rel: 'enclosure', type: picture.type, href: `/pictures/${picture.file}` }],
            },
          ],
        });
        await openList(page);
        await cards(page).first().locator('.title').click();
        const img = page.locator('app-news img.picture');
        await pictureArrived(img);

        const shown = await img.evaluate((el: HTMLImageElement) => {
          const box = el.getBoundingClientRect();
          const fit = getComputedStyle(el).objectFit;
          // What the picture fills of its box: the whole box, or the box's fit of it when the
          // picture is contained in it.
          const scale =
            fit === 'contain'
              ? Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight)
              : box.width / el.naturalWidth;
          return {
            width: el.naturalWidth * scale,
            height: el.naturalHeight * scale,
            boxWidth: box.width,
            boxHeight: box.height,
            ratio: el.naturalWidth / el.naturalHeight,
            cardWidth: el.parentElement!.clientWidth,
            limit: innerHeight * 0.3,
          };
        });
        // As large as fits the box: its width, or its height for a taller picture.
        const boxHeight = Math.min(shown.limit, (shown.cardWidth * 630) / 1200);
        const expectedWidth = Math.min(shown.cardWidth, shown.ratio * boxHeight);
        expect(shown.width).toBeCloseTo(expectedWidth, 0);
        expect(shown.width / shown.height).toBeCloseTo(shown.ratio, 1);
        expect(shown.boxWidth).toBeLessThanOrEqual(shown.cardWidth + 0.5);
        expect(shown.boxHeight).toBeLessThanOrEqual(shown.limit + 0.5);
      });
    }
  }
});
