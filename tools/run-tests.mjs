// `npm test`: every check of the project, one after another, carrying on past failures. Each
// tool's output streams through; then a per-suite summary, and as the very last line
// "N passed, N failed". Exits non-zero when anything failed or a suite could not run.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ChromiumNotFoundError, findChromium, locateChromium } from './find-chromium.mjs';
import { ANALYTICS_FIELDS } from './build.mjs';
import { EnginesNotFoundError, findEngines } from './find-engines.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPORTS = path.join(ROOT, 'reports');
const UNIT_REPORT = path.join(REPORTS, 'unit.json');
const UNIT_ZONE_REPORT = path.join(REPORTS, 'unit-other-zone.json');
const E2E_REPORT = path.join(REPORTS, 'e2e.json');
const PHONE_REPORT = path.join(REPORTS, 'phone.json');
const ENGINES_REPORT = path.join(REPORTS, 'engines.json');
const FUZZ_REPORT = path.join(REPORTS, 'fuzz-test.json');
/** Documents of the XML fuzz in a test run; `npm run fuzz` reads far more. */
const FUZZ_DOCUMENTS = 3000;
const bin = (pkg, file) => path.join(ROOT, 'node_modules', pkg, file);
// Never resolvable: the phone build only has to carry it into the native projects.
const PHONE_TEST_FEED_ROUTE = 'https://feeds.test.invalid/';
const PHONE_TEST_ANALYTICS_CONFIG = JSON.stringify(
  Object.fromEntries(ANALYTICS_FIELDS.map((field) => [field, `phone-check-${field}`])),
);

const MINUTE = 60_000;
const running = new Set();

// Children get their own process group so a timeout or Ctrl-C takes down what they started too
// (the dev server, Chromium).
function run(command, args, { env = {}, timeoutMs, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    let output = '';
    let timedOut = false;
    const relay = (stream, sink) =>
      stream.on('data', (chunk) => {
        sink.write(chunk);
        if (capture) output += chunk.toString();
      });
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    const timer = setTimeout(() => {
      timedOut = true;
      console.error(
        `\n${path.basename(command)} ${args[0] ?? ''}: no result after ${timeoutMs / MINUTE} min, stopping it.`,
      );
      killGroup(child, 'SIGKILL');
    }, timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({ code: null, error: err, output, timedOut });
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      resolve({ code: code ?? (signal ? 128 : 1), output, timedOut });
    });
  });
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

const ANSI_ESCAPE = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*[A-Za-z]`, 'g');
const stripAnsi = (text) => text.replace(ANSI_ESCAPE, '');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts of a suite; a tool that failed without a failing test still counts as one failure. */
function settle(name, counts, result, note) {
  let { passed, failed } = counts ?? { passed: 0, failed: 0 };
  let why = note;
  if (result.code !== 0 && failed === 0) {
    failed = 1;
    why ??= result.timedOut
      ? 'timed out'
      : result.error
        ? `could not start: ${result.error.message}`
        : `exited with ${result.code} without a test result`;
  }
  return { name, passed, failed, note: why };
}

export function countUnit(report) {
  if (!report) return null;
  // A file that fails to load has no test results of its own: count it as one failure.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

export function countNodeTest(output) {
  const text = stripAnsi(output);
  const read = (label) => {
    const match = new RegExp(`^\\s*[#ℹ]\\s*${label}\\s+(\\d+)\\s*$`, 'm').exec(text);
    return match ? Number(match[1]) : null;
  };
  const pass = read('pass');
  const fail = read('fail');
  if (pass === null || fail === null) return null;
  return { passed: pass, failed: fail + (read('cancelled') ?? 0) };
}

export function countPlaywright(report) {
  if (!report?.stats) return null;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // Errors outside any test (global set-up, a file that does not load) fail the run as well.
  const outside = (report.errors ?? []).length > 0 && unexpected === 0 ? 1 : 0;
  return { passed: expected + flaky, failed: unexpected + outside };
}

async function lint(name, tool, args) {
  const result = await run(process.execPath, [tool, ...args], { timeoutMs: 5 * MINUTE });
  return settle(name, { passed: result.code === 0 ? 1 : 0, failed: 0 }, result);
}

// The whole unit suite runs in UTC; the feed-data tests (records, dates, text, tree) run once
// more in a zone west of UTC with a half-hour offset and clock changes, where a date read or
// written in the wrong zone shows.
const OTHER_ZONE = 'America/St_Johns';
const FEED_DATA_TESTS = 'src/app/shared/*.test.ts';

