// Accessibility of every screen: axe's rules, keyboard reach and names, text that follows the
// system font size, and texts that keep their contrast on the background picture.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { disableAnimations, expect, test, type DemoServer } from './fixtures';
import {
  cards,
  chooseCategory,
  errorBlock,
  openList,
  serveEntries,
  withoutGreeting,
} from './list-screen';

/**
 * A state of the app and the steps that lead to it. The name is the title of the axe test and also
 * the key by which KEYBOARD, SCALING and single tests find the screen, so a rename must be made in
 * those places too. `open` has to wait for the screen's own content before it resolves, because
 * the checks start right after it.
 */
interface Screen {
  name: string;
  open(page: Page, demo: DemoServer): Promise<void>;
}

/**
 * Locators look the element up at each use, so these can be made before the screen is open.
 */
const detail = (page: Page) => page.locator('app-news');
const greeting = (page: Page) => page.locator('ion-modal app-greetmodal');
const chooser = (page: Page) => page.locator('ion-modal app-langmodal');

/**
 * The demo server is set up before the page loads, so the first load already meets that state.
 * Without a category the list stays on the one it opens with.
 */
async function showList(page: Page, demo: DemoServer, category?: string): Promise<void> {
  await withoutGreeting(demo);
  await openList(page);
  if (category) {
    await chooseCategory(page, category);
  }
  // Waits for a card, so that no check runs on a list that is still empty.
  await expect(cards(page).first()).toBeVisible();
}

/** Opens the detail screen of a demo entry by a tap on its card in the category "all". */
async function openEntry(page: Page, demo: DemoServer, title: string): Promise<void> {
  // The title may be a part of the card's text, and the first match is taken when several cards
  // hold it.
  await showList(page, demo);
  await cards(page).filter({ hasText: title }).first().locator('.title').click();
  await expect(detail(page).locator('h1.title')).toContainText(title);
  // Ionic keeps the list in the document below the detail screen. Waiting until it is hidden keeps
  // its cards out of the axe run and the Tab order.
  await expect(page.locator('app-main')).toHaveClass(/ion-page-hidden/);
}

const SCREENS: Screen[] = [
  { name: 'list of "All", compact cards', open: (page, demo) => showList(page, demo) },
  { name: 'list of "General", tall cards', open: (page, demo) => showList(page, demo, 'General') },
  { name: 'list of "Events", event cards', open: (page, demo) => showList(page, demo, 'Events') },
  {
    name: 'list of "General", a link in a card\'s text',
    open: async (page, demo) => {
      await withoutGreeting(demo);
      // The entry must be served before the list loads. Its summary is Markdown, and the link it
      // turns into is what this screen adds to the plain list of tall cards.
      await serveEntries(demo, {
        news: [
          {
            title: 'A card with a link',
            summary: 'More on [the page](https://example.org/page).',
            published: '2026-11-01T08:00:00Z',
          },
        ],
      });
      await openList(page);
      await chooseCategory(page, 'General');
      await expect(cards(page).locator('.text-line a.link')).toHaveText('the page');
    },
  },
  {
    name: 'list with the category pop-over open',
    open: async (page, demo) => {
      await showList(page, demo);
      await page.locator('app-main ion-select.category-select').click();
      // The last option stands for the whole list: once it shows, the pop-over is filled.
      await expect(page.locator('ion-popover ion-radio').last()).toBeVisible();
    },
  },
  {
    name: 'list with the error block',
    open: async (page, demo) => {
      await withoutGreeting(demo);
      // Set before the page opens, so that the very first request for the news feed fails and the
      // error block shows.
      await demo.faults({ lang: 'en', feed: 'news', status: 500 });
      await openList(page);
      await expect(errorBlock(page)).toBeVisible();
    },
  },
  {
    name: 'detail of a video',
    open: (page, demo) => openEntry(page, demo, 'Video: the S2 in the field'),
  },
  {
    name: 'detail of an event',
    open: (page, demo) => openEntry(page, demo, 'Open day at the Oslo'),
  },
  {
    name: 'detail of a product with related links',
    open: (page, demo) => openEntry(page, demo, 'QARN Sensor S2'),
  },
  {
    name: 'greeting',
    // Opens the start page without turning the greeting off, unlike the screens that go through
    // the list.
    open: async (page) => {
      await page.goto('/');
      await expect(greeting(page).locator('.dismiss-button')).toBeVisible();
    },
  },
  {
    name: 'language chooser',
    open: async (page, demo) => {
      await showList(page, demo);
      await page.getByRole('button', { name: 'Choose feed language' }).click();
      await expect(chooser(page).locator('.lang-row').last()).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.locator('app-login ion-title')).toHaveText('login');
    },
  },
];

