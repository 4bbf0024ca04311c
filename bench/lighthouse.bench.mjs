// Lighthouse on the production build served by the demo feed server, with its default mobile
// emulation and throttling: the performance score as the median of three runs (of five when they
// swing), accessibility and best practices from one. Prints every audit that keeps a score below
// 100 with what it found; the last run's whole report goes to reports/lighthouse.json. Run alone
// with `node bench/lighthouse.bench.mjs`, or through `npm run bench`.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../tools/find-chromium.mjs';
import { buildBenchApp } from './bench-browser.mjs';
import { ACCEPT_BENCH_CERTIFICATE, startBenchServer } from './bench-server.mjs';
import { median } from './interleaved.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPORT = path.join(ROOT, 'reports', 'lighthouse.json');
const RUNS = 3;
// Three runs further apart than this are too few for a median: two more are taken.
const SWING = 10;
const MORE_RUNS = 2;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  ACCEPT_BENCH_CERTIFICATE,
];
// No entry: the greeting stays shut and the audits see the list screen.
const EMPTY_BANNER = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN banner</title></feed>`;
const MAX_ITEMS = 8;

export const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** One line of an audit's finding: an element, a resource or a message. */
function itemText(item) {
  const node = item.node ?? item;
  if (node.type === 'node') {
    const why = node.explanation ? ` (${node.explanation.replace(/\s+/g, ' ')})` : '';
    return `${node.selector ?? ''} ${node.snippet ?? ''}${why}`.trim();
  }
  const parts = [item.url, item.source?.url, item.description, item.label, item.text]
    .filter((part) => typeof part === 'string' && part !== '')
    .map((part) => part.replace(/\s+/g, ' ').slice(0, 160));
  return parts.join(' — ') || JSON.stringify(item).slice(0, 160);
}

/**
 * Audits of a category that scored below 1: those that weigh in the score with their findings,
 * the diagnostics without weight by name.
 */
function failingAudits(lhr, category) {
  const lines = [];
  const unweighted = [];
  for (const ref of lhr.categories[category]?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.score === null || audit.score >= 1) continue;
    const shown = audit.displayValue ? `: ${audit.displayValue}` : '';
    if (ref.weight === 0) {
      unweighted.push(`${ref.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
      continue;
    }
    lines.push(`    ${ref.id} (score ${audit.score}, weight ${ref.weight})${shown}`);
    if (audit.explanation) lines.push(`      ${audit.explanation.replace(/\s+/g, ' ')}`);
    const items = Array.isArray(audit.details?.items) ? audit.details.items : [];
    for (const item of items.slice(0, MAX_ITEMS)) lines.push(`      - ${itemText(item)}`);
    if (items.length > MAX_ITEMS) lines.push(`      … ${items.length - MAX_ITEMS} more`);
  }
  if (unweighted.length > 0) lines.push(`    without weight: ${unweighted.join(', ')}`);
  return lines;
}

/** Makes the bench server's banner feeds empty, so that the greeting stays shut. */
export async function emptyBanner(server) {
  await server.control('faults', { lang: '*', feed: 'banner', body: EMPTY_BANNER });
}

export async function audit(chromiumPath, url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result?.lhr) throw new Error('Lighthouse gave no report.');
    const { runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** Goals, each checked by `npm run bench`: scores, so each is a least. */
export const goals = {
  lighthousePerformance: { min: 90 },
  lighthouseAccessibility: { min: 100 },
  lighthouseBestPractices: { min: 100 },
};

export default async function lighthouseBench({ chromiumPath, app } = {}) {
  app ??= buildBenchApp;
  chromiumPath ??= findChromium();
  const server = await startBenchServer({ appDir: await app() });
  try {
    await emptyBanner(server);

    const reports = [];
    for (let i = 0; i < RUNS; i++) reports.push(await audit(chromiumPath, server.url));
    const first = reports.map((lhr) => score(lhr, 'performance'));
    if (Math.max(...first) - Math.min(...first) > SWING) {
      for (let i = 0; i < MORE_RUNS; i++) reports.push(await audit(chromiumPath, server.url));
    }
    const performance = reports.map((lhr) => score(lhr, 'performance'));
    const last = reports.at(-1);
    console.log(`  performance per run: ${performance.join(', ')}`);
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'cumulative-layout-shift',
    ];
    console.log(
      `  last run: ${metrics.map((id) => `${id} ${last.audits[id]?.displayValue}`).join(', ')}`,
    );
    for (const category of CATEGORIES) {
      const lines = failingAudits(last, category);
      console.log(
        `  ${category} ${score(last, category)}, audits below 100: ${lines.length ? '' : 'none'}`,
      );
      for (const line of lines) console.log(line);
    }
    await mkdir(path.dirname(REPORT), { recursive: true });
    await writeFile(REPORT, JSON.stringify(last, null, 2) + '\n');
    return {
      lighthousePerformance: median(performance),
      lighthouseAccessibility: score(last, 'accessibility'),
      lighthouseBestPractices: score(last, 'best-practices'),
    };
  } finally {
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await lighthouseBench(), null, 2));
}
