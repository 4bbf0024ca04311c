// How many round trips the first card's feeds take: cold loads of two builds interleaved, with
// the feeds on a host of their own that speaks HTTP/1.1 (six connections per host) and answers
// each request `FEED_DELAY_MS` (150) late. Per load: from the first feed request's start to the
// end of the last answer of the six feeds of "all", and of the banner, in ms. Builds are made with
// FEED_ROUTE=https://127.0.0.1:8893/ (or FEED_SERVER_PORT's).
//
//   node bench/feed-round-trips.mjs BUILD_A BUILD_B [rounds]
import path from 'node:path';

import { startBenchServer } from './bench-server.mjs';
import { median } from './interleaved.mjs';
import { PHONE } from './phone.mjs';
import { launchBenchBrowser } from './run.mjs';

const [dirA, dirB, roundsArg = '5'] = process.argv.slice(2);
const port = Number(process.env.FEED_SERVER_PORT ?? 8893);
const delayMs = Number(process.env.FEED_DELAY_MS ?? 150);
const feeds = await startBenchServer({ port });
await feeds.control('faults', { delayMs });
const servers = await Promise.all(
  [dirA, dirB].map((dir) => startBenchServer({ appDir: path.resolve(dir) })),
);
const browser = await launchBenchBrowser(undefined, ['--disable-http2']);

async function once(url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('app-newsitem').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/qarn_app'));
      const start = Math.min(...entries.map((e) => e.startTime));
      const end = (list) => Math.max(...list.map((e) => e.responseEnd)) - start;
      return {
        all: end(entries.filter((e) => !e.name.includes('/banner/'))),
        banner: end(entries.filter((e) => e.name.includes('/banner/'))),
        protocol: entries[0]?.nextHopProtocol,
      };
    });
  } finally {
    await context.close();
  }
}

try {
  const results = { a: [], b: [] };
  for (let i = 0; i < Number(roundsArg); i++) {
    results.b.push(await once(servers[1].url));
    results.a.push(await once(servers[0].url));
  }
  for (const side of ['a', 'b']) {
    const all = results[side].map((r) => r.all);
    const banner = results[side].map((r) => r.banner);
    console.log(
      `${side}: six feeds of "all" in ${median(all).toFixed(0)} ms (${Math.min(...all).toFixed(0)}–${Math.max(...all).toFixed(0)}),` +
        ` banner ${median(banner).toFixed(0)} ms, over ${results[side][0].protocol}`,
    );
  }
} finally {
  await browser.close();
  for (const server of [...servers, feeds]) await server.close();
}
