// Two builds of the app side by side: cold loads of build B and build A interleaved (B, A, B, A,
// a new browser context for each), each served by its own demo feed server, and the median of
// the per-round ratios B ÷ A of the time to the first visible card, with min and max. Below 1.0
// means B starts faster. For comparing a change against the build before it:
//
//   node bench/ab-startup.mjs dist/ab-a dist/ab-b [rounds] [cpuRate]
//
// FEED_DELAY_MS=300 adds that much to every feed answer of both servers, as a phone network would.
// FEED_SERVER_PORT=8893 serves the feeds from a demo feed server of their own on that port, and the
// browser speaks HTTP/1.1 only, as to a feed host without HTTP/2, six connections per host (the
// delay then goes to the feed server alone): for builds made with FEED_ROUTE=https://127.0.0.1:8893/.
import path from 'node:path';

import { findChromium } from '../tools/find-chromium.mjs';
import { startBenchServer } from './bench-server.mjs';
import { launchBenchBrowser } from './run.mjs';
import { firstCardMs } from './startup.bench.mjs';
import { interleaved } from './interleaved.mjs';

const [dirA, dirB, roundsArg = '9', ...rates] = process.argv.slice(2);
if (!dirA || !dirB) {
  throw new Error('Usage: node bench/ab-startup.mjs BUILD_A BUILD_B [rounds] [cpuRate ...]');
}
const rounds = Number(roundsArg);
const cpuRates = rates.length ? rates.map(Number) : [1, 4];
const delayMs = Number(process.env.FEED_DELAY_MS ?? 0);

const feedPort = process.env.FEED_SERVER_PORT;
const serverA = await startBenchServer({ appDir: path.resolve(dirA) });
const serverB = await startBenchServer({ appDir: path.resolve(dirB) });
const feedServer = feedPort ? await startBenchServer({ port: Number(feedPort) }) : null;
if (delayMs > 0 && feedServer) {
  await feedServer.control('faults', { delayMs });
} else if (delayMs > 0) {
  await serverA.control('faults', { delayMs });
  await serverB.control('faults', { delayMs });
}
const browser = await launchBenchBrowser(findChromium(), feedPort ? ['--disable-http2'] : []);
try {
  // Warm the servers and the disk; the browser side stays cold.
  await firstCardMs(browser, serverA.url, 1);
  await firstCardMs(browser, serverB.url, 1);
  const figures = {};
  for (const rate of cpuRates) {
    Object.assign(
      figures,
      await interleaved(
        `bVsA${rate}x`,
        rounds,
        () => firstCardMs(browser, serverB.url, rate),
        () => firstCardMs(browser, serverA.url, rate),
        { subjectMs: `bMs${rate}x`, referenceMs: `aMs${rate}x` },
      ),
    );
  }
  console.log(JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  await serverA.close();
  await serverB.close();
  await feedServer?.close();
}
