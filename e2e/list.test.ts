/*
 * Drives the list screen in a real browser against the demo server and checks what it fetches,
 * shows, stores and reports. Before each test the banner feed is emptied so the greeting cannot
 * cover the cards; the banner tests undo that with a reset. A test then sets its faults or
 * entries, opens the app, and compares titles, badges or request paths. Request recorders start
 * right before the action under test, so what they hold was caused by that action, and checks that
 * something did not happen wait for the page to settle first.
 */
import type { Page } from '@playwright/test';

import { expect, feedRequests, test, type DemoFault } from './fixtures';
import {
  ALL_PATHS,
  cardTitles,
  cards,
  chooseCategory,
  errorBlock,
  hooks,
  openList,
  serveEntries,
  spinner,
  withoutGreeting,
} from './list-screen';

const BANNER_PATH = '/en/banner/qarn_app';

/**
 * Keeps the order of the requests, so comparing the result with a list of paths checks both which
 * feeds were asked for and in what sequence. Banner requests are dropped in whatever language they
 * are made: '/de/banner/qarn_app' goes as well as the English one.
 */
function listPaths(seen: { path: string }[]): string[] {
  return seen.map((r) => r.path).filter((p) => p !== BANNER_PATH && !p.includes('/banner/'));
}

/** Lets the page finish whatever it started (store reads, modal creation) before a "no" check. */
async function settle(page: Page): Promise<void> {
  // Work that uses no network, such as a store read, is invisible to the idle state, hence the
  // fixed pause after it.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

// Outer hooks run before those of an inner group, so a group can still put the banner back in its
// own hook.
test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('list screen: loading a category', () => {
  test('fetches the six feeds of "all" at start, in order, in English', async ({ page }) => {
    // Recording has to begin before the page is opened, because the first feeds leave during that
    // load.
    const seen = feedRequests(page);
    await openList(page);

    expect(listPaths(seen)).toEqual(ALL_PATHS);
    // This runs over the unfiltered list, so a banner request is held to the same query as the
    // feeds. The exact comparison also fails on an additional parameter.
    for (const request of seen) {
      expect(request.query).toEqual({ responseType: 'text/xml' });
    }
    await expect(page.locator('ion-select.category-select')).toHaveJSProperty('value', 'all');
  });

  test.describe('feeds per category', () => {
    // The paths are in expected fetch order. Videos come before webinars here, the reverse of
    // their order in "all", so this table cannot be derived by filtering ALL_PATHS.
    for (const [label, paths] of [
      ['Videos & Webinars', ['/en/video/qarn_app', '/en/webinar/qarn_app']],
      ['Events', ['/en/event/qarn_app']],
      ['Deals', ['/en/salesnews/qarn_app']],
    ] as const) {
      test(`"${label}" fetches ${paths.length} feed(s)`, async ({ page }) => {
        await openList(page);
        // Started only after the first load has ended; otherwise the six requests of "all" would
        // stand in front of the category's own.
        const seen = feedRequests(page);
        await chooseCategory(page, label);
        await expect(cards(page).first()).toBeVisible();
        expect(listPaths(seen)).toEqual(paths);
      });
    }
  });

  test('shows the entries of all feeds newest first', async ({ page, demo }) => {
    // The event of the 7th falls between two news entries, of the 10th and the 3rd. Joining the
    // feeds one after another would keep the news entries together and fail; only sorting across
    // feeds gives 12, 10, 7, 3, 1. The feeds not named here are served empty.
    await serveEntries(demo, {
      news: [
        { title: 'news at 10', published: '2026-11-10T10:00:00Z' },
        { title: 'news at 3', published: '2026-11-03T10:00:00Z' },
      ],
      event: [{ title: 'event at 7', published: '2026-11-07T10:00:00Z' }],
      video: [{ title: 'video at 12', published: '2026-11-12T10:00:00Z' }],
      salesnews: [{ title: 'deal at 1', published: '2026-11-01T10:00:00Z' }],
    });
    await openList(page);
    expect(await cardTitles(page)).toEqual([
      'video at 12',
      'news at 10',
      'event at 7',
      'news at 3',
      'deal at 1',
    ]);
  });

  test('flags entries new on the first load and not on the next one', async ({ page }) => {
    await openList(page);
    const count = await cards(page).count();
    expect(count).toBeGreaterThan(1);
    await expect(cards(page).locator('.new-badge')).toHaveCount(count);
    await expect(cards(page).locator('.new-badge').first()).toHaveText('new');

    // The news entries were part of the first "all" load, so on this second load none of them
    // counts as new.
    await chooseCategory(page, 'General');
    await expect(cards(page).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // Waiting for a badge of another kind shows that the cards are drawn with their badges, so the
    // zero count below is not taken from an unfinished list.
    await expect(cards(page).locator('.type-badge').first()).toBeVisible();
    await expect(cards(page).locator('.new-badge')).toHaveCount(0);
  });

  test('shows a spinner while loading and only then the cards', async ({ page, demo }) => {
    await openList(page);
    // Set after the first load, since "all" fetches the event feed too and would be slowed as
    // well.
    await demo.faults({ lang: 'en', feed: 'event', delayMs: 1500 });
    await chooseCategory(page, 'Events');
    await expect(spinner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('shows the spinner during the first load too', async ({ page }) => {
    // The news feed's answer is held until the spinner has been seen: the start script asks for
    // it before the app runs, so a fixed delay could end before the screen is up.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/en\/news\/qarn_app/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // Let go only after both checks above: the load cannot end before then, however fast or slow
    // the machine is.
    release();
    await expect(cards(page).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });
});

test.describe('list screen: a long list', () => {
  /** `count` news entries, one a day back from 2026-11-30, newest first. */
  const dailyNews = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      title: `day ${i}`,
      published: new Date(Date.UTC(2026, 10, 30) - i * 86_400_000).toISOString(),
    }));

  test('ends with every card, newest first, after the first screenful', async ({ page, demo }) => {
    const entries = dailyNews(300);
    await serveEntries(demo, { news: entries });
    await openList(page);
    await expect(cards(page)).toHaveCount(300);
    // The count alone would accept slices joined in the wrong order or a card that is doubled
    // while another is lost. Comparing all titles, from "day 0" (30 November) to "day 299" (4
    // February), rules out both.
    expect(await cardTitles(page)).toEqual(entries.map((entry) => entry.title));
  });

  test('is busy to assistive technology until its last card is in', async ({ page, demo }) => {
    await serveEntries(demo, { news: dailyNews(300) });
    // Every state the list is left in by a change to the page: its cards and its busy mark.
    await page.addInitScript(() => {
      const states: [number, string | null][] = [];
      (window as unknown as { listStates: typeof states }).listStates = states;
      // The observer's callback runs after a batch of changes, not between them. Cards inserted
      // together are therefore seen as one state, and a busy mark set in the same batch as its
      // cards is seen with them.
      new MutationObserver(() => {
        const list = document.querySelector('app-main .news-list');
        if (!list) {
          return;
        }
        const state: [number, string | null] = [
          list.querySelectorAll('app-newsitem').length,
          list.getAttribute('aria-busy'),
        ];
        const last = states[states.length - 1];
        // The whole document is watched, so many calls find the list unchanged. Only a state that
        // differs from the last in card count or busy mark is kept, which leaves a short history
        // of real steps.
        if (!last || last[0] !== state[0] || last[1] !== state[1]) {
          states.push(state);
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-busy'],
      });
    });
    await openList(page);
    await expect(cards(page)).toHaveCount(300);

    const states = await page.evaluate(
      () => (window as unknown as { listStates: [number, string | null][] }).listStates,
    );
    // A state with all 300 cards still marked busy is allowed, as only counts from 1 to 299 are
    // picked here; the final state is checked separately.
    const partial = states.filter(([count]) => count > 0 && count < 300);
    // Otherwise the list came whole at once and this shows nothing.
    expect(partial.length).toBeGreaterThan(1);
    expect(partial.filter(([, busy]) => busy !== 'true')).toEqual([]);
    // The mark must be gone at the end: null means the attribute is absent, so a leftover "false"
    // would fail.
    expect(states[states.length - 1]).toEqual([300, null]);
  });

  test('a category chosen while the list is still being built shows only its own cards', async ({
    page,
    demo,
  }) => {
    // So many entries keep the list under construction long enough for the switch to fall in the
    // middle of it.
    await serveEntries(demo, {
      news: dailyNews(2000),
      event: [{ title: 'the only event', published: '2026-12-01T10:00:00Z' }],
    });
    // Not openList, which would wait until the list is whole and leave nothing to interrupt.
    await page.goto('/');
    // At the first frame with cards, before the rest of the list has come: the select changes
    // as the pop-over would change it.
    const shownAtSwitch = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Looking and switching happen in the same frame callback inside the page. A round trip
          // to the test between the two would give the list time to finish.
          const check = () => {
            const shown = document.querySelectorAll('app-main app-newsitem').length;
            if (shown === 0) {
              requestAnimationFrame(check);
              return;
            }
            const select = document.querySelector('app-main ion-select.category-select')!;
            select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'event' } }));
            resolve(shown);
          };
          requestAnimationFrame(check);
        }),
    );
    // Proves that the switch came before the last card; with all 2000 present the test would say
    // nothing about an interrupted build.
    expect(shownAtSwitch).toBeLessThan(2000);
    await expect(cards(page)).toHaveCount(1);
    // The count may be right for a moment and then grow if slices of the old list still arrive, so
    // the titles are read again once the page is quiet.
    await settle(page);
    expect(await cardTitles(page)).toEqual(['the only event']);
  });
});

