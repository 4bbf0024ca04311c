// Odd and hostile documents from the demo server's corpus, served in place of one feed or of all
// six of "All": every load must end in the list or in the error block, with the page alive.
import type { Page } from '@playwright/test';

import { expect, test, type DemoServer } from './fixtures';
import {
  LIST_FEEDS,
  cards,
  chooseCategory,
  errorBlock,
  spinner,
  withoutGreeting,
  type ListFeed,
} from './list-screen';

/** Where the store keeps `lastPublished` in a browser (Capacitor's web store, JSON values). */
const LAST_PUBLISHED = 'CapacitorStorage.lastPublished';
/** Stored before the app starts: older than every entry the demo server and the corpus date. */
const EARLIER = Date.UTC(2026, 0, 1);

type Outcome = 'list' | 'error';

interface OddFeed {
  corpus: string;
  outcome: Outcome;
  /** The feeds that get the document; the category shows it alone in the second load. */
  feeds: readonly ListFeed[];
  category: string;
  slow?: boolean;
  /** A text the page must never show. */
  never?: RegExp;
}

const news = (corpus: string, outcome: Outcome, more: Partial<OddFeed> = {}): OddFeed => ({
  corpus,
  outcome,
  feeds: ['news'],
  category: 'General',
  ...more,
});
const allSix = (corpus: string, outcome: Outcome): OddFeed => ({
  corpus,
  outcome,
  feeds: LIST_FEEDS,
  category: 'General',
});
const events = (corpus: string): OddFeed => ({
  corpus,
  outcome: 'list',
  feeds: ['event'],
  category: 'Events',
});

const ODD_FEEDS: OddFeed[] = [
  allSix('not-well-formed', 'error'),
  news('truncated-mid-element', 'error'),
  news('truncated-mid-attribute', 'error'),
  news('rss-2.0', 'error'),
  allSix('html-as-atom', 'error'),
  allSix('empty', 'error'),
  // Chromium's parser stops at its nesting limit and reports an error.
  news('deep-nesting', 'error'),
  allSix('billion-laughs', 'error'),
  news('external-entity', 'list', { never: /root:/ }),
  news('missing-feed-title', 'error'),
  news('feed-title-markup', 'error'),
  news('link-without-attributes', 'error'),
  ...['title', 'id', 'published', 'updated', 'summary', 'content', 'link', 'author', 'video'].map(
    (element) => news(`missing-${element}`, 'list'),
  ),
  ...['ev-startdate', 'ev-enddate', 'ev-location', 'geo-lat', 'geo-long', 'vcard-adr'].map(
    (element) => events(`missing-${element}`),
  ),
  allSix('missing-each', 'list'),
  allSix('wrong-kinds', 'list'),
  news('dates-rfc822', 'list'),
  news('dates-garbage', 'list'),
  news('huge-title', 'list'),
  // Past the 10 MiB body bound: refused as a failed fetch, nothing of it parsed.
  news('huge-20mb', 'error', { slow: true }),
];

/** Uncaught errors of the page, and those Angular's error handler only writes to the console. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR')) {
      errors.push(`console: ${message.text().slice(0, 300)}`);
    }
  });
  return errors;
}

async function lastPublished(page: Page): Promise<unknown> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), LAST_PUBLISHED);
  return stored === null ? undefined : JSON.parse(stored);
}

/** The page still runs script and draws its header. */
async function expectAlive(page: Page): Promise<void> {
  const answer = await Promise.race([
    page.evaluate(() => document.readyState),
    new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 5000)),
  ]);
  expect(answer, 'the page answers').toBe('complete');
  await expect(page.locator('app-main ion-header img.logo')).toBeVisible();
  await expect(page.locator('app-main ion-select.category-select')).toBeVisible();
}

async function expectOutcome(page: Page, outcome: Outcome, timeout: number): Promise<void> {
  if (outcome === 'list') {
    await expect(cards(page).first()).toBeVisible({ timeout });
    await expect(errorBlock(page)).toHaveCount(0);
  } else {
    await expect(errorBlock(page)).toBeVisible({ timeout });
    await expect(errorBlock(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  }
  await expect(spinner(page)).toHaveCount(0);
}

async function entriesServed(demo: DemoServer, feed: ListFeed): Promise<number> {
  const xml = await (await fetch(new URL(`en/${feed}/qarn_app`, demo.url))).text();
  return xml.match(/<entry>/g)?.length ?? 0;
}

test.beforeEach(async ({ page, demo }) => {
  await withoutGreeting(demo);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    LAST_PUBLISHED,
    JSON.stringify(EARLIER),
  ] as const);
});

test.describe('odd feeds end in the list or the error block, never a dead page', () => {
  for (const odd of ODD_FEEDS) {
    const where = odd.feeds.length === 1 ? `the ${odd.feeds[0]} feed` : 'all six feeds';
    test(`${odd.corpus} as ${where}: ${odd.outcome}`, async ({ page, demo }) => {
      if (odd.slow) test.slow();
      const timeout = odd.slow ? 30_000 : 10_000;
      const errors = watchErrors(page);
      for (const feed of odd.feeds) {
        await demo.faults({ lang: 'en', feed, corpus: odd.corpus });
      }

      // "All" at start, with the document among its feeds.
      await page.goto('/');
      await expectOutcome(page, odd.outcome, timeout);
      await expectAlive(page);
      if (odd.outcome === 'list') {
        await expect.poll(() => lastPublished(page)).toBeGreaterThan(EARLIER);
      } else {
        expect(await lastPublished(page)).toBe(EARLIER);
      }

      // The document's category alone: every entry becomes a card.
      await chooseCategory(page, odd.category);
      await expectOutcome(page, odd.outcome, timeout);
      if (odd.outcome === 'list') {
        await expect(cards(page)).toHaveCount(await entriesServed(demo, odd.feeds[0]), { timeout });
      } else {
        expect(await lastPublished(page)).toBe(EARLIER);
      }
      if (odd.never) {
        await expect(page.locator('body')).not.toContainText(odd.never);
      }
      await expectAlive(page);

      // Once the feeds are sound again, a category change works and the stored time moves.
      await demo.reset();
      await withoutGreeting(demo);
      await chooseCategory(page, 'Tools & Devices');
      await expectOutcome(page, 'list', timeout);
      await expect.poll(() => lastPublished(page)).toBeGreaterThan(EARLIER);
      expect(errors).toEqual([]);
    });
  }
});
