// Every screen at phone and tablet widths with the system's text at 100, 150 and 200 %: no control
// or text lies over another, nothing runs past the screen's width, and every control is at least
// 44 × 44 CSS px. The root font size stands for the system's text size, as the web view sees it.
import type { Page } from '@playwright/test';

import { disableAnimations, expect, test, type DemoServer } from './fixtures';
import { cards, chooseCategory, openList, serveEntries, withoutGreeting } from './list-screen';

const WIDTHS = [320, 390, 768, 1024, 1440];
const TEXT_SIZES = ['100%', '150%', '200%'];
const MIN_TARGET = 44;

interface LayoutScreen {
  name: string;
  open(page: Page, demo: DemoServer): Promise<void>;
  /** Texts and controls that must not overlap each other. */
  parts: string[];
  /** Controls a finger must be able to hit. */
  controls: string[];
}

async function showList(page: Page, demo: DemoServer, category?: string): Promise<void> {
  await withoutGreeting(demo);
  await openList(page);
  if (category) {
    await chooseCategory(page, category);
  }
  await expect(cards(page).first()).toBeVisible();
}

// The select's label, chosen value and arrow are parts of its own shadow tree.
const HEADER = [
  'app-main .logo',
  'app-main ion-select.category-select::part(label)',
  'app-main ion-select.category-select::part(container)',
  'app-main ion-select.category-select::part(icon)',
  'app-main ion-button.lang-button',
];
const CARD_PARTS = [
  'app-main app-newsitem .picture',
  'app-main app-newsitem .title',
  'app-main app-newsitem .text-line',
  'app-main app-newsitem .badge',
  'app-main app-newsitem .share-button',
];
const LIST_CONTROLS = [
  'app-main ion-select.category-select',
  'app-main ion-button.lang-button',
  'app-main app-newsitem .share-button',
];

const SCREENS: LayoutScreen[] = [
  {
    name: 'list of "All"',
    open: (page, demo) => showList(page, demo),
    parts: [...HEADER, ...CARD_PARTS],
    controls: LIST_CONTROLS,
  },
  {
    name: 'list of "General"',
    open: (page, demo) => showList(page, demo, 'General'),
    parts: [...HEADER, ...CARD_PARTS],
    controls: LIST_CONTROLS,
  },
  {
    name: 'list of "Events"',
    open: (page, demo) => showList(page, demo, 'Events'),
    parts: [...HEADER, ...CARD_PARTS],
    controls: LIST_CONTROLS,
  },
  {
    name: 'list with the error block',
    open: async (page, demo) => {
      await withoutGreeting(demo);
      await demo.faults({ lang: 'en', feed: 'news', status: 500 });
      await openList(page);
    },
    parts: [...HEADER, 'app-main .error-message', 'app-main .retry-button'],
    controls: [...LIST_CONTROLS, 'app-main .retry-button'],
  },
  {
    name: 'detail of a product with related links',
    open: async (page, demo) => {
      await showList(page, demo, 'Tools & Devices');
      await cards(page).filter({ hasText: 'QARN Sensor S2' }).locator('.title').click();
      await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
    },
    parts: [
      'app-news .logo',
      'app-news .back-button',
      'app-news .picture',
      'app-news .type',
      'app-news .pubdate',
      'app-news h1.title',
      'app-news .content',
      'app-news .details p',
      'app-news .subtitle',
      'app-news .related-links a',
      'app-news .share-buttons ion-button',
    ],
    controls: [
      'app-news .back-button',
      'app-news .related-links a',
      'app-news .share-buttons ion-button',
    ],
  },
  {
    name: 'greeting',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('ion-modal app-greetmodal .dismiss-button')).toBeVisible();
    },
    parts: [
      'ion-modal app-greetmodal .logo',
      'ion-modal app-greetmodal .banner-title',
      'ion-modal app-greetmodal .banner-picture',
      'ion-modal app-greetmodal .banner-summary',
      'ion-modal app-greetmodal .banner-content',
      'ion-modal app-greetmodal .dismiss-button',
    ],
    controls: ['ion-modal app-greetmodal .dismiss-button'],
  },
  {
    name: 'language chooser',
    open: async (page, demo) => {
      await showList(page, demo);
      await page.locator('app-main ion-button.lang-button').click();
      await expect(page.locator('ion-modal app-langmodal .lang-row')).toHaveCount(31);
    },
    parts: ['ion-modal app-langmodal ion-title', 'ion-modal app-langmodal .lang-row'],
    controls: ['ion-modal app-langmodal .lang-row'],
  },
];

