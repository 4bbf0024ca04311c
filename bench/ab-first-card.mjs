// Two builds' longest main-thread task before the first card at 4x CPU, loads of B and A
// interleaved, with the median of the per-round ratios B ÷ A (min, max), and each build's
// JavaScript before the first card (files, brotli kB). For comparing a change against the build
// before it:
//
//   node bench/ab-first-card.mjs dist/ab-a dist/ab-b [rounds]
import path from 'node:path';

import { startBenchServer } from './bench-server.mjs';
import { brotliKB, firstCardLoad } from './first-card.bench.mjs';
import { interleaved } from './interleaved.mjs';
import { launchBenchBrowser } from './run.mjs';

const [dirA, dirB, roundsArg = '9'] = process.argv.slice(2);
if (!dirA || !dirB) {
  throw new Error('Usage: node bench/ab-first-card.mjs BUILD_A BUILD_B [rounds]');
}
const [appA, appB] = [dirA, dirB].map((dir) => path.resolve(dir));
const serverA = await startBenchServer({ appDir: appA });
const serverB = await startBenchServer({ appDir: appB });
const browser = await launchBenchBrowser();
try {
  const scripts = {};
  const load = async (side, url) => {
    const result = await firstCardLoad(browser, url);
    scripts[side] = result.scripts;
    return result.longestTaskMs;
  };
  await load('a', serverA.url);
  await load('b', serverB.url);
  const figures = await interleaved(
    'longestTaskBVsA4x',
    Number(roundsArg),
    () => load('b', serverB.url),
    () => load('a', serverA.url),
    { subjectMs: 'bLongestTaskMs4x', referenceMs: 'aLongestTaskMs4x' },
  );
  for (const [side, dir] of [
    ['a', appA],
    ['b', appB],
  ]) {
    figures[`${side}JsFiles`] = new Set(scripts[side]).size;
    figures[`${side}JsBrotliKB`] = await brotliKB(dir, scripts[side]);
  }
  console.log(JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  await serverA.close();
  await serverB.close();
}
