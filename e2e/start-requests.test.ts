import type { Page } from '@playwright/test';

import { expect, feedRequests, test, type DemoFault, type DemoServer } from './fixtures';
import { ALL_PATHS, cards, errorBlock, openList, withoutGreeting } from './list-screen';

// The six feeds first: over HTTP/1.1 a seventh request to a host waits for a free connection.
const START_PATHS = [...ALL_PATHS, '/en/banner/qarn_app'];

/**
 * The feed requests the demo server has seen, as path and query, in address order: over several
 * connections they may arrive in another order than the page sent them.
 */
async function served(demo: DemoServer): Promise<[string, unknown][]> {
  return (await demo.requests())
    .map((r): [string, unknown] => [r.path, r.query])
    .sort(([a], [b]) => a.localeCompare(b));
}

/** Each start address once. */
const once = START_PATHS.map((path): [string, unknown] => [
  path,
  { responseType: 'text/xml' },
]).sort(([a], [b]) => a.localeCompare(b));

/** Lets the page finish what it started before a "nothing more" check. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

test.describe('start-up requests', () => {
  test.beforeEach(({ demo }) => withoutGreeting(demo));

  test('leave before the app’s scripts run, and the app asks for none of them again', async ({
    page,
    demo,
  }) => {
    // The app's main script is held until the server has seen the seven requests: only a
    // script ahead of it can have sent them.
    let releaseMain!: () => void;
    const mainHeld = new Promise<void>((resolve) => (releaseMain = resolve));
    await page.route(/\/main-\w+\.js$/, async (route) => {
      await mainHeld;
      await route.continue();
    });
    const sent = feedRequests(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => served(demo)).toEqual(once);
    expect(sent.map((r) => r.path)).toEqual(START_PATHS);
    expect(await page.locator('app-main').count()).toBe(0);

    releaseMain();
    await expect(cards(page).first()).toBeVisible();
    await settle(page);
    expect(await served(demo)).toEqual(once);
  });

  // Each row: a start request that fares badly; the screen shows what it shows today, and the
  // server still sees each address once.
  const rows: [string, Omit<DemoFault, 'lang'>, 'cards' | 'error'][] = [
    ['a feed answering late', { feed: 'news', delayMs: 1500 }, 'cards'],
    ['a feed answering 500', { feed: 'product', status: 500 }, 'error'],
    ['the banner answering 500', { feed: 'banner', status: 500 }, 'cards'],
  ];
  for (const [name, fault, shows] of rows) {
    test(`${name}: the first load shows ${shows === 'cards' ? 'its cards' : 'the error block'}`, async ({
      page,
      demo,
    }) => {
      await demo.faults({ lang: 'en', ...fault });
      const sent = feedRequests(page);
      await openList(page);
      if (shows === 'cards') {
        await expect(cards(page).first()).toBeVisible();
        await expect(errorBlock(page)).toHaveCount(0);
      } else {
        await expect(errorBlock(page)).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
      }
      await settle(page);
      expect(await served(demo)).toEqual(once);
      expect(sent.map((r) => r.path)).toEqual(START_PATHS);
    });
  }

  test('a failed first load’s Retry asks the server again', async ({ page, demo }) => {
    await demo.faults({ lang: 'en', feed: 'event', status: 503 });
    await openList(page);
    await expect(errorBlock(page)).toBeVisible();
    await demo.reset();
    await withoutGreeting(demo);
    await demo.clearRequests();
    await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
    expect((await served(demo)).map(([path]) => path)).toEqual([...ALL_PATHS].sort());
  });

  test('without the start script the app asks for itself, each address once', async ({
    page,
    demo,
  }) => {
    await page.route(/\/polyfills-\w+\.js$/, (route) => route.abort());
    await openList(page);
    await expect(cards(page).first()).toBeVisible();
    await settle(page);
    expect(await served(demo)).toEqual(once);
  });
});
