// Feed data layer in headless Chromium, with its real DOMParser: the link rewrite stays linear
// on adversarial texts, and a load of six feeds of 200 entries goes from XML to sorted records
// at a small multiple of the XML parse alone. Run alone with `node bench/feed-data.bench.mjs`,
// or through `npm run bench`.
import { pathToFileURL } from 'node:url';

import { atomFeeds } from './atom-feeds.mjs';
import { bundleForBrowser } from './browser-bundle.mjs';

const PIPELINE_RUNS = 15;

export default async function feedDataBench({ browser } = {}) {
  let ownBrowser = null;
  if (!browser) {
    const { launchBenchBrowser } = await import('./run.mjs');
    ownBrowser = await launchBenchBrowser();
    browser = ownBrowser;
  }
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: await bundleForBrowser('feed-data.entry.ts') });

    const rewrite = await page.evaluate(() => window.feedBench.linkRewrite());
    for (const [name, ratio] of Object.entries(rewrite.ratios)) {
      console.log(`  link rewrite 1 MiB / 128 KiB, ${name}: ${ratio.toFixed(2)}`);
    }

    const feeds = atomFeeds(200);
    const megabytes = feeds.reduce((sum, xml) => sum + xml.length, 0) / 1e6;
    const run = await page.evaluate(
      ([xml, runs]) => window.feedBench.pipeline(xml, runs),
      [feeds, PIPELINE_RUNS],
    );
    console.log(
      `  pipeline: ${run.entries} entries, ${megabytes.toFixed(1)} MB of XML: ` +
        `${run.fullMs.toFixed(1)} ms, DOMParser alone ${run.rawMs.toFixed(1)} ms`,
    );
    const hostile = await page.evaluate((xml) => window.feedBench.hostileDocuments(xml), feeds[0]);
    for (const [name, outcome] of Object.entries(hostile)) {
      console.log(`  ${name}: ${outcome}`);
    }
    await page.close();
    return {
      linkRewriteRatio1MiBTo128KiB: round(rewrite.ratio),
      pipelineEntriesPerSecond: Math.round(run.entries / (run.fullMs / 1000)),
      pipelineToRawParseRatio: round(run.fullMs / run.rawMs),
    };
  } finally {
    await ownBrowser?.close();
  }
}

function round(value) {
  return Math.round(value * 100) / 100;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await feedDataBench());
}