async function unitTests({ name, timeZone, include = [], report }) {
  rmSync(report, { force: true });
  const result = await run(
    process.execPath,
    [
      bin('@angular/cli', 'bin/ng.js'),
      'test',
      '--watch=false',
      ...include.map((pattern) => `--include=${pattern}`),
      // The first reporter writes the file; the second keeps the usual console output.
      '--reporters=json',
      '--reporters=default',
      `--output-file=${path.relative(ROOT, report)}`,
    ],
    { timeoutMs: 8 * MINUTE, env: { ...chromeEnv(), TZ: timeZone } },
  );
  return settle(name, countUnit(readJson(report)), result);
}

/** The test files of a folder: Node 22's `--test` takes files, no longer a folder. */
function testFiles(dir) {
  return readdirSync(path.join(ROOT, dir), { recursive: true })
    .filter((name) => /\.test\.m?js$/.test(name))
    .sort()
    .map((name) => path.join(dir, name));
}

async function demoServerTests() {
  const dir = path.join('tools', 'demo-feed-server');
  if (!existsSync(path.join(ROOT, dir))) {
    return {
      name: 'demo feed server (node --test)',
      passed: 0,
      failed: 1,
      note: `${dir} is missing`,
    };
  }
  const result = await run(process.execPath, ['--test', ...testFiles(dir)], {
    timeoutMs: 5 * MINUTE,
    capture: true,
  });
  return settle('demo feed server (node --test)', countNodeTest(result.output), result);
}

async function harnessToolTests() {
  const result = await run(
    process.execPath,
    ['--test', ...testFiles(path.join('tools', 'tests'))],
    {
      timeoutMs: 2 * MINUTE,
      capture: true,
    },
  );
  return settle('harness tools (node --test)', countNodeTest(result.output), result);
}

/** The feed XML reader against DOMParser on mutated documents: no real disagreement, no fault. */
async function xmlFuzz() {
  const name = `XML reader fuzz (${FUZZ_DOCUMENTS} documents)`;
  rmSync(FUZZ_REPORT, { force: true });
  const result = await run(
    process.execPath,
    [
      path.join('tools', 'xml-fuzz', 'fuzz.mjs'),
      `--documents=${FUZZ_DOCUMENTS}`,
      `--report=${path.relative(ROOT, FUZZ_REPORT)}`,
    ],
    { timeoutMs: 5 * MINUTE },
  );
  const report = readJson(FUZZ_REPORT);
  if (!report) return settle(name, null, result);
  const note =
    `${report.real} real disagreements, ${report.faults} record-path faults, ` +
    `${report.deliberateTotal} deliberate, ${report.domParserCrashes} DOMParser crashes`;
  const clean =
    result.code === 0 && report.real === 0 && report.faults === 0 && !report.differencesNotShown;
  return settle(name, { passed: clean ? 1 : 0, failed: clean ? 0 : 1 }, result, note);
}

/** The phone build into the native projects, then the check over what it synced. */
export async function phoneBuildChecks() {
  const name = 'phone build (build:phone, node --test)';
  const statusFile = path.join(REPORTS, 'phone-git-status.txt');
  rmSync(statusFile, { force: true });
  try {
    const status = execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    writeFileSync(statusFile, status);
  } catch {
    // not a git checkout: the check skips its git row
  }
  const build = await run(process.execPath, [path.join('tools', 'build-phone.mjs')], {
    timeoutMs: 5 * MINUTE,
    // Only the test feed address: a shell's own deployment settings must not change the result.
    env: {
      FEED_ROUTE: PHONE_TEST_FEED_ROUTE,
      VIDEO_EMBED_BASE: undefined,
      // Set, so that the check can tell that the phone build leaves it out.
      ANALYTICS_CONFIG: PHONE_TEST_ANALYTICS_CONFIG,
      TEST_HOOKS: undefined,
    },
  });
  if (build.code !== 0) return settle(name, null, build, 'npm run build:phone failed');
  const result = await run(
    process.execPath,
    ['--test', ...testFiles(path.join('tools', 'phone-check'))],
    {
      timeoutMs: 2 * MINUTE,
      capture: true,
      env: {
        PHONE_CHECK_FEED_ROUTE: PHONE_TEST_FEED_ROUTE,
        PHONE_CHECK_ANALYTICS_CONFIG: PHONE_TEST_ANALYTICS_CONFIG,
        ...(existsSync(statusFile) ? { PHONE_CHECK_STATUS_BEFORE: statusFile } : {}),
      },
    },
  );
  return settle(name, countNodeTest(result.output), result);
}

