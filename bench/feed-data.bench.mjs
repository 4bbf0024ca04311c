// Feed data layer in headless Chromium, with its real DOMParser: the link rewrite stays linear
// on adversarial texts, and a load of six feeds of 200 entries goes from XML to sorted records
// at a small multiple of the XML parse alone, and against the feed library's Atom parser on the
// same texts at 200 and 1,000 entries per feed, interleaved. Run alone with `node bench/feed-data.bench.mjs`,
// or through `npm run bench`.
import { pathToFileURL } from 'node:url';

import { atomFeeds } from './atom-feeds.mjs';
import { benchInputs } from './bench-browser.mjs';
import { bundleForBrowser } from './browser-bundle.mjs';
import { median } from './interleaved.mjs';

const PIPELINE_RUNS = 15;
/**
 * Entries per feed, rounds, and the suffix of the figures' names: the second row reports
 * pipelineVsFeedsmithRatio1000. An odd number of rounds makes the median one measured round.
 */
const VERSUS = [
  [200, 21, ''],
  [1000, 11, '1000'],
];

/** Goals, each checked by `npm run bench`. */
export const goals = {
  pipelineVsFeedsmithRatio: { max: 1.0 },
  pipelineVsFeedsmithRatio1000: { max: 1.0 },
};

export default async function feedDataBench(handed = {}) {
  const { browser, close } = await benchInputs(handed);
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
    const differing = await page.evaluate(() => window.feedBench.oddDocumentsDiffering());
    if (differing.length > 0) {
      throw new Error(`the feed path and DOMParser read these apart: ${differing.join('; ')}`);
    }
    const versus = {};
    for (const [entries, rounds, suffix] of VERSUS) {
      const texts = entries === 200 ? feeds : atomFeeds(entries);
      if (!(await page.evaluate((xml) => window.feedBench.sameTreesAsDomParser(xml), texts))) {
        throw new Error(`the feed path's trees differ from DOMParser's at ${entries} entries`);
      }
      const { app, library } = await page.evaluate(
        ([xml, n]) => window.feedBench.versusFeedsmith(xml, n),
        [texts, rounds],
      );
      const ratios = app.map((ms, i) => ms / library[i]);
      const name = `pipelineVsFeedsmithRatio${suffix}`;
      console.log(
        `  ${entries} entries per feed, app / library ms: ` +
          app.map((ms, i) => `${ms.toFixed(1)}/${library[i].toFixed(1)}`).join(' '),
      );
      Object.assign(versus, {
        [name]: round(median(ratios)),
        [`${name}Min`]: round(Math.min(...ratios)),
        [`${name}Max`]: round(Math.max(...ratios)),
        [`pipelineMs${suffix}`]: round(median(app)),
        [`feedsmithMs${suffix}`]: round(median(library)),
      });
    }
    await page.close();
    return {
      linkRewriteRatio1MiBTo128KiB: round(rewrite.ratio),
      pipelineEntriesPerSecond: Math.round(run.entries / (run.fullMs / 1000)),
      pipelineToRawParseRatio: round(run.fullMs / run.rawMs),
      ...versus,
    };
  } finally {
    await close();
  }
}

function round(value) {
  return Math.round(value * 100) / 100;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await feedDataBench());
}
