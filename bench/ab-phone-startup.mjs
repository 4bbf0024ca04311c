// Two phone builds side by side: cold starts of build B and build A interleaved in the phone
// harness's Android web view (the fake native side, feeds through its CapacitorHttp), 4× CPU, and
// the median of the per-round ratios B ÷ A of the time to the first visible card, with min and
// max. Each build is a copy of a synced `android/app/src/main/assets/public` folder, for example
// the current one and one made at an earlier commit with `npm run build:phone`:
//
//   node bench/ab-phone-startup.mjs dist/phone-a dist/phone-b [rounds] [feedDelayMs]
//
// The harness serves the project's own public folder, so during the run that folder is a link to
// the build whose turn it is; the folder itself is put back at the end, also after a failure.
import { existsSync, lstatSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoFeedServer } from '../tools/demo-feed-server/server.mjs';
import { interleaved } from './interleaved.mjs';
import { loadPhoneHarness } from './phone-harness.mjs';
import { phoneFirstCardMs } from './phone-startup.bench.mjs';
import { launchBenchBrowser } from './run.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = path.join(ROOT, 'android', 'app', 'src', 'main', 'assets', 'public');
const KEPT = `${PUBLIC}.ab-kept`;
const CPU_RATE = 4;

const [dirA, dirB, roundsArg = '9', delayArg = '300'] = process.argv.slice(2);
if (!dirA || !dirB) {
  throw new Error(
    'Usage: node bench/ab-phone-startup.mjs PUBLIC_A PUBLIC_B [rounds] [feedDelayMs]',
  );
}
for (const dir of [dirA, dirB]) {
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} holds no index.html`);
}

/** Puts the project's own public folder back where it was. */
function restore() {
  if (!existsSync(KEPT)) return;
  if (lstatSync(PUBLIC, { throwIfNoEntry: false })?.isSymbolicLink()) rmSync(PUBLIC);
  if (!existsSync(PUBLIC)) renameSync(KEPT, PUBLIC);
}

function serve(dir) {
  rmSync(PUBLIC, { force: true });
  symlinkSync(path.resolve(dir), PUBLIC);
}

restore();
if (existsSync(PUBLIC)) renameSync(PUBLIC, KEPT);
const harness = await loadPhoneHarness();
const feeds = await startDemoFeedServer({ port: 0, host: '127.0.0.1', appDir: null });
const browser = await launchBenchBrowser();
try {
  await fetch(new URL('__control/faults', feeds.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ delayMs: Number(delayArg) }),
  });
  const start = (dir) => {
    serve(dir);
    return phoneFirstCardMs(harness, browser, harness.androidStart(), feeds.url, CPU_RATE);
  };
  // Warm the server and the disk; the browser side stays cold.
  await start(dirA);
  await start(dirB);
  const figures = await interleaved(
    `bVsA${CPU_RATE}x`,
    Number(roundsArg),
    () => start(dirB),
    () => start(dirA),
    { subjectMs: `bMs${CPU_RATE}x`, referenceMs: `aMs${CPU_RATE}x` },
  );
  console.log(JSON.stringify(figures, null, 2));
} finally {
  await browser.close();
  await feeds.close();
  restore();
}