test.describe('list screen: a failing load', () => {
  const faults: [string, Omit<DemoFault, 'lang' | 'feed'>][] = [
    ['an HTTP 500', { status: 500 }],
    ['an HTML page', { mode: 'html' }],
    ['malformed XML', { mode: 'malformed' }],
    ['a dropped connection', { mode: 'drop' }],
  ];
  for (const [name, fault] of faults) {
    test(`one feed out of six answering ${name} fails the whole load`, async ({ page, demo }) => {
      // The other five feeds answer as usual, so the empty list asserted below shows that their
      // entries are not displayed as a partial result.
      await demo.faults({ lang: 'en', feed: 'product', ...fault });
      await openList(page);
      await expect(errorBlock(page)).toContainText('An error occurred while fetching the news.');
      await expect(cards(page)).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
    });
  }

  test('Retry fetches all six feeds again and shows the list', async ({ page, demo }) => {
    await demo.faults({ lang: 'en', feed: 'webinar', status: 500 });
    await openList(page);
    await expect(errorBlock(page)).toBeVisible();

    // Must come before the click, or Retry would meet the same failure again.
    await demo.reset();
    const seen = feedRequests(page);
    await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(errorBlock(page)).toHaveCount(0);
    expect(listPaths(seen)).toEqual(ALL_PATHS);
  });

  test('Retry reloads the category that failed, not "all"', async ({ page, demo }) => {
    await openList(page);
    // The event feed belongs to "all" too: set any earlier, this fault would already fail the
    // first load, and Retry would have the wrong category to repeat.
    await demo.faults({ lang: 'en', feed: 'event', status: 503 });
    await chooseCategory(page, 'Events');
    await expect(errorBlock(page)).toBeVisible();

    await demo.reset();
    const seen = feedRequests(page);
    await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(listPaths(seen)).toEqual(['/en/event/qarn_app']);
  });
});