async function playwrightSuite(name, { config, report, timeoutMs }) {
  let chromium;
  try {
    chromium = findChromium({ install: true });
  } catch (err) {
    console.error(err instanceof ChromiumNotFoundError ? err.message : err);
    return { name, passed: 0, failed: 1, note: 'no Chromium' };
  }
  console.log(`Chromium: ${chromium}`);
  rmSync(report, { force: true });
  const result = await run(
    process.execPath,
    [bin('@playwright/test', 'cli.js'), 'test', ...(config ? ['-c', config] : [])],
    { timeoutMs, env: { CHROMIUM_PATH: chromium } },
  );
  return settle(name, countPlaywright(readJson(report)), result);
}

function browserTests() {
  return playwrightSuite('browser tests (playwright)', {
    report: E2E_REPORT,
    timeoutMs: 10 * MINUTE,
  });
}

// The phone build and its sync into both native projects run in the suite's global set-up.
function phoneTests() {
  return playwrightSuite('phone harness (playwright)', {
    config: 'playwright.phone.config.ts',
    report: PHONE_REPORT,
    timeoutMs: 10 * MINUTE,
  });
}

/** The walk in WebKit and Firefox, on the builds the browser tests and the phone harness made. */
async function engineTests() {
  const name = 'WebKit and Firefox (playwright runner)';
  try {
    findEngines({ install: true });
  } catch (err) {
    console.error(err instanceof EnginesNotFoundError ? err.message : err);
    return { name, passed: 0, failed: 1, note: 'no WebKit or Firefox' };
  }
  rmSync(ENGINES_REPORT, { force: true });
  const result = await run(
    process.execPath,
    [bin('@playwright/test', 'cli.js'), 'test', '-c', 'playwright.engines.config.ts'],
    { timeoutMs: 8 * MINUTE, env: { E2E_SKIP_BUILD: '1', PHONE_SKIP_BUILD: '1' } },
  );
  return settle(name, countPlaywright(readJson(ENGINES_REPORT)), result);
}

function chromeEnv() {
  // Component tests in Vitest's browser mode look for CHROME_BIN.
  try {
    const found = process.env.CHROME_BIN || locateChromium();
    return found ? { CHROME_BIN: found } : {};
  } catch {
    return {};
  }
}

function banner(title) {
  console.log(`\n=== ${title} ${'='.repeat(Math.max(3, 72 - title.length))}`);
}

async function main() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of running) killGroup(child, signal);
      process.exit(130);
    });
  }
  mkdirSync(REPORTS, { recursive: true });
  const steps = [
    ['lint: eslint', () => lint('lint: eslint', bin('eslint', 'bin/eslint.js'), ['.'])],
    [
      'lint: prettier',
      () => lint('lint: prettier', bin('prettier', 'bin/prettier.cjs'), ['--check', '.']),
    ],
    // The browser tests and their harness run as TypeScript that nothing else type-checks.
    [
      'lint: types of the browser tests',
      () =>
        lint('lint: types of the browser tests', bin('typescript', 'bin/tsc'), [
          '-p',
          'tsconfig.e2e.json',
        ]),
    ],
    [
      'unit tests',
      () => unitTests({ name: 'unit tests (ng test, UTC)', timeZone: 'UTC', report: UNIT_REPORT }),
    ],
    [
      `unit tests of the feed data in ${OTHER_ZONE}`,
      () =>
        unitTests({
          name: `feed data unit tests (ng test, ${OTHER_ZONE})`,
          timeZone: OTHER_ZONE,
          include: [FEED_DATA_TESTS],
          report: UNIT_ZONE_REPORT,
        }),
    ],
    ['demo feed server tests', demoServerTests],
    ['harness tool tests', harnessToolTests],
    ['XML reader fuzz', xmlFuzz],
    ['phone build', phoneBuildChecks],
    ['browser tests', browserTests],
    ['phone harness', phoneTests],
    ['WebKit and Firefox', engineTests],
  ];
  const results = [];
  for (const [title, step] of steps) {
    banner(title);
    const started = Date.now();
    let outcome;
    try {
      outcome = await step();
    } catch (err) {
      console.error(err);
      outcome = { name: title, passed: 0, failed: 1, note: `crashed: ${err.message}` };
    }
    results.push({ ...outcome, seconds: Math.round((Date.now() - started) / 1000) });
  }

  banner('summary');
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) {
    const status = r.failed > 0 ? 'FAIL' : 'ok  ';
    const note = r.note ? `  (${r.note})` : '';
    console.log(
      `${status} ${r.name.padEnd(width)}  ${r.passed} passed, ${r.failed} failed  ${r.seconds}s${note}`,
    );
  }
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main();
}
