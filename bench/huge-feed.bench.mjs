// One feed of 30,000 entries (some 7 MB) among the five others of the category "all", on the
// production build. Reports the page's JS heap after a collection, once the list has shown and
// stopped growing: the entry bound keeps the newest 1,000, so memory and the list stay those of
// an ordinary load. Run alone with `node bench/huge-feed.bench.mjs`, or through `npm run bench`.
import { pathToFileURL } from 'node:url';

import { benchInputs } from './bench-browser.mjs';
import { startBenchServer } from './bench-server.mjs';
import { median, round } from './interleaved.mjs';
import { EMPTY_BANNER, collectedHeapMB } from './large-load.bench.mjs';
import { PHONE } from './phone.mjs';

const ENTRIES = 30_000;
const LOADS = 3;
const APP_LIST = 'app-main .news-list app-newsitem';
const SETTLE_TIMEOUT_MS = 120_000;
const BASE = 'https://news.example.org';

/** A plain news feed of `entries` short entries, dated one minute apart. */
export function hugeFeed(entries = ENTRIES) {
  const start = Date.UTC(2024, 0, 1);
  const body = Array.from({ length: entries }, (_, i) => {
    const published = new Date(start + i * 60_000).toISOString().replace('.000Z', 'Z');
    return (
      `<entry><title>Field service update ${i}</title>` +
      `<id>${BASE}/news/n${i}</id><published>${published}</published>` +
      `<summary>Calibration and firmware news ${i}.</summary>` +
      `<link href="${BASE}/news/n${i}"/></entry>`
    );
  }).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN news</title>
<id>${BASE}/en/news/qarn_app</id><updated>2024-06-01T00:00:00Z</updated>
${body}
</feed>`;
}

async function loadOnce(browser, url, feed) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // Past the demo server's 1 MiB switch, so the page's own network hands it over.
    await page.route(/\/en\/news\/qarn_app/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/atom+xml', body: feed }),
    );
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator(APP_LIST).first().waitFor({ timeout: SETTLE_TIMEOUT_MS });
    // The list grows in slices; it has shown once its count stops changing.
    let cards = -1;
    for (let count = 0; count !== cards; ) {
      cards = count;
      await page.waitForTimeout(1_000);
      count = await page.locator(APP_LIST).count();
    }
    return { cards, heapMB: await collectedHeapMB(cdp) };
  } finally {
    await context.close();
  }
}

/** Goal, checked by `npm run bench`. */
export const goals = { hugeFeedHeapMB: { max: 60 } };

export default async function hugeFeedBench(handed = {}) {
  const { browser, app, close } = await benchInputs(handed);
  const appDir = await app();
  const server = await startBenchServer({ appDir });
  try {
    await server.control('faults', { lang: '*', feed: 'banner', body: EMPTY_BANNER });
    const feed = hugeFeed();
    const heaps = [];
    let cards = 0;
    for (let i = 0; i < LOADS; i++) {
      const run = await loadOnce(browser, server.url, feed);
      heaps.push(run.heapMB);
      cards = run.cards;
    }
    console.log(
      `  one feed of ${ENTRIES} entries (${(feed.length / 1e6).toFixed(1)} MB) and five others: ` +
        `${cards} cards; heap per load: ${heaps.map((mb) => `${mb.toFixed(1)} MB`).join('; ')}`,
    );
    return { hugeFeedHeapMB: round(median(heaps), 1) };
  } finally {
    await server.close();
    await close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await hugeFeedBench(), null, 2));
}
