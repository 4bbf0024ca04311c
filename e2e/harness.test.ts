/*
 * Tests the fixtures that the other browser tests rely on: the served app build, the demo server's
 * faults and request log, and the recorder of feed requests. The server's log covers whatever
 * reaches it, including requests made straight from the test, while the recorder sees only what
 * the page itself starts.
 */
import { expect, feedRequests, test } from './fixtures';

test.describe('browser-test harness', () => {
  test('serves the app build from the worker’s demo feed server', async ({ page, demo }) => {
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    expect(page.url().startsWith(demo.url)).toBe(true);
    await expect(page).toHaveTitle('QARN News');
    await expect(page.locator('app-root')).toBeAttached();
  });

  test('answers feeds and applies faults through the fixture', async ({ page, demo }) => {
    // Without a leading slash the path is resolved against the base address, which ends with "/".
    const feed = await page.request.get('en/news/qarn_app', {
      params: { responseType: 'text/xml' },
    });
    expect(feed.status()).toBe(200);
    expect(await feed.text()).toContain('<feed');

    const logged = await demo.requests();
    expect(logged.map((r) => [r.lang, r.feed, r.query['responseType']])).toContainEqual([
      'en',
      'news',
      'text/xml',
    ]);

    // The fault stays until the reset below, so the 200 after it shows that the reset dropped it.
    await demo.faults({ lang: 'en', feed: 'news', status: 500 });
    expect((await page.request.get('en/news/qarn_app')).status()).toBe(500);

    await demo.reset();
    expect((await page.request.get('en/news/qarn_app')).status()).toBe(200);
    // The request just made was logged after the reset, so there is an entry for this call to
    // remove.
    await demo.clearRequests();
    expect(await demo.requests()).toEqual([]);
  });

  test('records the page’s feed requests in the order it started them', async ({ page, demo }) => {
    // A plain page of the demo server: the app would start feed requests of its own.
    await page.goto('pages/harness');
    // Attached after the page has loaded, so only the three fetches below can be recorded.
    const seen = feedRequests(page);
    // Each fetch is awaited before the next starts, which fixes the order. The third is no feed
    // address and must be left out.
    await page.evaluate(async () => {
      await fetch('/en/news/qarn_app?responseType=text%2Fxml');
      await fetch('/en/event/qarn_app?responseType=text%2Fxml');
      await fetch('/assets/i18n/en.json');
    });
    expect(seen.map((r) => r.path)).toEqual(['/en/news/qarn_app', '/en/event/qarn_app']);
    // The address keeps "%2F" as sent, whereas the parsed query holds the decoded "text/xml".
    expect(seen[0].url).toBe(`${demo.url}en/news/qarn_app?responseType=text%2Fxml`);
    expect(seen[0].query).toEqual({ responseType: 'text/xml' });
  });
});
