// Lighthouse on two builds of the app, runs interleaved (A, B, A, B, …), each build served by its
// own demo feed server with an empty banner feed: the performance score and the metrics that make
// it, per run and as medians; each build's last report goes to dist/ab-lighthouse-A.json and -B.json.
// For judging a start-up change by what Lighthouse sees:
//
//   node bench/ab-lighthouse.mjs dist/ab-a dist/ab-b [rounds]
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { findChromium } from '../tools/find-chromium.mjs';
import { startBenchServer } from './bench-server.mjs';
import { median } from './interleaved.mjs';
import { audit, emptyBanner, score } from './lighthouse.bench.mjs';

const [dirA, dirB, roundsArg = '5'] = process.argv.slice(2);
if (!dirA || !dirB) throw new Error('Usage: node bench/ab-lighthouse.mjs BUILD_A BUILD_B [rounds]');
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
};

const chromiumPath = findChromium();
const servers = {
  A: await startBenchServer({ appDir: path.resolve(dirA) }),
  B: await startBenchServer({ appDir: path.resolve(dirB) }),
};
const runs = { A: [], B: [] };
try {
  for (const server of Object.values(servers)) await emptyBanner(server);
  for (let round = 0; round < Number(roundsArg); round++) {
    for (const name of ['A', 'B']) {
      const lhr = await audit(chromiumPath, servers[name].url);
      const run = { performance: score(lhr, 'performance') };
      for (const [key, id] of Object.entries(METRICS))
        run[key] = Math.round(lhr.audits[id].numericValue);
      runs[name].push(run);
      await writeFile(path.resolve(`dist/ab-lighthouse-${name}.json`), JSON.stringify(lhr));
      console.log(`${name} ${JSON.stringify(run)}`);
    }
  }
} finally {
  await Promise.all(Object.values(servers).map((server) => server.close()));
}
for (const name of ['A', 'B']) {
  const medians = {};
  for (const key of ['performance', ...Object.keys(METRICS)]) {
    medians[key] = median(runs[name].map((run) => run[key]));
  }
  console.log(`${name} median ${JSON.stringify(medians)}`);
}