test.describe('list screen: overlapping loads', () => {
  test('a category chosen while another is loading shows only its own entries', async ({
    page,
    demo,
  }) => {
    await openList(page);
    // The first choice answers last, and badly: neither its entries nor its failure may show.
    await demo.faults({ lang: 'en', feed: 'news', delayMs: 2000, status: 500 });
    // The wait is set up before the choice that causes the request and is awaited only later, so
    // the answer cannot slip past unnoticed.
    const newsAnswered = page.waitForResponse((r) => r.url().includes('/en/news/qarn_app'));
    await chooseCategory(page, 'General');
    await chooseCategory(page, 'Events');
    await expect(cards(page).first()).toBeVisible();
    const eventTitles = await cardTitles(page);

    // From here on the outdated load has its answer. If its result were still applied, the
    // entries, the error block or the spinner would change in the time that follows.
    await newsAnswered;
    await settle(page);
    expect(await cardTitles(page)).toEqual(eventTitles);
    // An array makes the check cover number and text together: with three event titles, exactly
    // three badges reading "event" are required.
    await expect(cards(page).locator('.type-badge')).toHaveText(eventTitles.map(() => 'event'));
    await expect(errorBlock(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
  });
});

test.describe('list screen: start-up work', () => {
  test('sends the six feeds, then the banner check, then the one "page_view"; one scheduler set-up', async ({
    page,
  }) => {
    // One timeline of what the page starts: the scheduler's configuration and the analytics
    // event as the bridge records them, the feeds as they are fetched.
    await page.addInitScript(() => {
      const timeline: string[] = [];
      // Makes an array whose own `push` notes the name in the timeline before storing the items.
      // It calls the prototype's method because `list.push` is by then this very function and
      // would call itself without end.
      const recording = (name: string) => {
        const list: unknown[] = [];
        list.push = (...items: unknown[]) => {
          timeline.push(name);
          return Array.prototype.push.apply(list, items);
        };
        return list;
      };
      const w = window as unknown as { qarnTestHooks: object; qarnTimeline: string[] };
      w.qarnTimeline = timeline;
      // Put in place before the page's scripts run, so that the recording arrays are already there
      // when the first entry is added.
      w.qarnTestHooks = {
        schedulerConfigs: recording('scheduler'),
        analyticsEvents: recording('page_view'),
      };
      // The browser's fetch must be called with the window as its `this`; kept as a bare function
      // it would throw.
      const fetchFeed = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        // The shared ending picks out the list feeds and the banner and passes over assets. Paths
        // begin with a slash and the two recorded names do not, which is how the checks below tell
        // them apart.
        if (url.pathname.endsWith('/qarn_app')) timeline.push(url.pathname);
        return fetchFeed(input, init);
      };
    });
    await openList(page);
    const timeline = await page.evaluate(
      () => (window as unknown as { qarnTimeline: string[] }).qarnTimeline,
    );

    // The banner last: over HTTP/1.1 the seventh request to a host waits for a free connection.
    expect(timeline.filter((step) => step.startsWith('/'))).toEqual([...ALL_PATHS, BANNER_PATH]);
    // An exact match, so a second scheduler set-up or a repeated event fails here, as does the
    // event coming before the scheduler.
    expect(timeline.filter((step) => !step.startsWith('/'))).toEqual(['scheduler', 'page_view']);
    // The feeds leave from the start script, ahead of the app; the event comes after them.
    expect(timeline.indexOf('page_view')).toBeGreaterThan(timeline.indexOf(BANNER_PATH));
  });

  test('logs one "page_view" for "News List"', async ({ page }) => {
    await openList(page);
    await expect
      .poll(async () => (await hooks(page)).analyticsEvents)
      .toEqual([{ name: 'page_view', params: { page: 'News List' } }]);
  });

  test('shows the logo and the header controls', async ({ page }) => {
    await openList(page);
    const logo = page.locator('app-main ion-header img.logo');
    await expect(logo).toHaveAttribute('src', './assets/logos/QARN Logo.png');
    // A picture that failed to load is also `complete`, but its natural width is 0, so both are
    // needed to show that the logo really arrived.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await logo.boundingBox())!.height).toBeLessThanOrEqual(46);
    await expect(page.locator('app-main ion-select.category-select')).toHaveAttribute(
      'interface',
      'popover',
    );
    await expect(page.locator('app-main ion-select.category-select')).toContainText('Category:');
  });

  test('offers the six categories in order', async ({ page }) => {
    await openList(page);
    await page.locator('app-main ion-select.category-select').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText([
      'All',
      'General',
      'Deals',
      'Tools & Devices',
      'Videos & Webinars',
      'Events',
    ]);
  });

  test('the chosen category reads whole in the header of a phone', async ({ page }) => {
    await openList(page);
    const select = page.locator('app-main ion-select.category-select');
    for (const label of ['Tools & Devices', 'Videos & Webinars']) {
      await chooseCategory(page, label);
      // Wait for the new label first, or the width of the previous category's text could be
      // measured.
      await expect(select).toContainText(label);
      const clipped = await select.evaluate((el) => {
        const text = el.shadowRoot!.querySelector('.select-text') as HTMLElement;
        return text.scrollWidth > text.clientWidth;
      });
      expect(clipped, `"${label}" is cut off`).toBe(false);
    }
  });

  test('the header shows its select, naming "All", and its button in every frame from the first', async ({
    page,
  }) => {
    // They are built a moment after the screen: it must not show without them meanwhile.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { headerFrames: string[] }).headerFrames = seen;
      const look = () => {
        const screen = document.querySelector('app-main');
        // Frames before the screen is revealed are skipped, since a header without its controls is
        // no harm while nobody can see it.
        if (screen && !screen.classList.contains('ion-page-invisible')) {
          const select = screen.querySelector('ion-select.category-select.hydrated');
          const text = select?.shadowRoot?.querySelector('.select-text')?.textContent;
          const button = screen.querySelector('ion-button.lang-button.hydrated');
          // A frame in order reads "All, button"; one drawn too early would read, for example, "no
          // select, no button".
          seen.push(`${text ?? 'no select'}, ${button ? 'button' : 'no button'}`);
        }
        if (seen.length < 30) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openList(page);
    const frames = await page.evaluate(
      () => (window as unknown as { headerFrames: string[] }).headerFrames,
    );
    // Without at least one recorded frame there would be nothing to judge. The set below then
    // shrinks equal frames to one entry, so a single deviating frame adds a second and fails.
    expect(frames.length).toBeGreaterThan(0);
    expect(new Set(frames)).toEqual(new Set(['All, button']));
  });

  test('the category select works from the keyboard', async ({ page }) => {
    await openList(page);
    const seen = feedRequests(page);
    await page.locator('app-main ion-select.category-select button').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    await page.locator('ion-popover ion-radio', { hasText: 'Events' }).focus();
    await page.keyboard.press('Space');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    expect(listPaths(seen)).toEqual(['/en/event/qarn_app']);
  });
});

test.describe('list screen: banner check', () => {
  const greeting = (page: Page) => page.locator('ion-modal app-greetmodal');
  // Runs after the file's own hook and takes back the empty banner feed, so these tests decide for
  // themselves what the banner answers.
  test.beforeEach(({ demo }) => demo.reset());

  test('a new banner value is stored once and opens the greeting; the same value does not', async ({
    page,
    demo,
  }) => {
    await demo.banner('2027-01-15T09:30:00Z');
    await openList(page);
    await expect(greeting(page)).toBeAttached();
    // Polled, because the value may be written slightly after the greeting appears. All stored
    // values are searched, so the check does not depend on the key.
    await expect
      .poll(() => page.evaluate(() => Object.values(localStorage).join('\n')))
      .toContain('2027-01-15T09:30:00Z');

    // Same browser context, so the stored value survives like on a phone. openList loads the
    // page anew itself: a reload before it would start the app twice, and the first start
    // could store the new value before the second one reads it.
    await openList(page);
    await settle(page);
    await expect(greeting(page)).toHaveCount(0);

    await demo.banner('2027-02-01T07:00:00Z');
    await openList(page);
    await expect(greeting(page)).toBeAttached();
  });

  test('the greeting opens once the first list is on screen, not before', async ({
    page,
    demo,
  }) => {
    await demo.banner('2027-01-15T09:30:00Z');
    await demo.faults({ lang: 'en', feed: 'news', delayMs: 1500 });
    await page.goto(demo.url);
    // The banner has been read long before the slow list is in; neither the greeting nor its
    // stored value may come before the list, so an app closed meanwhile greets next time.
    await expect
      .poll(async () => (await demo.requests()).some((r) => r.feed === 'banner'))
      .toBe(true);
    // Gives a premature greeting time to appear while the news feed, delayed by 1500 ms, still
    // holds the list back.
    await page.waitForTimeout(500);
    await expect(greeting(page)).toHaveCount(0);
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(
      '2027-01-15T09:30:00Z',
    );
    await expect(cards(page).first()).toBeVisible();
    await expect(greeting(page)).toBeAttached();
    await expect
      .poll(() => page.evaluate(() => Object.values(localStorage).join('\n')))
      .toContain('2027-01-15T09:30:00Z');
  });

  for (const [name, fault] of [
    ['fails', { status: 500 }],
    [
      'has no entries',
      {
        body: '<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN English banner</title></feed>',
      },
    ],
  ] as const) {
    test(`a banner feed that ${name} opens nothing and stores nothing`, async ({ page, demo }) => {
      await demo.faults({ lang: 'en', feed: 'banner', ...fault });
      await openList(page);
      await settle(page);
      await expect(greeting(page)).toHaveCount(0);
      // The keys are searched as one text, so the name is found even if the store puts a prefix
      // before it.
      expect(await page.evaluate(() => Object.keys(localStorage).join(' '))).not.toContain(
        'lastBannerUpdated',
      );
    });
  }
});

test.describe('list screen: detail and back', () => {
  test('a card opens "news" with its record; back shows the same list without any new work', async ({
    page,
  }) => {
    await openList(page);
    // The first event may arrive after the list. Waiting for it here keeps it from being mistaken
    // for a second one after the return.
    await expect.poll(async () => (await hooks(page)).analyticsEvents.length).toBe(1);
    const titles = await cardTitles(page);
    const seen = feedRequests(page);

    await cards(page).nth(2).click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.locator('app-news')).toBeAttached();
    // The record travels in the history entry's state, so it is read there and compared with the
    // title of the third card, index 2.
    const handed = await page.evaluate(
      () => (history.state as { newsiteminfo?: { title: string } }).newsiteminfo?.title,
    );
    expect(handed).toBe(titles[2]);

    await page.goBack();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('app-news')).toHaveCount(0);
    expect(await cardTitles(page)).toEqual(titles);
    await settle(page);
    // The recorder is compared unfiltered: going back may not even repeat the banner request.
    expect(seen).toEqual([]);
    expect((await hooks(page)).analyticsEvents).toHaveLength(1);
    expect((await hooks(page)).schedulerConfigs).toHaveLength(1);
  });
});