interface Box {
  selector: string;
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measures {
  /** Parts that are on the screen, by their boxes. */
  parts: Box[];
  /** The parts' pairs that lie over each other, without one holding the other. */
  overlaps: [Box, Box][];
  /** Elements reaching past the screen's sides, and content areas that scroll sideways. */
  tooWide: string[];
  /** Controls on the screen smaller than a finger. */
  small: Box[];
  /** Cards on the screen whose entry has a picture that the card does not show whole. */
  missingPictures: string[];
}

function measure(page: Page, screen: LayoutScreen): Promise<Measures> {
  return page.evaluate(
    ({ parts, controls, minTarget }) => {
      const width = document.documentElement.clientWidth;
      const height = innerHeight;
      const hidden = (element: Element): boolean => {
        const root = element.getRootNode();
        const outer = root instanceof ShadowRoot ? root.host : element;
        return outer.closest('.ion-page-hidden') !== null;
      };
      const onScreen = (r: DOMRect) =>
        r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < height && r.right > 0;
      // "host::part(name)" reaches into the host's shadow tree.
      const elementsOf = (selector: string): Element[] => {
        const part = /^(.*)::part\(([\w-]+)\)$/.exec(selector);
        if (!part) return [...document.querySelectorAll(selector)];
        return [...document.querySelectorAll(part[1])].flatMap((host) => [
          ...(host.shadowRoot?.querySelectorAll(`[part~="${part[2]}"]`) ?? []),
        ]);
      };
      const boxesOf = (selector: string) =>
        elementsOf(selector)
          .map((element, index) => ({ element, index, rect: element.getBoundingClientRect() }))
          .filter(({ element, rect }) => onScreen(rect) && !hidden(element));
      const plain = (selector: string, index: number, r: DOMRect) => ({
        selector,
        index,
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
      });

      const found = parts.flatMap((selector) => boxesOf(selector).map((b) => ({ ...b, selector })));
      const overlaps: [Box, Box][] = [];
      // Half a pixel of rounding is not an overlap.
      const over = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      for (let i = 0; i < found.length; i++) {
        for (let j = i + 1; j < found.length; j++) {
          const a = found[i];
          const b = found[j];
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          if (over(a.rect, b.rect)) {
            overlaps.push([plain(a.selector, a.index, a.rect), plain(b.selector, b.index, b.rect)]);
          }
        }
      }

      const tooWide: string[] = [];
      if (document.documentElement.scrollWidth > width) tooWide.push('the page scrolls sideways');
      for (const content of document.querySelectorAll('ion-content')) {
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
          tooWide.push(`${content.parentElement?.tagName.toLowerCase()} scrolls sideways`);
        }
      }
      for (const element of document.querySelectorAll('ion-app *')) {
        const r = element.getBoundingClientRect();
        if (!onScreen(r) || element.closest('.ion-page-hidden')) continue;
        if (r.left < -1 || r.right > width + 1) {
          const name =
            element.tagName.toLowerCase() + (element.className ? `.${element.className}` : '');
          tooWide.push(`${name} spans ${Math.round(r.left)}..${Math.round(r.right)}`);
        }
      }

      const small = controls.flatMap((selector) =>
        boxesOf(selector)
          // Only whole controls: one cut by the screen's edge is measured once scrolled in.
          .filter(({ rect }) => rect.top >= 0 && rect.bottom <= height)
          .filter(({ rect }) => rect.width < minTarget - 0.5 || rect.height < minTarget - 0.5)
          .map(({ index, rect }) => plain(selector, index, rect)),
      );
      // A card that has a picture shows it, inside the card and at a size one can make out.
      const missingPictures = [...document.querySelectorAll('app-newsitem .newsitem.with-picture')]
        .filter((card) => onScreen(card.getBoundingClientRect()) && !hidden(card))
        .flatMap((card, index) => {
          const img = card.querySelector('.picture img');
          const c = card.getBoundingClientRect();
          const r = img?.getBoundingClientRect();
          const shown =
            img !== null &&
            r !== undefined &&
            img.checkVisibility() &&
            r.width >= 32 &&
            r.height >= 32 &&
            r.left >= c.left - 0.5 &&
            r.right <= c.right + 0.5 &&
            r.top >= c.top - 0.5 &&
            r.bottom <= c.bottom + 0.5;
          return shown ? [] : [`card ${index}: ${r ? `${r.width} × ${r.height}` : 'no picture'}`];
        });
      return {
        parts: found.map((b) => plain(b.selector, b.index, b.rect)),
        overlaps,
        tooWide,
        small,
        missingPictures,
      };
    },
    { parts: screen.parts, controls: screen.controls, minTarget: MIN_TARGET },
  );
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const width of WIDTHS) {
      for (const textSize of TEXT_SIZES) {
        test(`${width} px wide, text at ${textSize}`, async ({ page, demo }) => {
          await page.setViewportSize({ width, height: 800 });
          await disableAnimations(page);
          await page.addInitScript((size) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = size;
            });
          }, textSize);
          await screen.open(page, demo);
          await page.evaluate(async () => {
            await document.fonts.ready;
            // The select's arrow turns back once its pop-over has closed: measure it at rest.
            const running = [...document.querySelectorAll('ion-select')].flatMap((select) =>
              select.shadowRoot ? select.shadowRoot.getAnimations() : [],
            );
            await Promise.all([...document.getAnimations(), ...running].map((a) => a.finished));
            await new Promise((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(resolve)),
            );
          });
          const found = await measure(page, screen);
          // Each kind of part is there to be measured, or the check would pass on an empty screen.
          expect(found.parts.length).toBeGreaterThan(screen.parts.length / 2);
          expect(found.overlaps, 'parts lying over each other').toEqual([]);
          expect(found.tooWide, 'wider than the screen').toEqual([]);
          expect(found.small, `controls under ${MIN_TARGET} × ${MIN_TARGET} px`).toEqual([]);
          expect(found.missingPictures, 'cards with a picture that do not show it').toEqual([]);
        });
      }
    }
  });
}

