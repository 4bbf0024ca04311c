// Differential fuzz of the feed XML reader against DOMParser in Chromium: mutated documents of a
// fixed seed (the unit tests' fixtures, the demo feeds and the demo server's corpus), both trees
// compared, every disagreement classified as deliberate (src/app/shared/fixtures/xml-differences.ts)
// or real; a real one is shrunk to a small reproducer. The reader's tree also goes down the
// record path, which must never fail but by design. DOMParser can crash the page: the batch is
// then read again one document at a time in new pages, and the crash is counted.
//
//   node tools/xml-fuzz/fuzz.mjs [--documents N] [--seed S] [--report FILE]
//
// Ends with the counts and exits non-zero on any real disagreement, reader exception or
// record-path fault.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright';

import { bundleForBrowser } from '../../bench/browser-bundle.mjs';
import { CORPUS_NAMES, corpusDocument } from '../demo-feed-server/corpus.mjs';
import { FEED_NAMES, generateFeed } from '../demo-feed-server/feed-generator.mjs';
import { findChromium } from '../find-chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const BATCH = 500;
const BATCH_TIMEOUT_MS = 120_000;
const ONE_TIMEOUT_MS = 30_000;
const ORIGIN = 'http://127.0.0.1:8787';
const LANGUAGES = ['en', 'de', 'ar', 'ja', 'ru', 'he', 'zh'];
// Too big to be worth mutating thousands of times; the reader's own tests read them whole.
const SKIPPED_CORPUS = new Set(['huge-20mb', 'huge-title', 'deep-nesting']);