test.describe('list screen: feed language', () => {
  const chooser = (page: Page) => page.locator('ion-modal app-langmodal');

  test('the language button opens the chooser', async ({ page }) => {
    await openList(page);
    const button = page.getByRole('button', { name: 'Choose feed language' });
    await button.click();
    await expect(chooser(page)).toBeAttached();
  });

  test('the language button works from the keyboard', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Choose feed language' }).focus();
    await page.keyboard.press('Enter');
    await expect(chooser(page)).toBeAttached();
  });

  /** Closes the open chooser the way the platform or the chooser does, with or without a code. */
  async function closeChooser(page: Page, code: string | undefined): Promise<void> {
    // A modal asked to close before it is presented stays open: wait until it shows.
    await expect(chooser(page)).toBeVisible();
    // The value given to `dismiss` is what the opener of the modal receives; undefined stands for
    // a close without a choice.
    await page
      .locator('ion-modal')
      .evaluate(
        (modal, data) =>
          (modal as unknown as { dismiss(data?: string): Promise<boolean> }).dismiss(data),
        code,
      );
    await expect(chooser(page)).toHaveCount(0);
  }

  test('a chosen code reloads the current category in that language, also later', async ({
    page,
  }) => {
    await openList(page);
    await chooseCategory(page, 'Videos & Webinars');
    await expect(cards(page).first()).toBeVisible();
    const seen = feedRequests(page);

    await page.getByRole('button', { name: 'Choose feed language' }).click();
    await expect(chooser(page)).toBeAttached();
    await closeChooser(page, 'de');
    await expect(cards(page).first()).toBeVisible();
    expect(listPaths(seen)).toEqual(['/de/video/qarn_app', '/de/webinar/qarn_app']);
    await expect(page.locator('ion-select.category-select')).toHaveJSProperty('value', 'video');

    await chooseCategory(page, 'Events');
    await expect(cards(page).first()).toBeVisible();
    // The first two records belong to the reload above; cutting them off leaves the request of the
    // later choice, which must still be German.
    expect(listPaths(seen).slice(2)).toEqual(['/de/event/qarn_app']);
  });

  test('the code already in use reloads too', async ({ page }) => {
    await openList(page);
    const seen = feedRequests(page);
    await page.getByRole('button', { name: 'Choose feed language' }).click();
    await closeChooser(page, 'en');
    await expect(cards(page).first()).toBeVisible();
    // Choosing the language already set must not be treated as no change: all six feeds are
    // fetched again.
    expect(listPaths(seen)).toEqual(ALL_PATHS);
  });

  test('a close without a code keeps the language and does not reload', async ({ page }) => {
    await openList(page);
    const titles = await cardTitles(page);
    const seen = feedRequests(page);
    await page.getByRole('button', { name: 'Choose feed language' }).click();
    await closeChooser(page, undefined);
    await settle(page);
    expect(seen).toEqual([]);
    expect(await cardTitles(page)).toEqual(titles);

    // No request after the close shows only that nothing was reloaded. This further load shows
    // that the language itself was left at English.
    await chooseCategory(page, 'Events');
    await expect(cards(page).first()).toBeVisible();
    expect(listPaths(seen)).toEqual(['/en/event/qarn_app']);
  });
});

