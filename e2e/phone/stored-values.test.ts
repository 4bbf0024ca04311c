/*
 * Starts the app several times within one test and checks what each start makes of the values an
 * earlier one left in the phone's store. Before each start the demo server's feeds or banner are
 * set, then the first row launches the phone and later rows relaunch it, so the rows build on each
 * other and their order matters. The last group makes the banner request fail and checks that the
 * store and the screen stay untouched by it. Since "nothing opened" is also true too early, the
 * tests first wait for the banner check's read of the store to be answered.
 */
import type { Page } from '@playwright/test';

import { cards, serveEntries, withoutGreeting } from '../list-screen';
import { expect, test } from './phone-fixtures';

const greeting = (page: Page) => page.locator('ion-modal app-greetmodal');

/** Titles of the cards that carry the "new" badge, in list order. */
async function newTitles(page: Page): Promise<string[]> {
  // allTextContents does not wait, so without this an unrendered list would give an empty array
  // and pass as "no new entries".
  await expect(cards(page).first()).toBeVisible();
  return cards(page)
    .filter({ has: page.locator('.new-badge') })
    .locator('.title')
    .allTextContents();
}

test.describe('values kept by the phone across app starts', () => {
  test('"new" flags: the first start flags every entry, the next ones only newer entries', async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);

    // Each row is one start of the app, with what the feeds hold then.
    const starts = [
      { add: null, flagged: ['newest', 'older'] },
      { add: null, flagged: [] },
      { add: { title: 'later', published: '2026-11-20T10:00:00Z' }, flagged: ['later'] },
      { add: null, flagged: [] },
    ];
    // The array is shared by all starts and only grows: the third serves three entries and expects
    // just "later", whose 20 November is after the 10 November of "newest".
    const entries = [
      { title: 'older', published: '2026-11-03T10:00:00Z' },
      { title: 'newest', published: '2026-11-10T10:00:00Z' },
    ];
    for (const [index, start] of starts.entries()) {
      if (start.add) entries.push(start.add);
      await serveEntries(demo, { news: entries });
      if (index === 0) await phone.launch();
      else await phone.relaunch();
      expect(await newTitles(page), `start ${index + 1}`).toEqual(start.flagged);
    }
    // The newest flagged time sits in the phone's own store, as the JSON number it was.
    expect(phone.native.preferences.get('lastPublished')).toBe(
      String(Date.parse('2026-11-20T10:00:00Z')),
    );
  });

  test('the greeting opens once per banner value, across starts', async ({ page, phone, demo }) => {
    const starts = [
      { banner: null, opens: true },
      { banner: null, opens: false },
      { banner: '2026-12-24T18:00:00Z', opens: true },
      { banner: null, opens: false },
    ];
    // Running total of openings, 1, 1, 2, 2 over the four rows; it must equal the writes of the
    // key so far, so a start that opens nothing must not write either.
    let opened = 0;
    for (const [index, start] of starts.entries()) {
      if (start.banner) await demo.banner(start.banner);
      if (index === 0) await phone.launch();
      else await phone.relaunch();
      await expect(cards(page).first()).toBeVisible();
      // The check has decided once its read of the stored value is answered and the page has
      // run what follows it.
      const reads = () =>
        phone.native
          .callsOf('Preferences', 'get')
          .filter((c) => c.options['key'] === 'lastBannerUpdated');
      // Calls add up across starts: the third start (index 2) needs exactly three reads. The
      // length test comes first, so the entry at that index exists when its answer is looked at.
      await expect.poll(() => reads().length === index + 1 && reads()[index].answered).toBe(true);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
      opened += start.opens ? 1 : 0;
      expect(
        phone.native
          .callsOf('Preferences', 'set')
          .filter((c) => c.options['key'] === 'lastBannerUpdated'),
      ).toHaveLength(opened);
      if (start.opens) {
        await expect(greeting(page), `start ${index + 1}`).toBeVisible();
      } else {
        await expect(greeting(page), `start ${index + 1}`).toHaveCount(0);
      }
    }
    expect(phone.native.preferences.get('lastBannerUpdated')).toBe('"2026-12-24T18:00:00Z"');
  });
});

test.describe('the banner check on a phone when the banner feed fails', () => {
  const failures = [
    { name: 'no connection', httpFailure: true, status: undefined },
    { name: 'a server error', httpFailure: false, status: 503 },
  ];
  for (const row of failures) {
    test(`${row.name}: nothing is stored, nothing opens, the list loads`, async ({
      page,
      phone,
      demo,
    }) => {
      if (row.httpFailure) {
        // Only the banner path gets an error text; the other feeds get undefined, and the list can
        // still load.
        phone.native.settings.httpFailure = (url) =>
          url.pathname === '/en/banner/qarn_app' ? 'Unable to resolve host' : undefined;
      } else {
        await demo.faults({ lang: 'en', feed: 'banner', status: row.status });
      }
      await phone.launch();
      await expect(cards(page).first()).toBeVisible();
      const [banner] = phone.native
        .callsOf('CapacitorHttp')
        .filter((c) => String(c.options['url']).endsWith('/en/banner/qarn_app'));
      await expect.poll(() => banner.answered).toBe(true);
      // The check reads the stored value whatever the fetch gave; it decides once that is in.
      await expect
        .poll(
          () =>
            phone.native
              .callsOf('Preferences', 'get')
              .find((c) => c.options['key'] === 'lastBannerUpdated')?.answered,
        )
        .toBe(true);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
      // Only this key is ruled out, as the start may store others, such as lastPublished.
      expect(phone.native.callsOf('Preferences', 'set').map((c) => c.options['key'])).not.toContain(
        'lastBannerUpdated',
      );
      await expect(greeting(page)).toHaveCount(0);
      expect(phone.native.preferences.has('lastBannerUpdated')).toBe(false);
    });
  }
});
