// A large load of the category "all" on the production build: six feeds of 500 entries each
// from the demo feed server. Reports the time from the end of the last feed response to all
// 3000 cards in the list, rendered, against the floor page doing the same for 3000 plain titles
// (loads of the two interleaved), and the JS heap after a collection. Run alone with
// `node bench/large-load.bench.mjs`, or through `npm run bench`.
import { pathToFileURL } from 'node:url';

import { atomFeeds } from './atom-feeds.mjs';
import { benchInputs } from './bench-browser.mjs';
import { startBenchServer } from './bench-server.mjs';
import { FLOOR_PAGE, installFloorPage, interleaved, median, round } from './interleaved.mjs';
import { PHONE } from './phone.mjs';

const FEEDS = ['news', 'event', 'product', 'salesnews', 'webinar', 'video'];
const ENTRIES = 500;
const CARDS = FEEDS.length * ENTRIES;
const ROUNDS = 7;
const APP_LIST = 'app-main .news-list app-newsitem';
const FLOOR_LIST = '.titles li';
const SETTLE_TIMEOUT_MS = 60_000;
const PICTURES = [
  'devices.jpg',
  'expo.jpg',
  'harbour.png',
  'lab.png',
  'tablet.webp',
  'bundle.webp',
];
// No entry: the greeting stays shut and the list is what the screen shows.
export const EMPTY_BANNER = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN banner</title></feed>`;

// Runs in the page before its own scripts. Reports performance.now() as a console message once
// the list holds every card and that frame has been laid out and painted: the message posted
// from the frame's callback runs after its rendering. A console message rather than a page
// function waited for, so Playwright compiles no helper script in the page during the load.
function watchCards({ expected, marker, selector }) {
  const w = window;
  // Room for the feeds' entries among the pictures' and the scripts'.
  performance.setResourceTimingBufferSize(20_000);
  const check = () => {
    if (document.querySelectorAll(selector).length === expected) {
      const channel = new w.MessageChannel();
      channel.port1.onmessage = () => console.debug(marker + performance.now());
      channel.port2.postMessage(null);
      return;
    }
    w.requestAnimationFrame(check);
  };
  w.requestAnimationFrame(check);
}

const SETTLED = '__cardsSettledMs ';

/** Serves the six large feeds in English; the server takes at most 1 MiB per switch. */
async function serveLargeFeeds(server) {
  const origin = new URL(server.url).origin;
  // One content section per entry keeps each feed under that limit.
  const feeds = atomFeeds(ENTRIES, {
    pictures: PICTURES.map((name) => `${origin}/pictures/${name}`),
    paragraphs: 1,
  });
  for (const [index, feed] of FEEDS.entries()) {
    await server.control('faults', { lang: 'en', feed, body: feeds[index] });
  }
  await server.control('faults', { lang: '*', feed: 'banner', body: EMPTY_BANNER });
  return feeds.reduce((sum, xml) => sum + xml.length, 0) / 1e6;
}

/** The page's JS heap after a garbage collection, in MiB. */
export async function collectedHeapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function loadOnce(browser, url, selector = APP_LIST) {
  // A new context each time: a cold load without stored keys.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(watchCards, { expected: CARDS, marker: SETTLED, selector });
    const settled = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(SETTLED),
      timeout: SETTLE_TIMEOUT_MS,
    });
    // Awaited below; a failed navigation must not leave it rejected without a handler.
    settled.catch(() => undefined);
    // The app opens on the category "all", the one that loads the six feeds.
    await page.goto(url);
    const settledMs = await settled.then(
      (message) => Number(message.text().slice(SETTLED.length)),
      (error) => {
        throw new Error(`The list did not reach ${CARDS} cards: ${errors.join('; ') || error}`);
      },
    );
    const { feedEnds } = await page.evaluate(() => ({
      feedEnds: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/en\/(?!banner\/)[^/]+\/qarn_app/.test(entry.name))
        .map((entry) => entry.responseEnd),
    }));
    if (feedEnds.length !== FEEDS.length) {
      throw new Error(`Expected ${FEEDS.length} feed responses, saw ${feedEnds.length}.`);
    }
    return { renderMs: settledMs - Math.max(...feedEnds), heapMB: await collectedHeapMB(cdp) };
  } finally {
    await context.close();
  }
}

/** Goals, each checked by `npm run bench`. */
export const goals = {
  largeLoadVsFloorRatio: { max: 3.0 },
  largeLoadHeapMB: { max: 60 },
};

export default async function largeLoadBench(handed = {}) {
  const { browser, app, close } = await benchInputs(handed);
  const appDir = await app();
  await installFloorPage(appDir);
  const server = await startBenchServer({ appDir });
  try {
    const megabytes = await serveLargeFeeds(server);
    const floor = new URL(FLOOR_PAGE, server.url).href;
    // One load of each first so the server and the disk are warm; the browser side stays cold.
    await loadOnce(browser, server.url);
    await loadOnce(browser, floor, FLOOR_LIST);
    const heaps = [];
    const figures = await interleaved(
      'largeLoadVsFloorRatio',
      ROUNDS,
      async () => {
        const run = await loadOnce(browser, server.url);
        heaps.push(run.heapMB);
        return run.renderMs;
      },
      async () => (await loadOnce(browser, floor, FLOOR_LIST)).renderMs,
      { subjectMs: 'largeLoadRenderMs', referenceMs: 'floorLargeLoadRenderMs' },
    );
    console.log(
      `  ${CARDS} cards from ${megabytes.toFixed(1)} MB of XML; heap per load: ` +
        heaps.map((mb) => `${mb.toFixed(1)} MB`).join('; '),
    );
    return { ...figures, largeLoadHeapMB: round(median(heaps), 1) };
  } finally {
    await server.close();
    await close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await largeLoadBench(), null, 2));
}