/** The demo feeds and the corpus documents, as the demo server writes them. */
export function seedDocuments() {
  const startedAt = Date.UTC(2026, 11, 1, 12);
  const feeds = LANGUAGES.flatMap((lang) =>
    FEED_NAMES.map((feed) => generateFeed({ lang, feed, origin: ORIGIN, startedAt })),
  );
  const corpus = CORPUS_NAMES.filter((name) => !SKIPPED_CORPUS.has(name)).map((name) =>
    String(corpusDocument(name, { lang: 'en', feed: 'news', origin: ORIGIN })),
  );
  return [...feeds, ...corpus];
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no answer after ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Runs the fuzz; resolves to its report. */
export async function fuzz({ documents = 100_000, seed = 19, log = console.log } = {}) {
  const startedAt = Date.now();
  const script = await bundleForBrowser('../tools/xml-fuzz/fuzz.entry.ts');
  const seeds = seedDocuments();
  const launch = () => chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  let browser = await launch();
  const counts = {};
  const findings = [];
  const crashes = [];
  const add = (more) => {
    for (const [name, value] of Object.entries(more)) counts[name] = (counts[name] ?? 0) + value;
  };
  let page = null;
  let context = null;
  /** The document the page last started on. */
  let started = -1;
  const openPage = async () => {
    context = await browser.newContext();
    page = await context.newPage();
  };
  const newPage = async () => {
    await context?.close().catch(() => undefined);
    try {
      await openPage();
    } catch {
      // A crash can leave the browser unable to open a page, or take it down.
      await browser.close().catch(() => undefined);
      browser = await launch();
      await openPage();
    }
    page.on('pageerror', (error) => log(`  page error: ${error.message}`));
    page.on('console', (message) => {
      const [mark, index] = message.text().split(' ');
      if (mark === 'xml-fuzz') started = Number(index);
    });
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
    await page.evaluate((documents) => window.xmlFuzz.setSeeds(documents), seeds);
  };
  const runBatch = (from, to, readerOnly = false, ms = BATCH_TIMEOUT_MS) =>
    withTimeout(
      page.evaluate(([s, f, t, r]) => window.xmlFuzz.run(s, f, t, r), [seed, from, to, readerOnly]),
      ms,
      `documents ${from}-${to}`,
    );
  try {
    await newPage();
    const wrong = await page.evaluate(() => window.xmlFuzz.checkDifferences());
    if (wrong.length > 0) {
      findings.push(
        ...wrong.map((detail) => ({ kind: 'deliberate difference not shown', detail })),
      );
      add({ differencesNotShown: wrong.length });
    }
    /** A crashing document alone: the reader and the record path on it in a page of their own. */
    const crashed = async (index, error) => {
      await newPage();
      const xml = await page.evaluate(([s, i]) => window.xmlFuzz.documentAt(s, i), [seed, index]);
      try {
        const alone = await runBatch(index, index + 1, true, ONE_TIMEOUT_MS);
        add(alone.counts);
        findings.push(...alone.findings);
        add({ domParserCrashes: 1 });
        crashes.push({ index, error: error.message.split('\n')[0], xml: xml.slice(0, 300) });
      } catch (own) {
        add({ readerCrashes: 1 });
        findings.push({
          index,
          kind: 'reader crash',
          xml: xml.slice(0, 2000),
          detail: own.message,
        });
      }
    };
    // A batch that takes the page down is read again up to the document it had started on; that
    // one alone, then the rest.
    const readRange = async (from, to) => {
      started = -1;
      try {
        const result = await runBatch(
          from,
          to,
          false,
          to - from > 1 ? BATCH_TIMEOUT_MS : ONE_TIMEOUT_MS,
        );
        add(result.counts);
        findings.push(...result.findings);
      } catch (error) {
        const culprit = started >= from && started < to ? started : from;
        log(`  document ${culprit}: ${error.message.split('\n')[0]}`);
        if (culprit > from) {
          await newPage();
          await readRange(from, culprit);
        }
        await crashed(culprit, error);
        await newPage();
        if (culprit + 1 < to) {
          await readRange(culprit + 1, to);
        }
      }
    };
    for (let from = 0; from < documents; from += BATCH) {
      const to = Math.min(documents, from + BATCH);
      await readRange(from, to);
      if (to % 20_000 === 0 || process.env.FUZZ_VERBOSE) {
        log(`  ${to} documents, ${Math.round((Date.now() - startedAt) / 1000)} s`);
      }
    }
  } finally {
    await browser.close();
  }
  const seconds = Math.round((Date.now() - startedAt) / 100) / 10;
  const deliberate = Object.fromEntries(
    Object.entries(counts)
      .filter(([name]) => name.startsWith('deliberate: '))
      .map(([name, value]) => [name.slice('deliberate: '.length), value])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  // The reader raising or taking the page down is a fault of the record path as much as a throw
  // further down it.
  const faults =
    (counts.recordPathFaults ?? 0) + (counts.readerExceptions ?? 0) + (counts.readerCrashes ?? 0);
  return {
    seed,
    documents,
    seconds,
    agree: counts.agree ?? 0,
    deliberate,
    deliberateTotal: Object.values(deliberate).reduce((sum, n) => sum + n, 0),
    real: counts.real ?? 0,
    recordPath: {
      ok: counts.recordPathOk ?? 0,
      refusedByDesign: counts.recordPathRefused ?? 0,
      faults: counts.recordPathFaults ?? 0,
    },
    readerExceptions: (counts.readerExceptions ?? 0) + (counts.readerCrashes ?? 0),
    domParserCrashes: counts.domParserCrashes ?? 0,
    differencesNotShown: counts.differencesNotShown ?? 0,
    faults,
    findings,
    crashes,
  };
}

/** The closing lines of a run. */
export function summary(report) {
  const lines = [
    `${report.documents} documents at seed ${report.seed} in ${report.seconds} s: ` +
      `${report.agree} agree, ${report.deliberateTotal} deliberate differences, ` +
      `${report.domParserCrashes} DOMParser page crashes`,
    ...Object.entries(report.deliberate).map(([name, n]) => `  deliberate: ${name}: ${n}`),
    ...report.findings.map(
      (f) =>
        `  ${f.kind}${f.index === undefined ? '' : ` #${f.index}`}: ${f.detail}` +
        (f.xml === undefined ? '' : `\n    ${JSON.stringify(f.xml.slice(0, 300))}`),
    ),
    `record path: ${report.recordPath.ok} read, ${report.recordPath.refusedByDesign} refused by design, ` +
      `${report.recordPath.faults} faults; reader exceptions: ${report.readerExceptions}`,
    ...(report.differencesNotShown > 0
      ? [`${report.differencesNotShown} checks of the deliberate differences failed`]
      : []),
    `${report.real} real disagreements, ${report.faults} record-path faults`,
  ];
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      documents: { type: 'string', default: '100000' },
      seed: { type: 'string', default: '19' },
      report: { type: 'string', default: path.join(ROOT, 'reports', 'fuzz.json') },
    },
  });
  const report = await fuzz({ documents: Number(values.documents), seed: Number(values.seed) });
  await mkdir(path.dirname(values.report), { recursive: true });
  await writeFile(values.report, JSON.stringify(report, null, 2) + '\n');
  console.log(summary(report));
  const clean = report.real === 0 && report.faults === 0 && report.differencesNotShown === 0;
  process.exitCode = clean ? 0 : 1;
}