// Cards off the screen are not laid out; the room they keep must be a card's, or the list jumps
// as they come into view and a scroll position is not kept.
test.describe('a card off the screen takes the room of one on it', () => {
  for (const [label, category] of [
    ['compact', undefined],
    ['tall', 'General'],
  ] as const) {
    for (const textSize of TEXT_SIZES) {
      test(`${label} card, text at ${textSize}`, async ({ page, demo }) => {
        await page.setViewportSize({ width: 390, height: 600 });
        // The text size is the phone's from the start: a card once drawn at another size keeps
        // that size's room off the screen, as a list does when the size changes under it.
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, textSize);
        await showList(page, demo, category);
        await expect(cards(page).last()).not.toBeInViewport();
        // A narrow card has its picture above the text, so cards with and without one differ.
        const heights = await cards(page).evaluateAll((hosts) =>
          hosts.map((host) => ({
            picture: host.querySelector('.picture') !== null,
            height: host.getBoundingClientRect().height,
          })),
        );
        for (const picture of [true, false]) {
          const group = heights.filter((h) => h.picture === picture).map((h) => h.height);
          expect(group.length, `cards ${picture ? 'with' : 'without'} a picture`).toBeGreaterThan(
            0,
          );
          expect(new Set(group).size, `heights: ${group.join(', ')}`).toBe(1);
        }
      });
    }
  }
});

// A title within the character rule can still need more than two lines at a large text size:
// the box cuts it after two, and the last line shown ends in an ellipsis, in either direction.
test.describe('a title the box cuts ends in an ellipsis', () => {
  const TITLES = [
    ['left to right', 'Regional partners meet in Lisbon for the annual review'],
    ['right to left', 'يجتمع الشركاء الإقليميون في لشبونة للمراجعة السنوية للعام'],
  ] as const;
  for (const [form, category, length] of [
    ['compact', undefined, 55],
    ['tall', 'General', 40],
  ] as const) {
    for (const [direction, text] of TITLES) {
      test(`${form} card, ${direction}`, async ({ page, demo }) => {
        const title = text.slice(0, length);
        await page.setViewportSize({ width: 320, height: 700 });
        await serveEntries(demo, { news: [{ title, published: '2026-11-01T08:00:00Z' }] });
        await showList(page, demo, category);
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        const box = cards(page).first().locator('.title');
        await expect(box).toHaveText(title);
        const shown = await box.evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            cut: element.scrollHeight > element.clientHeight + 1,
            lines: element.clientHeight / parseFloat(style.lineHeight),
            clamp: style.webkitLineClamp,
            overflow: style.overflow,
          };
        });
        expect(shown.cut, 'the title needs more than two lines here').toBe(true);
        expect(shown.lines).toBeCloseTo(2, 1);
        // The box clamps at two lines, which draws the ellipsis at the end of the second.
        expect(shown.clamp).toBe('2');
        expect(shown.overflow).toBe('hidden');
      });
    }
  }
});

