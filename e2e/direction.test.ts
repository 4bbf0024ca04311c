// Feed texts in every script take their own direction from their first strong character, inside
// an English, left-to-right interface. Checked on the demo feeds of each script: the computed
// direction of each feed text, and where its first line lies in its box (right for right to left).
import type { Locator, Page } from '@playwright/test';

import { expect, test, type DemoServer } from './fixtures';
import { cards, chooseCategory, openList, serveEntries, withoutGreeting } from './list-screen';

/**
 * Has the same values as the computed CSS direction, so the two can be compared directly.
 */
type Direction = 'ltr' | 'rtl';

interface ScriptCase {
  lang: string;
  direction: Direction;
  /** Only by address: the chooser does not offer it, so its feed stands in for the English one. */
  byAddress?: boolean;
}

/**
 * Each row becomes one test, named after its language code, so a code may occur only once.
 */
const SCRIPTS: ScriptCase[] = [
  { lang: 'ar', direction: 'rtl' },
  { lang: 'he', direction: 'rtl' },
  { lang: 'fa', direction: 'rtl', byAddress: true },
  { lang: 'el', direction: 'ltr' },
  { lang: 'ru', direction: 'ltr' },
  { lang: 'hi', direction: 'ltr' },
  { lang: 'th', direction: 'ltr', byAddress: true },
  { lang: 'ja', direction: 'ltr' },
  { lang: 'ko', direction: 'ltr' },
  { lang: 'zh', direction: 'ltr' },
];

/** The computed direction, and which side of its box the text's first letter keeps to. */
async function layoutOf(text: Locator): Promise<{ direction: string; side: string }> {
  // Runs in the browser and measures once, without retrying, so callers wait until the screen has
  // settled. The first visible character is compared with the edges of the content box, since a
  // text's direction and its alignment can differ.
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let node: Node | null;
    let at = -1;
    // The loop does its work in its condition: search() gives -1 for a text node of mere white
    // space, which moves on to the next one, and a null node ends the search.
    while ((node = walker.nextNode()) && (at = node.textContent!.search(/\S/)) < 0);
    const style = getComputedStyle(element);
    // "none" equals neither expected side, so an element without text fails in expectDirection(),
    // while callers that read only the direction still get it.
    if (!node) return { direction: style.direction, side: 'none' };
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const letter = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // Padding and border are taken off because the text starts inside them. With a box from 100 to
    // 400 and 16 of padding on both sides, the edges are 116 and 384; a letter from 372 to 383.5
    // is 0.5 from the right edge, so the side is "right". Less than 2 pixels of difference is
    // accepted, and the left side is tried first.
    const left = box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
    const right = box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
    const side =
      Math.abs(letter.left - left) < 2
        ? 'left'
        : Math.abs(letter.right - right) < 2
          ? 'right'
          : 'middle';
    return { direction: style.direction, side };
  });
}

/** A text of direction `direction` starts at its start side: the right for right to left. */
async function expectDirection(text: Locator, direction: Direction, what: string): Promise<void> {
  const found = await layoutOf(text);
  // Checked before the side, so that a wrong direction is reported as such and not as a misplaced
  // letter.
  expect(found.direction, `${what}: direction`).toBe(direction);
  expect(found.side, `${what}: side of its first letter`).toBe(
    direction === 'rtl' ? 'right' : 'left',
  );
}

