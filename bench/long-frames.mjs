// Where a cold start blocks the page, for reading (no figure): the long animation frames of one
// cold load of the production build up to two seconds after the first card, each with its
// blocking time and the scripts that ran in it (who called them and for how long), from the
// browser's Long Animation Frames API. Uses the build in dist/bench-www (`npm run bench` makes
// it), or the folder given.
//
//   node bench/long-frames.mjs [cpuRate] [appDir]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBenchServer } from './bench-server.mjs';
import { emptyBanner } from './lighthouse.bench.mjs';
import { launchBenchBrowser } from './run.mjs';
import { PHONE } from './phone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rate = Number(process.argv[2] ?? 4);
const appDir = path.resolve(ROOT, process.argv[3] ?? process.env.BENCH_APP_DIR ?? 'dist/bench-www');
const AFTER_CARD_MS = 2000;

/** Runs in the page before its scripts: keeps every long animation frame and the first card's time. */
function watchFrames() {
  const state = { frames: [], firstCard: null };
  window.__longFrames = state;
  new window.PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      state.frames.push({
        start: frame.startTime,
        duration: frame.duration,
        blocking: frame.blockingDuration,
        scripts: frame.scripts.map((script) => ({
          duration: script.duration,
          invoker: script.invoker,
          source: `${(script.sourceURL ?? '').split('/').pop()} ${script.sourceFunctionName ?? ''}`,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const check = () => {
    if (document.querySelector('app-newsitem')) state.firstCard = performance.now();
    else window.requestAnimationFrame(check);
  };
  window.requestAnimationFrame(check);
}

async function load(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.addInitScript(watchFrames);
    await page.goto(url);
    await page.waitForFunction(() => window.__longFrames.firstCard !== null, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(AFTER_CARD_MS);
    return await page.evaluate(() => window.__longFrames);
  } finally {
    await context.close();
  }
}

const server = await startBenchServer({ appDir });
const browser = await launchBenchBrowser();
try {
  await emptyBanner(server);
  // One load first so the server and the disk are warm; the browser side stays cold.
  await load(browser, server.url);
  const { frames, firstCard } = await load(browser, server.url);
  const ms = (value) => `${Math.round(value)}`.padStart(5);
  console.log(`CPU ${rate}x: first card at ${Math.round(firstCard)} ms`);
  let blocking = 0;
  for (const frame of frames) {
    blocking += frame.blocking;
    console.log(
      `frame at ${ms(frame.start)} ms: ${ms(frame.duration)} ms long, ${ms(frame.blocking)} ms blocking`,
    );
    for (const script of frame.scripts) {
      console.log(`    ${ms(script.duration)} ms  ${script.invoker}  (${script.source.trim()})`);
    }
  }
  console.log(`blocking in all: ${Math.round(blocking)} ms`);
} finally {
  await browser.close();
  await server.close();
}