test.describe("the category select's focus line (Android look)", () => {
  const focusLine = (page: Page) =>
    page
      .locator('app-main ion-select.category-select')
      .evaluate(
        (select) =>
          select.shadowRoot!.querySelector('.select-highlight')!.getBoundingClientRect().height,
      );

  test('is gone once a tapped pop-over closes; the keyboard’s focus shows it', async ({
    page,
    demo,
  }) => {
    await withoutGreeting(demo);
    await openList(page);
    await chooseCategory(page, 'General');
    // The select still has focus after the pop-over closes, so the height of 0 below means the
    // line is hidden despite the focus, not for lack of it.
    await expect(page.locator('app-main ion-select.category-select')).toHaveClass(/has-focus/);
    expect(await focusLine(page)).toBe(0);

    const select = page.locator('app-main ion-select.category-select');
    // Takes the focus off the select, so that the Tab key has to bring it back.
    await page.locator('app-main .logo').click();
    // Tabs on until the select carries the class of keyboard focus, at most six times, so the test
    // does not depend on how many stops lie before it. If it is never reached, the class check
    // after the loop fails.
    for (
      let tabs = 0;
      tabs < 6 && !/ion-focused/.test((await select.getAttribute('class')) ?? '');
      tabs++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(select).toHaveClass(/ion-focused/);
    expect(await focusLine(page)).toBeGreaterThan(0);
  });
});