// On a tablet the list is a centred column; the header's content stands over it: the logo at the
// cards' left edge, the select and the globe ending at their right.
test.describe("on a tablet the header's content lines up with the list", () => {
  for (const width of [1024, 1440]) {
    for (const textSize of ['100%', '200%']) {
      for (const [look, query] of [
        ['Android', ''],
        ['iOS', '?ionic:mode=ios'],
      ] as const) {
        test(`${width} px wide, text at ${textSize}, ${look} look`, async ({ page, demo }) => {
          await page.setViewportSize({ width, height: 900 });
          await page.addInitScript((size) => {
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = size;
            });
          }, textSize);
          await withoutGreeting(demo);
          await page.goto(`/${query}`);
          await expect(cards(page).first()).toBeVisible();
          const box = async (selector: string) =>
            (await page.locator(selector).first().boundingBox())!;
          const card = await box('app-main app-newsitem .newsitem');
          const logo = await box('app-main .logo');
          const select = await box('app-main ion-select.category-select');
          const globe = await box('app-main ion-button.lang-button');
          expect(Math.abs(logo.x - card.x), 'logo to the cards’ left edge').toBeLessThanOrEqual(1);
          const cardRight = card.x + card.width;
          expect(
            Math.abs(globe.x + globe.width - cardRight),
            'globe to the cards’ right edge',
          ).toBeLessThanOrEqual(1);
          expect(select.x).toBeGreaterThanOrEqual(logo.x + logo.width);
          expect(select.x + select.width).toBeLessThanOrEqual(globe.x);
        });
      }
    }
  }
});

// The iOS look sizes a toolbar's buttons smaller than the Android one does.
test.describe("iOS look: the list's controls are a finger's size", () => {
  for (const textSize of ['100%', '200%']) {
    test(`text at ${textSize}`, async ({ page, demo }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = size;
        });
      }, textSize);
      await withoutGreeting(demo);
      await page.goto('/?ionic:mode=ios');
      await expect(cards(page).first()).toBeVisible();
      expect((await measure(page, SCREENS[0])).small).toEqual([]);
    });
  }
});

// Nothing scrolls under these headers: a header that blurs what lies under it only blurs the
// background picture, and WebKit draws a blurred copy of the logo there.
test.describe('iOS look: no header blurs what lies under it', () => {
  test('the list and the greeting', async ({ page }) => {
    await page.goto('/?ionic:mode=ios');
    await expect(page.locator('ion-modal app-greetmodal .dismiss-button')).toBeVisible();
    const blurred = await page.evaluate(() =>
      [...document.querySelectorAll('ion-header')].flatMap((header) =>
        [header, ...header.querySelectorAll('*')]
          .flatMap((element) => [element, ...(element.shadowRoot?.querySelectorAll('*') ?? [])])
          .filter(
            (element) =>
              element.checkVisibility() && getComputedStyle(element).backdropFilter !== 'none',
          )
          .map(
            (element) =>
              `${header.parentElement?.tagName}: ${element.tagName}.${element.className}`,
          ),
      ),
    );
    expect(blurred).toEqual([]);
  });
});

test.describe("on a tablet the detail header's content lines up with the entry", () => {
  for (const width of [1024, 1440]) {
    for (const [look, query] of [
      ['Android', ''],
      ['iOS', '?ionic:mode=ios'],
    ] as const) {
      test(`${width} px wide, ${look} look`, async ({ page, demo }) => {
        await page.setViewportSize({ width, height: 900 });
        await withoutGreeting(demo);
        await page.goto(`/${query}`);
        await cards(page).first().locator('.title').click();
        await expect(page.locator('app-news h1.title')).toBeVisible();
        const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
        const card = await box('app-news ion-card.news-card');
        const logo = await box('app-news .logo');
        const back = await box('app-news ion-button.back-button');
        expect(Math.abs(logo.x - card.x), 'logo to the entry’s left edge').toBeLessThanOrEqual(1);
        expect(
          Math.abs(back.x + back.width - (card.x + card.width)),
          'back button to the entry’s right edge',
        ).toBeLessThanOrEqual(1);
      });
    }
  }
});
