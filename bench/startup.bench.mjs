// Start-up cost of the production build: what the builder estimates the first load transfers,
// and how long until the first news card is visible, in headless Chromium, without and with a
// 4x slower CPU, against the floor page's first visible title from the same server, loads of
// the two interleaved; and the same first card with a phone network's round trip added to every
// feed answer against none. Run alone with `node bench/startup.bench.mjs`, or through
// `npm run bench`.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildApp, initialTransferKB } from '../tools/build.mjs';
import { BENCH_BUILD_ENV } from './bench-build-env.mjs';
import { benchInputs } from './bench-browser.mjs';
import { startBenchServer } from './bench-server.mjs';
import { FLOOR_PAGE, installFloorPage, interleaved } from './interleaved.mjs';
import { firstCardTime, firstCardWatch, watchFirstCard } from './first-card-watch.mjs';
import { PHONE } from './phone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = 'dist/bench-www';
const ROUNDS = 7;
// The delayed and undelayed loads differ by little once the round trip is hidden: more rounds keep
// a busy machine's swings out of the median.
const LATENCY_ROUNDS = 11;
const CARD_TIMEOUT_MS = 60_000;
/** What a phone network adds to each feed answer: connection, handshake and the answer's trip. */
export const FEED_DELAY_MS = 300;

/** A cold load of `url` until the first element of `selector` is visible, in ms. */
export async function firstCardMs(browser, url, cpuRate, selector = 'app-newsitem') {
  // A new context each time: no cache, no stored keys, a cold load.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(watchFirstCard, firstCardWatch(selector));
    const reported = page.waitForEvent('console', {
      predicate: (message) => firstCardTime(message.text()) !== null,
      timeout: CARD_TIMEOUT_MS,
    });
    // Awaited below; a failed navigation must not leave it rejected without a handler.
    reported.catch(() => undefined);
    await page.goto(url);
    return firstCardTime((await reported).text());
  } finally {
    await context.close();
  }
}

/** App against floor page at one CPU rate, interleaved. */
function versusFloor(browser, url, cpuRate, name, suffix) {
  const floor = new URL(FLOOR_PAGE, url).href;
  return interleaved(
    name,
    ROUNDS,
    () => firstCardMs(browser, url, cpuRate),
    () => firstCardMs(browser, floor, cpuRate, '.titles li'),
    { subjectMs: `firstCardMs${suffix}`, referenceMs: `floorFirstTitleMs${suffix}` },
  );
}

/** A bench server whose every feed answer comes `delayMs` late; the app's own files do not. */
export async function startDelayedBenchServer(options, delayMs = FEED_DELAY_MS) {
  const server = await startBenchServer(options);
  await server.control('faults', { delayMs });
  return server;
}

/** First card with the feeds delayed against without, at one CPU rate, interleaved. */
function withLatency(browser, slowUrl, fastUrl, cpuRate, name, suffix) {
  return interleaved(
    name,
    LATENCY_ROUNDS,
    () => firstCardMs(browser, slowUrl, cpuRate),
    () => firstCardMs(browser, fastUrl, cpuRate),
    { subjectMs: `firstCardMsDelayed${suffix}`, referenceMs: `firstCardMsUndelayed${suffix}` },
  );
}

/**
 * Goals, each checked by `npm run bench`. The initial files may not grow past their size when
 * the start's feed hand-over was designed (104.59 kB).
 */
export const goals = {
  initialTransferKB: { max: 104.59 },
  startupVsFloorRatio: { max: 2.0 },
  startupVsFloorRatio4x: { max: 5.0 },
  startupLatencyRatio4x: { max: 1.1 },
};

export default async function startupBench({ chromiumPath, browser } = {}) {
  // Its own build, with the settings of the others: the transfer figure is in the builder's output.
  const output = await buildApp({
    outputPath: OUTPUT,
    env: { ...process.env, ...BENCH_BUILD_ENV },
  });
  const transfer = initialTransferKB(output);
  if (transfer === null) throw new Error('The builder printed no "Initial total" line.');

  await installFloorPage(path.join(ROOT, OUTPUT));
  const server = await startBenchServer({ appDir: path.join(ROOT, OUTPUT) });
  const slow = await startDelayedBenchServer({ appDir: path.join(ROOT, OUTPUT) });
  const inputs = await benchInputs({ browser, chromiumPath });
  browser = inputs.browser;
  try {
    // One load first so the server and the disk are warm; the browser side stays cold.
    await firstCardMs(browser, server.url, 1);
    await firstCardMs(browser, new URL(FLOOR_PAGE, server.url).href, 1, '.titles li');
    await firstCardMs(browser, slow.url, 1);
    return {
      initialTransferKB: transfer,
      ...(await versusFloor(browser, server.url, 1, 'startupVsFloorRatio', '')),
      ...(await versusFloor(browser, server.url, 4, 'startupVsFloorRatio4x', 'Cpu4x')),
      ...(await withLatency(browser, slow.url, server.url, 1, 'startupLatencyRatio', '')),
      ...(await withLatency(browser, slow.url, server.url, 4, 'startupLatencyRatio4x', 'Cpu4x')),
    };
  } finally {
    await inputs.close();
    await server.close();
    await slow.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await startupBench(), null, 2));
}
