// Where a cold start's time goes, for reading (no figure): the JS profile of the production
// build from navigation to the first visible news card, by script file and by function, with
// the moments the start script arrived and the first feed request left. Uses the build in
// dist/bench-www (`npm run bench` makes it). `node bench/profile-startup.mjs [cpuRate] [loads]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBenchServer } from './bench-server.mjs';
import { launchBenchBrowser } from './run.mjs';
import { PHONE } from './phone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = path.join(ROOT, process.env.BENCH_APP_DIR ?? 'dist/bench-www');
const rate = Number(process.argv[2] ?? 1);
const loads = Number(process.argv[3] ?? 3);

const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
const top = (map, count) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${(ms / loads).toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n');

async function profileOnce(browser, url, byFile, byFunction, moments) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForSelector('app-newsitem', { state: 'visible', timeout: 60_000 });
    const now = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const main = entries.find((e) => /\/main-\w+\.js$/.test(e.name));
      const feed = entries.find((e) => /\/en\/news\/qarn_app/.test(e.name));
      return { card: performance.now(), main: main?.responseEnd, feed: feed?.startTime };
    });
    const { profile } = await cdp.send('Profiler.stop');
    if (byFile) {
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      profile.samples.forEach((id, i) => {
        const { url: script, functionName } = nodes.get(id).callFrame;
        const file = script.replace(/^.*\//, '') || functionName || '(native)';
        const ms = (profile.timeDeltas[i] ?? 0) / 1000;
        add(byFile, file, ms);
        add(byFunction, `${file} ${functionName || '(top level)'}`, ms);
      });
      for (const [key, ms] of Object.entries(now)) add(moments, key, ms ?? 0);
    }
  } finally {
    await context.close();
  }
}

const server = await startBenchServer({ appDir: APP_DIR });
const browser = await launchBenchBrowser();
try {
  const byFile = new Map();
  const byFunction = new Map();
  const moments = new Map();
  // One load first so the server and the disk are warm.
  await profileOnce(browser, server.url, null, null, null);
  for (let i = 0; i < loads; i++)
    await profileOnce(browser, server.url, byFile, byFunction, moments);
  const at = (key) => (moments.get(key) / loads).toFixed(0);
  console.log(
    `CPU ${rate}x, mean of ${loads} cold loads: start script in at ${at('main')} ms, ` +
      `first feed request at ${at('feed')} ms, first card at ${at('card')} ms`,
  );
  console.log(`By script file ("(program)" is the browser's own work: compiling, styles, layout):`);
  console.log(top(byFile, 15));
  console.log('By function:');
  console.log(top(byFunction, 20));
} finally {
  await browser.close();
  await server.close();
}
