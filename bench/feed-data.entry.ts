// Browser side of the feed data benchmark, bundled by feed-data.bench.mjs. Runs the app's own
// code: the parser service is built by Angular's injector (JIT) over an in-memory store.
// The feed library is the reference of the comparison only; the app never imports it.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { parseAtomFeed } from 'feedsmith';

import { documentToTree, parseXml } from '../src/app/shared/feed-tree';
import { loadHtmlEntities, parseFeedXml } from '../src/app/shared/feed-xml';
import {
  BROKEN_DOCUMENTS,
  DOCUMENTS_WITH_TREES,
  WELL_FORMED_DOCUMENTS,
} from '../src/app/shared/fixtures/odd-xml';
import { canonical } from '../src/app/shared/fixtures/xml-differences';
import { rewriteLinks } from '../src/app/shared/feed-text';
import { KeyValueStore } from '../src/app/shared/native/key-value-store';
import { FakeKeyValueStore } from '../src/app/shared/native/testing/fake-key-value-store';
import { ParseRSSService } from '../src/app/shared/services/parse-rss.service';
import { StorageService } from '../src/app/shared/services/storage.service';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function newParser(): ParseRSSService {
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
      StorageService,
      ParseRSSService,
    ],
  });
  return injector.get(ParseRSSService);
}

function repeatTo(pattern: string, length: number): string {
  return pattern.repeat(Math.ceil(length / pattern.length)).slice(0, length);
}

const PATTERNS: Record<string, string> = {
  brackets: '[',
  unclosedLinks: '[a](http://x',
  longTextsWithoutCompletion:
    '[' + 'lorem ipsum dolor sit amet, [consectetur] (adipiscing) '.repeat(40),
  validLinks: 'See [the report](https://example.org/reports/2024/q1.html) now. ',
};

/**
 * Copies of `text` in separate memory, 8 MiB in all: each rewrite then reads its text from
 * beyond the caches, as a real one does, and both sizes compare alike.
 */
function copies(text: string): string[] {
  const count = Math.max(1, Math.round((8 * 1024 * 1024) / text.length));
  return Array.from({ length: count }, (_, i) => {
    const copy = text.slice(0, -1) + (i % 2 ? ' ' : '.');
    copy.indexOf('\u0000'); // makes the copy flat
    return copy;
  });
}

/** Enough rewrites in a row to take `ms` milliseconds, past the timer's coarseness. */
function batchFor(texts: string[], ms: number): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let b = 0; b < batch; b++) {
      rewriteLinks(texts[b % texts.length]);
    }
    if (performance.now() - start >= ms || batch >= 1 << 20) {
      return batch;
    }
    batch *= 2;
  }
}

/** Milliseconds of one rewrite, over a batch that cycles through the copies. */
function sample(texts: string[], batch: number): number {
  let sink = 0;
  const start = performance.now();
  for (let b = 0; b < batch; b++) {
    sink += rewriteLinks(texts[b % texts.length]).length;
  }
  const elapsed = (performance.now() - start) / batch;
  if (sink < 0) throw new Error('unreachable');
  return elapsed;
}

/**
 * Time at 1 MiB over time at 128 KiB of one pattern. Samples of the two sizes alternate, so a
 * collection or a change of clock speed touches both alike.
 */
function rewriteRatio(pattern: string, samples: number): number {
  const small = copies(repeatTo(pattern, 128 * 1024));
  const large = copies(repeatTo(pattern, 1024 * 1024));
  const smallBatch = batchFor(small, 25);
  const largeBatch = batchFor(large, 25);
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let s = 0; s < samples; s++) {
    smallTimes.push(sample(small, smallBatch));
    largeTimes.push(sample(large, largeBatch));
  }
  return median(largeTimes) / median(smallTimes);
}

function linkRewrite(): { ratio: number; ratios: Record<string, number> } {
  const ratios: Record<string, number> = {};
  for (const [name, pattern] of Object.entries(PATTERNS)) {
    ratios[name] = rewriteRatio(pattern, 15);
  }
  return { ratio: Math.max(...Object.values(ratios)), ratios };
}

async function pipelineOnce(feeds: string[]): Promise<number> {
  const parser = newParser();
  const start = performance.now();
  // As the fetcher and the list screen run it: each body to its tree, then one parse of all.
  const results = feeds.map((xml) => parseFeedXml(xml));
  const items = await parser.parseQARNFeed(results);
  const elapsed = performance.now() - start;
  if (items.length === 0) throw new Error('the pipeline read no entries');
  return elapsed;
}

function rawParseOnce(feeds: string[]): number {
  const start = performance.now();
  let elements = 0;
  for (const xml of feeds) {
    elements += parseXml(xml).documentElement.childElementCount;
  }
  const elapsed = performance.now() - start;
  if (elements === 0) throw new Error('nothing parsed');
  return elapsed;
}

