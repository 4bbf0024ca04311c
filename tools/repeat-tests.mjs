// `npm run test:repeat`: the browser suite and the phone harness, each test N times in a row, to
// show the tests that fail only now and then. Prints every test that failed in any repetition,
// with how often and its first error line, then one summary line. Exits non-zero on any failure.
//
//   npm run test:repeat -- [--repeat-each=N] [--workers=W] [--only=browser|phone] [playwright args]
//
// Further arguments (a file, --grep) go to both Playwright runs as they are.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPORTS = path.join(ROOT, 'reports');
const CLI = path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js');

const SUITES = {
  browser: { label: 'browser suite', config: [], report: 'repeat-e2e.json' },
  phone: {
    label: 'phone harness',
    config: ['-c', 'playwright.phone.config.ts'],
    report: 'repeat-phone.json',
  },
};

export function parseArgs(argv) {
  const options = { repeat: 10, workers: 3, only: undefined, rest: [] };
  for (const arg of argv) {
    const [, name, value] = /^--([a-z-]+)=(.*)$/.exec(arg) ?? [];
    if (name === 'repeat-each' || name === 'workers') {
      const count = Number(value);
      if (!Number.isInteger(count) || count < 1 || count > 1000) {
        throw new Error(`--${name} takes a whole number from 1 to 1000, not "${value}"`);
      }
      options[name === 'workers' ? 'workers' : 'repeat'] = count;
    } else if (name === 'only') {
      if (!(value in SUITES)) throw new Error(`--only takes browser or phone, not "${value}"`);
      options.only = value;
    } else {
      options.rest.push(arg);
    }
  }
  return options;
}

const ANSI_ESCAPE = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*[A-Za-z]`, 'g');

/** The tests that failed at least once, each with its count of runs and failures. */
export function failedTests(runs) {
  const byTest = new Map();
  for (const run of runs) {
    const key = `${run.project ? `[${run.project}] ` : ''}${run.where} ${run.title}`;
    const entry = byTest.get(key) ?? { key, runs: 0, failed: 0, error: '' };
    entry.runs++;
    if (!run.ok) {
      entry.failed++;
      entry.error ||= run.error.replace(ANSI_ESCAPE, '');
    }
    byTest.set(key, entry);
  }
  return [...byTest.values()].filter((entry) => entry.failed > 0);
}

function playwright(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [CLI, 'test', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  mkdirSync(REPORTS, { recursive: true });
  const lines = [];
  let failures = 0;
  for (const [name, suite] of Object.entries(SUITES)) {
    if (options.only && options.only !== name) continue;
    const report = path.join(REPORTS, suite.report);
    rmSync(report, { force: true });
    const code = await playwright(
      [
        ...suite.config,
        `--repeat-each=${options.repeat}`,
        `--workers=${options.workers}`,
        '--reporter=line,./tools/repeat-reporter.mjs',
        // Apart from the suites' usual output (the browser suite's holds the phone harness's and
        // is emptied at its start), so the two can also run side by side.
        `--output=test-results/repeat-${name}`,
        ...options.rest,
      ],
      { REPEAT_RUNS_FILE: report },
    );
    let recorded = null;
    try {
      recorded = JSON.parse(readFileSync(report, 'utf8'));
    } catch {
      // no record: counted below
    }
    const runs = recorded?.runs ?? [];
    const failed = failedTests(runs);
    const outside = recorded?.outside ?? 0;
    const broken = code !== 0 && failed.length === 0 ? 1 : 0;
    failures += failed.length + outside + broken;
    lines.push(
      `${suite.label}: ${runs.length} runs of ${runs.length / options.repeat} tests ` +
        `(${options.repeat} each), ${failed.length} failed in some run`,
    );
    for (const entry of failed) {
      lines.push(`  ${entry.failed}/${entry.runs} failed: ${entry.key}`);
      if (entry.error) lines.push(`      ${entry.error.slice(0, 200)}`);
    }
    if (outside) lines.push(`  ${outside} error(s) outside any test`);
    if (broken) lines.push(`  Playwright exited with ${code} without a failed test`);
  }
  console.log(`\nRepeated ${options.repeat} times:\n${lines.join('\n')}`);
  console.log(failures === 0 ? 'No test failed in any run.' : `${failures} failure(s).`);
  process.exitCode = failures === 0 ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((failure) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exitCode = 2;
  });
}