/**
 * axe types a check's data as unknown, and it may be null. The empty string then matches neither
 * of the background keys that the contrast check looks for.
 */
function messageKey(data: unknown): string {
  return (data as { messageKey?: string } | null)?.messageKey ?? '';
}

/**
 * A name that is not in SCREENS gives undefined despite the assertion. The callers look it up
 * inside a test, so a misspelt name fails that test when it opens the screen.
 */
const screen = (name: string): Screen => SCREENS.find((s) => s.name === name)!;

test.beforeEach(({ page }) => disableAnimations(page));

test.describe('axe finds nothing', () => {
  // The tests are made while the file loads, one for each screen, so a failure names its screen
  // and leaves the others running.
  for (const s of SCREENS) {
    test(s.name, async ({ page, demo }) => {
      await s.open(page, demo);
      // All of axe's rules that are not experimental: WCAG 2 A and AA and its best practices.
      const results = await new AxeBuilder({ page }).analyze();
      // Turned into lines of rule and selectors, so that the failed comparison with an empty list
      // prints what to look at.
      const violations = results.violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
      expect(violations).toEqual([]);
      // Text on the background picture needs a backing the contrast check can measure; what
      // axe cannot measure it leaves undecided, and undecided is not good enough.
      const undecided = results.incomplete
        .filter((r) => r.id === 'color-contrast')
        .flatMap((r) => r.nodes)
        .filter((n) => ['bgImage', 'bgGradient'].includes(messageKey(n.any[0]?.data)))
        .map((n) => n.target.join(' '));
      // Narrowed to pictures and gradients behind the text: a contrast result left open for
      // another reason, such as an overlapping element, does not fail the test.
      expect(undecided).toEqual([]);
    });
  }
});

/**
 * Presses Tab up to `presses` times and returns where the focus went, one locator per stop,
 * ending once the focus comes round to the first stop again. A stop is the element that really
 * holds the focus, inside the shadow root of an Ionic control if need be; the page keeps the
 * document's own focused elements in `tabHosts` for `reached`.
 */
async function tabStops(page: Page, presses: number): Promise<Locator[]> {
  const stops: Locator[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // The index passed in is the number of stops so far, and it becomes both the mark and the
    // position in the list. The first stop is marked "0", and its locator is built while `stops`
    // is still empty, so it looks for "0" too.
    const added = await page.evaluate((index) => {
      const w = window as unknown as { tabHosts?: Element[] };
      // Kept on the window so that it outlasts the single calls; a page load between two presses
      // would lose it.
      const hosts = (w.tabHosts ??= []);
      const host = document.activeElement;
      // The focus is on no element of the page. The press is used up, but no stop is recorded and
      // the walk goes on.
      if (!host || host === document.body) return 'none';
      if (hosts[0] === host) return 'round';
      hosts.push(host);
      let deep: Element = host;
      // For a focus inside a shadow root the document reports only the host, so this goes down,
      // root by root, to the element that holds it.
      while (deep.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
      // An element can be a stop twice. Its marks are then a list such as "2 7", and the `~=`
      // selector matches one whole word of it, so both locators find the element.
      const marks = deep.getAttribute('data-tab-stop');
      deep.setAttribute('data-tab-stop', marks ? `${marks} ${index}` : String(index));
      return 'added';
    }, stops.length);
    if (added === 'round') break;
    if (added === 'added') stops.push(page.locator(`[data-tab-stop~="${stops.length}"]`));
  }
  return stops;
}

/** Whether a Tab stop was the (first) element of `selector` or lay inside it. */
function reached(page: Page, selector: string): Promise<boolean> {
  // Needs an earlier `tabStops` on the same page; without one the list is empty and the answer is
  // false.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const hosts = (window as unknown as { tabHosts?: Element[] }).tabHosts ?? [];
      // The hosts are compared, not the inner elements, because `contains` does not look into
      // shadow roots. An Ionic button counts as reached when the focus is on the native button
      // inside it.
      return hosts.some((host) => host === el || el.contains(host));
    });
}

/**
 * What Tab must reach on each screen. `presses` is an upper limit, since the walk ends early when
 * it comes round; it has to be large enough to get to the last control listed. The order of the
 * controls is not checked from this table.
 */