async function chooseLanguage(page: Page, lang: string): Promise<void> {
  await page.locator('app-main ion-button.lang-button').click();
  await page.locator(`ion-modal app-langmodal .lang-row[data-code="${lang}"]`).click();
  // The closing dialog would still cover the list, so the next tap has to wait until it is gone.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Serves the demo feeds of `lang` in place of the English ones. */
async function serveLanguageAsEnglish(demo: DemoServer, lang: string): Promise<void> {
  for (const feed of ['news', 'event', 'product', 'salesnews', 'webinar', 'video']) {
    // Fetched by the test process and not by the page, from the same demo server: for "fa" and
    // "news" the path is fa/news/qarn_app. The answer is then installed under "en".
    const body = await (await fetch(new URL(`${lang}/${feed}/qarn_app`, demo.url))).text();
    await demo.faults({ lang: 'en', feed, body });
  }
}

async function showLanguage(page: Page, demo: DemoServer, script: ScriptCase): Promise<void> {
  await withoutGreeting(demo);
  if (script.byAddress) {
    // Must happen before the list opens, because opening it loads the English feeds. The chooser,
    // by contrast, is part of the list and can only be used afterwards.
    await serveLanguageAsEnglish(demo, script.lang);
  }
  await openList(page);
  if (!script.byAddress) {
    await chooseLanguage(page, script.lang);
  }
  await chooseCategory(page, 'General');
  // Waiting for a text line makes sure that a card is on display before anything is measured.
  await expect(cards(page).first().locator('.text-line')).toBeVisible();
}

async function expectChromeLeftToRight(page: Page): Promise<void> {
  // Guards against passing for the wrong reason: a page turned right to left as a whole would give
  // the feed texts their direction too.
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
  await expectDirection(page.locator('app-main .category-label'), 'ltr', 'category label');
  const badge = cards(page).first().locator('.type-badge');
  expect((await layoutOf(badge)).direction).toBe('ltr');
}

test.describe('feed texts in their own direction', () => {
  for (const script of SCRIPTS) {
    test(`${script.lang}: card and detail texts are ${script.direction}, the chrome ltr`, async ({
      page,
      demo,
    }) => {
      await showLanguage(page, demo, script);
      const card = cards(page).first();
      await expectDirection(card.locator('.title'), script.direction, 'card title');
      await expectDirection(card.locator('.text-line'), script.direction, 'card text line');
      await expectChromeLeftToRight(page);

      await card.locator('.title').click();
      // The measurements below are not repeated, so the change of screens has to be over before
      // they start.
      await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
      const detail = page.locator('app-news');
      await expectDirection(detail.locator('h1.title'), script.direction, 'detail title');
      await expectDirection(detail.locator('.content p').first(), script.direction, 'content');
      await expectDirection(detail.locator('.social-title'), 'ltr', 'share heading');
      const label = detail.locator('.pubdate');
      // Only the direction is checked here, not the side.
      expect((await layoutOf(label)).direction).toBe('ltr');
    });
  }

  test('ar: a title cut with "..." ends in it on the left, its punctuation in place', async ({
    page,
    demo,
  }) => {
    await withoutGreeting(demo);
    await openList(page);
    await chooseLanguage(page, 'ar');
    await chooseCategory(page, 'Videos & Webinars');
    // "ندوة عبر الإنترنت: قراءة البيانات الميدانية" has 43 characters: cut at 40.
    const title = cards(page).filter({ hasText: 'قراءة' }).locator('.title');
    await expect(title).toHaveText(/\.\.\.$/);
    // Measures the first character and the last three, the dots, inside the title's own text node.
    // In a text of 43 characters the dots are at offsets 40 to 43. Were the title laid out left to
    // right, they would stand to the right of the first letter and fail the comparison below.
    const ends = await title.evaluate((element) => {
      const text = element.firstChild!;
      const rectOf = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect();
      };
      const length = text.textContent!.length;
      return { first: rectOf(0, 1), dots: rectOf(length - 3, length) };
    });
    // Right to left: the first letter at the right, the cut's mark after the last word, leftwards.
    expect(ends.dots.right).toBeLessThanOrEqual(ends.first.left + 1);
    await expectDirection(title, 'rtl', 'cut title');
  });

  test('ar: a Latin product name over Arabic texts keeps each text its own direction', async ({
    page,
    demo,
  }) => {
    await withoutGreeting(demo);
    await openList(page);
    await chooseLanguage(page, 'ar');
    await chooseCategory(page, 'Tools & Devices');
    const card = cards(page).filter({ hasText: 'QARN Sensor S2' });
    // One card with two directions: had the card a single direction for all its texts, one of
    // these two checks would fail.
    await expectDirection(card.locator('.title'), 'ltr', 'Latin title');
    await expectDirection(card.locator('.text-line'), 'rtl', 'Arabic text line');

    await card.locator('.title').click();
    const detail = page.locator('app-news');
    await expectDirection(detail.locator('h1.title'), 'ltr', 'Latin detail title');
    await expectDirection(detail.locator('.content p').first(), 'rtl', 'Arabic content');
    // The maker's name and address are Latin, their labels English.
    await expectDirection(detail.locator('.product-block p').first(), 'ltr', 'maker line');
  });

  test('event lines, related links and the greeting take the direction of their own text', async ({
    page,
    demo,
  }) => {
    await serveEntries(demo, {
      event: [
        {
          title: 'Open day',
          published: '2026-11-01T08:00:00Z',
          content: 'Guided tours every hour.',
          links: [
            { rel: 'enclosure', type: 'image/png', href: '/pictures/lab.png' },
            { rel: 'related', type: 'text/html', href: '/pages/programme', title: 'البرنامج' },
            { rel: 'related', type: 'text/html', href: '/pages/map', title: 'Map' },
          ],
          event: {
            start: '2026-12-01T10:00:00Z',
            end: '2026-12-01T16:00:00Z',
            location: 'قاعة المدينة',
            locality: 'תל אביב',
            country: 'ישראל',
          },
        },
      ],
    });
    // The Arabic banner stands in for the English one, so the greeting shows Arabic while the
    // interface stays English. It is set before the page loads, and withoutGreeting() is left out
    // because this test needs the greeting.
    const banner = await (await fetch(new URL('ar/banner/qarn_app', demo.url))).text();
    await demo.faults({ lang: 'en', feed: 'banner', body: banner });
    await page.goto('/');
    const greeting = page.locator('ion-modal app-greetmodal');
    await expectDirection(greeting.locator('.banner-title'), 'rtl', 'banner title');
    await expectDirection(greeting.locator('.banner-summary'), 'rtl', 'banner summary');
    await expectDirection(greeting.locator('.banner-content'), 'rtl', 'banner content');
    expect((await layoutOf(greeting.locator('.dismiss-button'))).direction).toBe('ltr');
    await greeting.locator('.dismiss-button').click();
    // The greeting covers the list, so choosing a category has to wait until it has gone.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await chooseCategory(page, 'Events');
    const place = cards(page).first().locator('.event-loc');
    // The label is the English interface; the place, in Hebrew, is a text of its own.
    expect((await layoutOf(place)).direction).toBe('ltr');
    expect((await layoutOf(place.locator('span').last())).direction).toBe('rtl');

    await cards(page).first().locator('.title').click();
    const detail = page.locator('app-news');
    // The third line of the block is the location, after start and end. Its English label keeps
    // the line left to right, while the Arabic name in the span runs the other way.
    const location = detail.locator('.event-block p').nth(2);
    expect((await layoutOf(location)).direction).toBe('ltr');
    expect((await layoutOf(location.locator('span'))).direction).toBe('rtl');
    // The picture comes first among the entry's links and is not listed, so index 0 is the Arabic
    // title and index 1 is "Map".
    const links = detail.locator('.related-links a.link');
    expect((await layoutOf(links.nth(0))).direction).toBe('rtl');
    expect((await layoutOf(links.nth(1))).direction).toBe('ltr');
  });
});
