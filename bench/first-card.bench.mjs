// What the page does before its first news card, at 4x CPU, from cold loads of the production
// build: the longest main-thread task before the card, from the browser's own trace (the start
// is cut into short tasks; two of its steps merged into one show here as a longer one), and the
// JavaScript it loaded by then, each file compressed with brotli at its highest quality, summed.
// Run alone with `node bench/first-card.bench.mjs [appDir]`, or through `npm run bench`.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

import { launchBenchBrowser } from './bench-browser.mjs';
import { startBenchServer } from './bench-server.mjs';
import {
  FIRST_CARD_MARK,
  firstCardTime,
  firstCardWatch,
  watchFirstCard,
} from './first-card-watch.mjs';
import { median, round } from './interleaved.mjs';
import { PHONE } from './phone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 11;
const CPU_RATE = 4;
const CARD_TIMEOUT_MS = 60_000;

/**
 * Goals, each checked by `npm run bench`. The longest task read 60–73 ms (medians of 7 loads) with
 * the start as it was when this figure came; with the element definitions and the root view
 * merged into one task, 81–85 ms.
 */
export const goals = {
  longestStartTaskMs4x: { max: 75 },
  firstCardJsBrotliKB: { max: 140 },
};

/**
 * The longest task of the renderer's main thread that began before the first card, in ms of the
 * thread's own time: the time the machine's other work takes from the thread does not count.
 */
function longestTaskBeforeMark(trace, mark) {
  const events = trace.traceEvents;
  const marked = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!marked) throw new Error('The trace holds no first-card mark.');
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === marked.pid,
  );
  let longest = 0;
  for (const e of events) {
    if (
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === marked.pid &&
      e.tid === (main?.tid ?? marked.tid) &&
      e.ts < marked.ts
    ) {
      longest = Math.max(longest, e.tdur / 1000);
    }
  }
  return longest;
}

/** One cold load of `url` traced: its longest task before the first card, and the scripts. */
export async function firstCardLoad(browser, url, cpuRate = CPU_RATE) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(watchFirstCard, firstCardWatch());
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    });
    // The console message, not a page function: the runner's helper would be compiled in the
    // page during the start and show in the trace as one of its tasks.
    const reported = page.waitForEvent('console', {
      predicate: (message) => firstCardTime(message.text()) !== null,
      timeout: CARD_TIMEOUT_MS,
    });
    reported.catch(() => undefined);
    let trace;
    try {
      await page.goto(url);
      await reported;
    } finally {
      trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    }
    const scripts = await page.evaluate(() => window.__firstCardScripts);
    return { longestTaskMs: longestTaskBeforeMark(trace, FIRST_CARD_MARK), scripts };
  } finally {
    await context.close();
  }
}

/** The scripts' files in `appDir`, each brotli-compressed at quality 11, summed, in kB. */
export async function brotliKB(appDir, scripts, sizes = new Map()) {
  let bytes = 0;
  for (const name of new Set(scripts.map((script) => new URL(script).pathname))) {
    if (!sizes.has(name)) {
      const body = await readFile(path.join(appDir, name));
      const packed = brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      sizes.set(name, packed.length);
    }
    bytes += sizes.get(name);
  }
  return round(bytes / 1000, 1);
}

export async function firstCardFigures(browser, appDir, rounds = ROUNDS) {
  const server = await startBenchServer({ appDir });
  try {
    // A warm server and disk; the browser side stays cold.
    await firstCardLoad(browser, server.url, 1);
    const tasks = [];
    // The scripts of each load: the low-priority hints end before the first card in some loads
    // and after it in others, so one load's count is not the build's.
    const files = [];
    const kilobytes = [];
    const sizes = new Map();
    for (let i = 0; i < rounds; i++) {
      const load = await firstCardLoad(browser, server.url);
      tasks.push(load.longestTaskMs);
      files.push(new Set(load.scripts).size);
      kilobytes.push(await brotliKB(appDir, load.scripts, sizes));
    }
    console.log(
      `  longest task before the first card: ${tasks.map((ms) => ms.toFixed(1)).join(' ')}`,
    );
    console.log(`  JavaScript before the first card, kB: ${kilobytes.join(' ')}`);
    return {
      longestStartTaskMs4x: round(median(tasks), 1),
      longestStartTaskMs4xMin: round(Math.min(...tasks), 1),
      longestStartTaskMs4xMax: round(Math.max(...tasks), 1),
      firstCardJsFiles: median(files),
      firstCardJsBrotliKB: median(kilobytes),
    };
  } finally {
    await server.close();
  }
}

export default async function firstCardBench({ browser, app }) {
  return firstCardFigures(browser, await app());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const browser = await launchBenchBrowser();
  try {
    const appDir = path.resolve(ROOT, process.argv[2] ?? 'dist/bench-www');
    console.log(JSON.stringify(await firstCardFigures(browser, appDir), null, 2));
  } finally {
    await browser.close();
  }
}
