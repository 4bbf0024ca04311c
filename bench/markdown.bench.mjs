// The detail screen's content path (Markdown conversion, anchor rewrite, sanitising) on
// pathological contents in headless Chromium, whose DOM the sanitiser needs. Prints each
// input's time, fallbacks included; the figure is the slowest input's. Run alone with
// `node bench/markdown.bench.mjs [name filter]`, or through `npm run bench`.
import { pathToFileURL } from 'node:url';

import { benchInputs } from './bench-browser.mjs';
import { bundleForBrowser } from './browser-bundle.mjs';

const RUNS = 3;
// A single run past this is slow enough to be measured once.
const SLOW_MS = 1_000;
// An input still running after this is stopped with its page. It, and one that throws, counts
// as this long: a content that hangs or breaks the detail screen is the worst outcome.
const TIMEOUT_MS = 30_000;

async function newBenchPage(browser, script) {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.setContent('<!doctype html><html><head></head><body></body></html>');
  await page.addScriptTag({ content: script });
  await page.evaluate(() => window.markdownBench.warmUp());
  return page;
}

function withTimeout(promise, ms) {
  let timer;
  const timeout = new Promise((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** One input on a page of its own, so a runaway input cannot slow the next. */
async function measureInput(browser, script, name) {
  const page = await newBenchPage(browser, script);
  try {
    const run = (runs) =>
      withTimeout(
        page.evaluate(([n, r]) => window.markdownBench.measure(n, r), [name, runs]),
        TIMEOUT_MS,
      );
    const first = await run(1);
    if (first === null || first.totalMs >= SLOW_MS) return first;
    return (await run(RUNS)) ?? first;
  } catch (error) {
    return { error: String(error?.message ?? error).split('\n')[0] };
  } finally {
    await page.close({ runBeforeUnload: false }).catch(() => undefined);
  }
}

function describe(name, result) {
  if (result === null) return `  ${name}: stopped after ${TIMEOUT_MS} ms`;
  if (result.error) return `  ${name}: failed: ${result.error}`;
  const ms = (value) => value.toFixed(1);
  return (
    `  ${name} (${result.length} chars): ${ms(result.totalMs)} ms, ` +
    `${result.outputLength} chars of HTML`
  );
}

/** Goal, checked by `npm run bench`. */
export const goals = { markdownWorstMs: { max: 250 } };

export default async function markdownBench(handed = {}, filter = '') {
  const { browser, close } = await benchInputs(handed);
  try {
    const script = await bundleForBrowser('markdown.entry.ts');
    const probe = await newBenchPage(browser, script);
    const names = (await probe.evaluate(() => window.markdownBench.names())).filter((name) =>
      name.includes(filter),
    );
    await probe.close();
    let worst = 0;
    let worstName = '';
    const failures = [];
    for (const name of names) {
      const result = await measureInput(browser, script, name);
      console.log(describe(name, result));
      if (result === null || result.error) failures.push(name);
      const total = result === null || result.error ? TIMEOUT_MS : result.totalMs;
      if (total > worst) [worst, worstName] = [total, name];
    }
    console.log(`  slowest: ${worstName}`);
    if (failures.length > 0) {
      console.log(`  threw or ran past ${TIMEOUT_MS} ms: ${failures.join(', ')}`);
    }
    return { markdownWorstMs: Math.round(worst * 10) / 10 };
  } finally {
    await close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await markdownBench({}, process.argv[2] ?? ''), null, 2));
}
