// Runs every bench/*.bench.mjs in one headless Chromium, prints the figures and merges them
// into reports/bench.json (one object of name to number). `node bench/run.mjs feed` runs only
// the modules whose file name holds "feed".
//
// A module exports `default async function ({ chromiumPath, browser, app }) =>
// Record<string, number>`; `app()` resolves to the folder of the production build the modules
// that load the app serve, built once per run. A module may export `goals`, figure name to
// `{ max }` or `{ min }`: a figure past its goal fails the run.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findChromium } from '../tools/find-chromium.mjs';
import { buildBenchApp, launchBenchBrowser } from './bench-browser.mjs';

// The scripts beside the benchmarks (ab-*.mjs and others) take the browser from here too.
export { buildBenchApp, launchBenchBrowser };

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..');
const REPORT = path.resolve(ROOT, 'reports', 'bench.json');
async function readReport() {
  try {
    const report = JSON.parse(await readFile(REPORT, 'utf8'));
    return typeof report === 'object' && report !== null && !Array.isArray(report) ? report : {};
  } catch {
    return {};
  }
}

async function main(filters) {
  const modules = (await readdir(HERE))
    .filter((name) => name.endsWith('.bench.mjs'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
  if (modules.length === 0) {
    throw new Error(`No benchmark matches ${filters.join(', ')}.`);
  }
  const chromiumPath = findChromium();
  const browser = await launchBenchBrowser(chromiumPath);
  let built = null;
  const app = () => (built ??= buildBenchApp());
  const figures = {};
  const failed = [];
  const missed = [];
  try {
    for (const name of modules) {
      console.log(`${name}:`);
      try {
        const { default: bench, goals = {} } = await import(
          pathToFileURL(path.join(HERE, name)).href
        );
        const result = await bench({ chromiumPath, browser, app });
        for (const [figure, value] of Object.entries(result)) {
          if (typeof value !== 'number' || !Number.isFinite(value)) {
            throw new Error(`${figure} is not a number: ${value}`);
          }
          figures[figure] = value;
          console.log(`  ${figure}: ${value}`);
        }
        for (const [figure, { max = Infinity, min = -Infinity }] of Object.entries(goals)) {
          if (!(result[figure] <= max)) {
            missed.push(`${figure} ${result[figure]} > ${max}`);
          } else if (!(result[figure] >= min)) {
            missed.push(`${figure} ${result[figure]} < ${min}`);
          }
        }
      } catch (error) {
        failed.push(name);
        console.error(`  failed: ${error?.stack ?? error}`);
      }
    }
  } finally {
    await browser.close();
  }
  const report = { ...(await readReport()), ...figures };
  await mkdir(path.dirname(REPORT), { recursive: true });
  await writeFile(REPORT, JSON.stringify(report, null, 2) + '\n');
  console.log(`Wrote ${path.relative(process.cwd(), REPORT)}`);
  if (failed.length > 0) {
    console.error(`Failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
  if (missed.length > 0) {
    console.error(`Goals missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv.slice(2));
}