async function pipeline(feeds: string[], runs: number) {
  const entries = (
    await newParser().parseQARNFeed(feeds.map((xml) => documentToTree(parseXml(xml))))
  ).length;
  for (let i = 0; i < 3; i++) {
    await pipelineOnce(feeds);
    rawParseOnce(feeds);
  }
  const full: number[] = [];
  const raw: number[] = [];
  // Interleaved, so drift in the machine's speed touches both alike.
  for (let i = 0; i < runs; i++) {
    full.push(await pipelineOnce(feeds));
    raw.push(rawParseOnce(feeds));
  }
  const fullMs = median(full);
  const rawMs = median(raw);
  return { entries, fullMs, rawMs };
}

function feedsmithOnce(feeds: string[]): number {
  const start = performance.now();
  let entries = 0;
  for (const xml of feeds) {
    entries += parseAtomFeed(xml).entries?.length ?? 0;
  }
  const elapsed = performance.now() - start;
  if (entries === 0) throw new Error('the library read no entries');
  return elapsed;
}

/** The app's feed path against the library's Atom parser, interleaved: ms of each per round. */
async function versusFeedsmith(feeds: string[], rounds: number) {
  for (let i = 0; i < 3; i++) {
    await pipelineOnce(feeds);
    feedsmithOnce(feeds);
  }
  const app: number[] = [];
  const library: number[] = [];
  for (let i = 0; i < rounds; i++) {
    app.push(await pipelineOnce(feeds));
    library.push(feedsmithOnce(feeds));
  }
  return { app, library };
}

/** Whether the feed path gives the same trees as the browser's own parser on these texts. */
function sameTreesAsDomParser(feeds: string[]): boolean {
  return feeds.every(
    (xml) => canonical(parseFeedXml(xml)) === canonical(documentToTree(parseXml(xml))),
  );
}

/** The unit tests' odd documents through both paths in this browser: names of those that differ. */
function oddDocumentsDiffering(): string[] {
  const differing: string[] = [];
  for (const [name, xml] of WELL_FORMED_DOCUMENTS) {
    if (canonical(parseFeedXml(xml)) !== canonical(documentToTree(parseXml(xml)))) {
      differing.push(name);
    }
  }
  const roots = (xml: string, tree = documentToTree(parseXml(xml))) => Object.keys(tree).join();
  for (const [name, xml] of BROKEN_DOCUMENTS) {
    if (roots(xml) !== 'parsererror' || roots(xml, parseFeedXml(xml)) !== 'parsererror') {
      differing.push(name);
    }
  }
  for (const [name, xml, tree] of DOCUMENTS_WITH_TREES) {
    const both = [documentToTree(parseXml(xml)), parseFeedXml(xml)].map((read) =>
      tree === 'error' ? Object.keys(read).join() : canonical(read),
    );
    if (both.some((read) => read !== (tree === 'error' ? 'parsererror' : canonical(tree)))) {
      differing.push(name);
    }
  }
  return differing;
}

/** Hostile documents must end as a tree (perhaps of the parser's report), never as a throw. */
function hostileDocuments(feedXml: string): Record<string, string> {
  const depth = 100_000;
  const deep = `${'<a>'.repeat(depth)}x${'</a>'.repeat(depth)}`;
  const entries = feedXml.slice(feedXml.indexOf('<entry>'), feedXml.lastIndexOf('</feed>'));
  const head = feedXml.slice(0, feedXml.indexOf('<entry>'));
  const huge = head + entries.repeat(Math.ceil(20e6 / entries.length)) + '</feed>';
  const outcome: Record<string, string> = {};
  for (const [name, xml] of [
    ['100,000 levels deep', deep],
    [`${(huge.length / 1e6).toFixed(0)} MB`, huge],
  ]) {
    const start = performance.now();
    const tree = parseFeedXml(xml);
    const roots = JSON.stringify(Object.keys(tree));
    outcome[name] = `root ${roots} in ${(performance.now() - start).toFixed(0)} ms`;
  }
  return outcome;
}

const entitiesLoaded = loadHtmlEntities();
/** `run` once HTML's entity names are loaded, so that no measured run includes their load. */
const withEntities =
  <A extends unknown[], R>(run: (...args: A) => R) =>
  (...args: A): Promise<R> =>
    entitiesLoaded.then(() => run(...args));

(window as unknown as { feedBench: object }).feedBench = {
  linkRewrite,
  pipeline: withEntities(pipeline),
  versusFeedsmith: withEntities(versusFeedsmith),
  sameTreesAsDomParser: withEntities(sameTreesAsDomParser),
  oddDocumentsDiffering: withEntities(oddDocumentsDiffering),
  hostileDocuments: withEntities(hostileDocuments),
};