const KEYBOARD: {
  screen: string;
  presses: number;
  /**
   * Pairs of a label for the failure message and a selector, of which the first match counts.
   */
  controls: [string, string][];
  /** Parts of a control that must not be stops of their own. */
  inside?: [string, string][];
}[] = [
  {
    screen: 'list of "All", compact cards',
    presses: 12,
    controls: [
      ['category select', 'app-main ion-select.category-select'],
      ['language button', 'app-main ion-button.lang-button'],
      ['first card', 'app-main app-newsitem:nth-child(1) .newsitem'],
      ["first card's share button", 'app-main app-newsitem:nth-child(1) .share-button'],
      ['second card', 'app-main app-newsitem:nth-child(2) .newsitem'],
      ["second card's share button", 'app-main app-newsitem:nth-child(2) .share-button'],
    ],
  },
  {
    screen: 'list of "General", a link in a card\'s text',
    presses: 6,
    controls: [
      ['card', 'app-main app-newsitem .newsitem'],
      ["card's share button", 'app-main app-newsitem .share-button'],
    ],
    inside: [['link in the text', 'app-main app-newsitem .text-line a.link']],
  },
  {
    screen: 'list with the error block',
    presses: 6,
    controls: [
      ['category select', 'app-main ion-select.category-select'],
      ['language button', 'app-main ion-button.lang-button'],
      ['Retry', 'app-main .error-block ion-button.retry-button'],
    ],
  },
  {
    screen: 'detail of a product with related links',
    presses: 20,
    controls: [
      ['back button', 'app-news ion-button.back-button'],
      ['first related link', 'app-news .related-links li:nth-child(1) a.link'],
      ['second related link', 'app-news .related-links li:nth-child(2) a.link'],
      ['link in the content', 'app-news .content a.link'],
      ['generic share button', 'app-news ion-button.share-generic'],
    ],
  },
  {
    screen: 'detail of a video',
    presses: 20,
    controls: [
      ['back button', 'app-news ion-button.back-button'],
      ['video player', 'app-news iframe.video'],
      ['generic share button', 'app-news ion-button.share-generic'],
    ],
  },
  {
    screen: 'greeting',
    presses: 10,
    controls: [
      ['link in the content', 'ion-modal app-greetmodal .banner-content a.link'],
      ['Dismiss', 'ion-modal app-greetmodal ion-button.dismiss-button'],
    ],
  },
  {
    screen: 'language chooser',
    presses: 40,
    controls: [
      ['first row', 'ion-modal app-langmodal .lang-row[data-code="ar"]'],
      ['English row', 'ion-modal app-langmodal .lang-row[data-code="en"]'],
      ['last row', 'ion-modal app-langmodal .lang-row[data-code="zh"]'],
    ],
  },
];

test.describe('every control is reached by Tab and has a name', () => {
  for (const k of KEYBOARD) {
    test(k.screen, async ({ page, demo }) => {
      await screen(k.screen).open(page, demo);
      const stops = await tabStops(page, k.presses);
      for (const [label, selector] of k.controls) {
        expect(await reached(page, selector), `Tab reaches the ${label}`).toBe(true);
      }
      for (const [label, selector] of k.inside ?? []) {
        // Screens without `inside` skip this. The link's own screen has already waited for the
        // link, so false means that it was passed over, not that it was absent.
        expect(await reached(page, selector), `Tab passes the ${label}`).toBe(false);
      }
      // Covers every stop found, also those the table does not list. One character other than
      // white space is enough for a name.
      for (const stop of stops) {
        await expect(stop).toHaveAccessibleName(/\S/);
      }
    });
  }

  test('on the list, Tab goes from the header to each card and then its share button', async ({
    page,
    demo,
  }) => {
    await screen('list of "All", compact cards').open(page, demo);
    // Two controls in the header and two cards with two stops each make six presses.
    await tabStops(page, 6);
    // The share button is tested before the card, and anything else goes by its first class. A
    // stop too many or in another place changes the resulting list.
    const order = await page.evaluate(() =>
      ((window as unknown as { tabHosts: Element[] }).tabHosts ?? []).map((host) =>
        host.matches('.share-button')
          ? 'share'
          : host.matches('.newsitem')
            ? 'card'
            : host.className.split(' ')[0],
      ),
    );
    expect(order).toEqual(['category-select', 'lang-button', 'card', 'share', 'card', 'share']);
  });
});

