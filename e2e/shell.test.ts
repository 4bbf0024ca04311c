/*
 * These browser tests cover what surrounds the news list: the routes, the order of start-up, the
 * interface texts and the theme. The start-up tests hold back, fail or watch the request for the
 * catalogue and compare the calls the page has recorded through its hooks. Their route handlers
 * and listeners go in before the page is opened, as requests made earlier would escape them. The
 * catalogue tests need no page: they fetch each JSON file, flatten it and compare it with one
 * table that serves both languages.
 */
import { expect, test } from './fixtures';
import {
  cards,
  chooseCategory,
  hooks,
  openList,
  serveEntries,
  withoutGreeting,
} from './list-screen';

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('app shell: routes', () => {
  test('the empty address leads to the list screen at "main"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('app-main')).toBeVisible();
  });

  test('"login" shows a screen titled "login" with nothing in it', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('app-login ion-title')).toHaveText('login');
    await expect(page.locator('app-login ion-content')).toHaveText('');
  });
});

test.describe('app shell: start-up', () => {
  test('the splash screen is hidden only once the English catalogue is read', async ({ page }) => {
    // The Promise constructor runs its callback at once, so `release` is set before the first use;
    // the compiler cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/i18n/en.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    // The list does not wait for the catalogue.
    await expect(cards(page).first()).toBeVisible();
    // No record at all counts as no calls. The wait for a card comes first, because straight after
    // `goto` the list could be empty merely because the app had not got that far.
    expect((await hooks(page)).systemBarCalls ?? []).toEqual([]);

    release();
    // The whole array is compared, so a swapped order, a repeated call or an additional one fails
    // as well.
    await expect
      .poll(async () => (await hooks(page)).systemBarCalls)
      .toEqual(['setDefaultStatusBarStyle', 'hideSplashScreen']);
    await expect(page.locator('app-main ion-select.category-select')).toContainText('Category:');
  });

  test('an unreadable catalogue still hides the splash screen and says so', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.route('**/assets/i18n/en.json', (route) =>
      route.fulfill({ status: 404, body: 'not here' }),
    );
    await page.goto('/');
    await expect
      .poll(async () => (await hooks(page)).systemBarCalls)
      .toEqual(['setDefaultStatusBarStyle', 'hideSplashScreen']);
    // The browser may log the 404 as an error of its own, so the message is searched for among all
    // that were collected. It is looked for once, without polling, and so must be logged by the
    // time the splash screen call has been seen.
    expect(errors.join('\n')).toContain('The English catalogue could not be read');
    await expect(cards(page).first()).toBeVisible();
  });

  test('only the English catalogue is read', async ({ page }) => {
    const catalogues: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/i18n/')) catalogues.push(new URL(request.url()).pathname);
    });
    await openList(page);
    // A second read of the same file would fail here too, since each request adds an entry.
    expect(catalogues).toEqual(['/assets/i18n/en.json']);
  });
});

/** Every key of the interface catalogue with its text, in catalogue order. */
const CATALOGUE: [string, string][] = [
  ['header.langs.spanish', 'Spanish'],
  ['header.langs.english', 'English'],
  ['header.title', 'News reader'],
  ['header.back', 'Back'],
  ['main.modal.title', 'Welcome'],
  ['main.modal.dismiss-button', 'Dismiss'],
  ['main.category', 'Category:'],
  ['main.category-list.all', 'All'],
  ['main.category-list.news', 'General'],
  ['main.category-list.product', 'Tools & Devices'],
  ['main.category-list.video', 'Videos & Webinars'],
  ['main.category-list.salesnews', 'Deals'],
  ['main.category-list.event', 'Events'],
  ['main.error.message', 'An error occurred while fetching the news.'],
  ['main.error.retry', 'Retry'],
  // Added to the original 36: the line a category without entries shows.
  ['main.empty-category', 'There is no news in this category yet.'],
  ['news.pubdate', 'Published: '],
  ['news.links', 'Related links:'],
  ['news.social', 'Share via:'],
  ['news.event-start', 'Start date: '],
  ['news.event-end', 'End date: '],
  ['news.event-loc', 'Location: '],
  ['news.eventoverview-date', 'Date: '],
  ['news.eventoverview-loc', 'City (country): '],
  ['news.eventoverview-noloc', 'Country: '],
  ['news.product-author', 'Manufactured by: '],
  ['news.product-uri', 'Website: '],
  ['newsitem.type.news', 'news'],
  ['newsitem.type.product', 'product'],
  ['newsitem.type.webinar', 'webinar'],
  ['newsitem.type.video', 'video'],
  ['newsitem.type.salesnews', 'deal'],
  ['newsitem.type.event', 'event'],
  ['newsitem.type.press', 'press'],
  ['newsitem.type.promotion', 'promo'],
  ['newsitem.info.new', 'new'],
  ['share.subject', 'QARN News App - check this out'],
];

