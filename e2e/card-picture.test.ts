/*
 * Checks in a real browser how news cards treat their pictures: a card keeps its size and place
 * while the picture is on its way, pictures far down the list are not requested until they are
 * scrolled to, and a usual picture fills its area uncut. The tests serve their entries first and
 * then open the list. Route handlers and request listeners are also set before the list opens,
 * since its first requests would otherwise slip past them. Sizes are read from the rendered page,
 * so the checks cover layout and not only markup.
 */
import type { Locator, Page, Route } from '@playwright/test';

import type { AtomEntry } from './atom-feed';
import { expect, test } from './fixtures';
import {
  cards,
  chooseCategory,
  openList,
  serveEntries,
  withoutGreeting,
  pictureArrived,
} from './list-screen';

/**
 * A higher `day` means an older entry. Date.UTC counts months from 0, so 10 is November, and days
 * below 1 roll back into earlier months: day 0 is 28 November 2026, day 59 is 30 September.
 */
function withPicture(title: string, day: number, href = '/pictures/harbour.png'): AtomEntry {
  return {
    title,
    published: new Date(Date.UTC(2026, 10, 28 - day, 9)).toISOString(),
    summary: 'A short text under the title.',
    links: [{ rel: 'enclosure', type: 'image/png', href, title: `${title} picture` }],
  };
}

/** Holds every picture answer until the returned function is called. */
async function holdPictures(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before the function returns; the
  // compiler can't see that, hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All picture requests wait on the same promise, so one call lets every held one go, and later
  // ones pass without delay.
  await page.route('**/pictures/**', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Positions are relative to the viewport, so a scroll between two readings would show up as a
 * difference too.
 */
async function boxes(card: Locator) {
  const box = async (selector: string) => (await card.locator(selector).boundingBox())!;
  return {
    card: await box('.newsitem'),
    picture: await box('.picture'),
    img: await box('.picture img'),
    info: await box('.info'),
  };
}

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('news card: pictures', () => {
  const layouts = [
    { layout: 'compact', category: null, cardHeight: 80, maxPicture: 80 },
    { layout: 'tall', category: 'General', cardHeight: 130, maxPicture: 125 },
  ];
  for (const { layout, category, cardHeight, maxPicture } of layouts) {
    test(`the ${layout} card keeps its boxes while its picture arrives`, async ({ page, demo }) => {
      await serveEntries(demo, { news: [withPicture('late picture', 0)] });
      const release = await holdPictures(page);
      await openList(page);
      if (category) await chooseCategory(page, category);

      const card = cards(page).first();
      const img = card.locator('.picture img');
      // A first-screen picture is fetched at once; the ones further down wait (below).
      await expect(img).toHaveAttribute('loading', 'eager');
      // Proves the picture is still held back; otherwise both measurements could be of a loaded
      // card and the comparison would show nothing.
      expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(0);
      const before = await boxes(card);
      expect(before.card.height).toBe(cardHeight);
      expect(before.img.height).toBeGreaterThan(0);

      release();
      await pictureArrived(img);
      await page.evaluate(() => new Promise(requestAnimationFrame));

      expect(await boxes(card)).toEqual(before);
      expect(before.img.height).toBeLessThanOrEqual(maxPicture);
    });
  }

  test('pictures far below the screen are fetched only when the list scrolls to them', async ({
    page,
    demo,
  }) => {
    const count = 60;
    // The same picture under a different query for each card, so a request's address tells which
    // card asked for it.
    const entries = Array.from({ length: count }, (_, i) =>
      withPicture(`entry ${i}`, i, `/pictures/harbour.png?card=${i}`),
    );
    await serveEntries(demo, { news: entries });
    const fetched = new Set<string>();
    page.on('request', (request) => {
      const card = new URL(request.url()).searchParams.get('card');
      if (card !== null) fetched.add(card);
    });
    await openList(page);
    await expect(cards(page)).toHaveCount(count);
    // A picture on the screen from the list's second batch of cards has arrived: an eager
    // picture of the same batch anywhere down the list would have been asked for by now.
    await expect
      .poll(() =>
        cards(page)
          .nth(7)
          .locator('img')
          .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Shows that the listener does record card numbers, which gives the next check, that the last
    // one is absent, its meaning.
    expect(fetched.has('7')).toBe(true);
    expect(fetched.has(String(count - 1))).toBe(false);

    await page
      .locator('app-main ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );

    await expect.poll(() => fetched.has(String(count - 1))).toBe(true);
  });

  // The feeds' usual 1200 × 630 picture is shown whole, filling its area's width from the card's
  // start and top: no white band beside or above it, on a phone or a tablet.
  const fills = [
    { screen: 'phone', width: 390, category: null },
    { screen: 'phone', width: 390, category: 'General' },
    { screen: 'tablet', width: 1024, category: null },
  ];
  for (const { screen, width, category } of fills) {
    test(`a usual picture fills its area on a ${screen}, ${category ? 'tall' : 'compact'} card`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await serveEntries(demo, { news: [withPicture('usual picture', 0)] });
      await openList(page);
      if (category) await chooseCategory(page, category);
      const card = cards(page).first();
      const img = card.locator('.picture img');
      await pictureArrived(img);
      const shown = await img.evaluate((el: HTMLImageElement) => {
        const box = el.getBoundingClientRect();
        const { objectFit: fit, objectPosition } = getComputedStyle(el);
        // The scale at which the whole picture fits the box. For 1200 × 630 in a box of 150 × 80
        // it is min(0.125, 0.127) = 0.125, painting 150 × 78.75.
        const fitted = Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight);
        // What of the box the picture paints.
        const scale =
          fit === 'cover' || fit === 'fill'
            ? null
            : fit === 'scale-down'
              ? Math.min(1, fitted)
              : fitted;
        const paintedWidth = scale === null ? box.width : el.naturalWidth * scale;
        const paintedHeight = scale === null ? box.height : el.naturalHeight * scale;
        // The vertical part of object-position, as a share of the room left over.
        const y = parseFloat(objectPosition.split(' ')[1] ?? '50') / 100;
        const card = el.closest('.newsitem')!.getBoundingClientRect();
        // `topGap` adds the empty band inside the img above the painted part. With 1.25 px left
        // over and a centred picture, that band is 0.625 px; at the top it is 0.
        return {
          cut: fit === 'cover' || fit === 'none',
          paintedWidth,
          boxWidth: box.width,
          startGap: box.left - card.left,
          topGap: box.top + (box.height - paintedHeight) * y - card.top,
        };
      });
      expect(shown.cut).toBe(false);
      expect(shown.paintedWidth).toBeGreaterThanOrEqual(shown.boxWidth - 1);
      // With 0 digits, toBeCloseTo accepts a gap of less than half a pixel.
      expect(shown.startGap).toBeCloseTo(0, 0);
      expect(shown.topGap).toBeCloseTo(0, 0);
    });
  }
});