/**
 * Selectors of texts to measure on each screen. The first match stands for its kind, and it must
 * exist once the screen is open.
 */
const SCALING: { screen: string; texts: string[] }[] = [
  {
    screen: 'list of "All", compact cards',
    texts: [
      'app-main app-newsitem .title',
      'app-main app-newsitem .type-badge',
      'app-main ion-select.category-select',
    ],
  },
  {
    screen: 'list of "General", tall cards',
    texts: ['app-main app-newsitem .title', 'app-main app-newsitem .text-line'],
  },
  { screen: 'list of "Events", event cards', texts: ['app-main app-newsitem .event-date'] },
  { screen: 'list with the error block', texts: ['app-main .error-message'] },
  {
    screen: 'detail of a product with related links',
    texts: [
      'app-news .type',
      'app-news .pubdate',
      'app-news h1.title',
      'app-news .content',
      'app-news .related-links-title',
      'app-news .related-links a.link',
    ],
  },
  {
    screen: 'greeting',
    texts: [
      'ion-modal app-greetmodal .banner-title',
      'ion-modal app-greetmodal .banner-summary',
      'ion-modal app-greetmodal .banner-content',
    ],
  },
  { screen: 'language chooser', texts: ['ion-modal app-langmodal .lang-row ion-label'] },
];

/**
 * Returns the computed sizes in pixels, in the order of the selectors, so that two calls can be
 * compared by index: "16px" becomes 16. A selector without a match throws in the page.
 */
function fontSizes(page: Page, selectors: string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      list.map((selector) =>
        parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
      ),
    selectors,
  );
}

test.describe('texts follow the system font size', () => {
  for (const s of SCALING) {
    test(s.screen, async ({ page, demo }) => {
      await screen(s.screen).open(page, demo);
      const normal = await fontSizes(page, s.texts);
      // The web view's root font size is the user's font setting; Ionic's own sizes are in rem.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      const doubled = await fontSizes(page, s.texts);
      s.texts.forEach((selector, i) => {
        // Precision 0 allows a difference below half a pixel: a text of 14 px must come out
        // between 27.5 and 28.5. A size fixed in pixels would stay at 14 and fail.
        expect(doubled[i], selector).toBeCloseTo(2 * normal[i], 0);
      });
    });
  }

  // The heights are 130 px times the scale: 1.5 gives 195 and 2 gives 260. They are kept as
  // strings because they are compared with CSS values.
  for (const [scale, height] of [
    ['100%', '130px'],
    ['150%', '195px'],
    ['200%', '260px'],
  ]) {
    test(`at ${scale} a tall card's text is ${height} high, its share button in the card's corner`, async ({
      page,
      demo,
    }) => {
      await screen('list of "General", tall cards').open(page, demo);
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), scale);
      // A card with a picture that has no room beside the text has it above: its text part keeps
      // the tall card's height.
      const withPicture = cards(page)
        .filter({ has: page.locator('.picture') })
        .first();
      // Polled, because the layout may still be settling after the change of the root size; the
      // number is given its unit to match the expected string.
      await expect
        .poll(async () => `${(await withPicture.locator('.info').boundingBox())!.height}px`)
        .toBe(height);
      const card = cards(page)
        .filter({ hasNot: page.locator('.picture') })
        .first();
      // Without a picture the whole card has the height that only the text part has above. This
      // check retries as well, so the boxes below are read from a card that has reached its size.
      await expect(card.locator('.newsitem')).toHaveCSS('height', height);
      const cardBox = (await card.locator('.newsitem').boundingBox())!;
      const footer = (await card.locator('.footer').boundingBox())!;
      const share = (await card.locator('.share-button').boundingBox())!;
      // A finger's size at any text size, in the card's bottom corner, beside the badges; it
      // reaches into the 4 px gap below the card, which leaves the title more room above it.
      expect(share.width).toBe(44);
      expect(share.height).toBe(44);
      // Right edge against right edge, to within half a pixel.
      expect(share.x + share.width).toBeCloseTo(cardBox.x + cardBox.width, 0);
      // With a card from 100 to 230 px down the page, the button must end at 234 and so begin at
      // 190.
      expect(share.y + share.height).toBeCloseTo(cardBox.y + cardBox.height + 4, 0);
      // The footer has to end where the button begins or before it; the half pixel allows for
      // rounding at fractional sizes.
      expect(footer.x + footer.width).toBeLessThanOrEqual(share.x + 0.5);
    });
  }
});