/** Dotted keys and texts of a catalogue document, in document order. */
function flatten(value: unknown, prefix = ''): [string, unknown][] {
  // Anything but an object is a leaf, null included. `{ news: { links: 'x' } }` goes down with the
  // prefixes '', 'news' and 'news.links' and gives `[['news.links', 'x']]`. An empty object gives
  // no pair, so the comparison does not notice one.
  if (typeof value !== 'object' || value === null) {
    return [[prefix, value]];
  }
  return Object.entries(value).flatMap(([name, inner]) =>
    flatten(inner, prefix ? `${prefix}.${name}` : name),
  );
}

test.describe('app shell: interface catalogue', () => {
  for (const language of ['en', 'es']) {
    test(`"${language}" holds exactly the English texts, in order`, async ({ request }) => {
      const response = await request.get(`assets/i18n/${language}.json`);
      expect(response.ok()).toBe(true);
      // Pairs in an array make the order count, which comparing the parsed objects would not. The
      // Spanish file is held to the same English texts, so changing a text means changing both
      // files and the table.
      expect(flatten(await response.json())).toEqual(CATALOGUE);
    });
  }
});

test.describe('app shell: theme', () => {
  test('the Android look names "Gotham" first and ships Montserrat', async ({ page }) => {
    await openList(page);
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(family).toMatch(/^"?Gotham"?, "?Montserrat"?, sans-serif$/);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          // A face that is declared but not used stays unloaded, so this shows that the font file
          // really arrived. Polling covers the case where `ready` resolves before the layout has
          // asked for the font.
          return [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === 'Montserrat' && face.status === 'loaded',
          );
        }),
      )
      .toBe(true);
  });

  test('the iOS look uses Verdana, Geneva, sans-serif', async ({ page }) => {
    await page.goto('/?ionic:mode=ios');
    // The font is read only once the mode class is on the root element, so that the iOS styles
    // apply.
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(family).toMatch(/^"?Verdana"?, "?Geneva"?, sans-serif$/);
  });

  test('colour roles, link colour, content padding and the pop-over width', async ({
    page,
    demo,
  }) => {
    await serveEntries(demo, {
      news: [
        {
          title: 'linked',
          summary: 'See [the page](https://example.org/page).',
          published: '2026-11-01T08:00:00Z',
        },
      ],
    });
    await openList(page);
    await chooseCategory(page, 'General');
    const card = cards(page).first();
    await expect(card.locator('a.link')).toHaveCSS('color', 'rgb(0, 0, 238)');
    await expect(card.locator('.type-badge')).toHaveCSS('background-color', 'rgb(75, 75, 75)');
    await expect(card.locator('.type-badge')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(card.locator('.newsitem')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('app-main ion-content')).toHaveCSS('--padding-bottom', '80px');

    await page.locator('app-main ion-select.category-select').click();
    const viewport = page.viewportSize()!;
    const box = (await page.locator('ion-popover .popover-content').boundingBox())!;
    // The width is 60 % of the viewport up to a cap of 700: a viewport 1000 wide gives 600, one
    // 1280 wide would give 768 and is cut to 700. With 0 digits the two may differ by less than
    // half a pixel.
    expect(box.width).toBeCloseTo(Math.min(0.6 * viewport.width, 700), 0);
  });
});
