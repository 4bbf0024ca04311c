/*
 * Builds seven sample runs by passing Playwright-shaped objects through `testRun`, then checks the
 * records it returns and the per-test summary `failedTests` makes of them. The command-line checks
 * of `parseArgs` stand apart and use none of the samples.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testRun } from '../repeat-reporter.mjs';
import { failedTests, parseArgs } from '../repeat-tests.mjs';

// What Playwright hands a reporter: a test with its title path (the root's '', the project, the
// file, the describes, its own title) and location, and the result of one run.
const run = (titlePath, line, status, message) =>
  testRun(
    { titlePath: () => titlePath, location: { file: `/work/e2e/${titlePath[2]}`, line } },
    { status, ...(message ? { error: { message } } : {}) },
  );
/**
 * Order matters here, as the tests below pick runs by index and compare the `ok` flags in
 * sequence. The last two share file, line and title and differ only in project and outcome.
 */
const runs = [
  run(['', '', 'list.test.ts', 'list screen', 'counts the cards'], 79, 'passed'),
  run(
    ['', '', 'list.test.ts', 'list screen', 'counts the cards'],
    79,
    'failed',
    'expected 32\nmore',
  ),
  run(['', '', 'list.test.ts', 'list screen', 'counts the cards'], 79, 'passed'),
  run(['', '', 'list.test.ts', 'list screen', 'shows the spinner'], 99, 'passed'),
  run(['', '', 'list.test.ts', 'list screen', 'shows the spinner'], 99, 'skipped'),
  run(
    ['', 'android', 'start-up.test.ts', 'seven requests'],
    95,
    'timedOut',
    'Test timeout of 60000ms',
  ),
  run(['', 'ios', 'start-up.test.ts', 'seven requests'], 95, 'passed'),
];

describe('test:repeat', () => {
  it('reads each run with where it is, its titles and its project', () => {
    // Only the first line of the message is kept: 'expected 32\nmore' becomes 'expected 32'.
    assert.deepEqual(runs[1], {
      where: 'list.test.ts:79',
      title: 'list screen › counts the cards',
      project: '',
      ok: false,
      error: 'expected 32',
    });
    // A skipped run (index 4) counts as ok, while a timed-out one (index 5) counts as failed.
    assert.deepEqual(
      runs.map((r) => r.ok),
      [true, false, true, true, true, false, true],
    );
    assert.equal(runs[5].title, 'seven requests');
    assert.equal(runs[5].project, 'android');
  });

  it('lists each test that failed in any run once, with its count and first error', () => {
    // `runs` counts passes too, hence 3 with 1 failed. The project is part of the key, so the
    // passing ios run does not raise android's count to 2.
    assert.deepEqual(failedTests(runs), [
      {
        key: 'list.test.ts:79 list screen › counts the cards',
        runs: 3,
        failed: 1,
        error: 'expected 32',
      },
      {
        key: '[android] start-up.test.ts:95 seven requests',
        runs: 1,
        failed: 1,
        error: 'Test timeout of 60000ms',
      },
    ]);
  });

  it('takes the repetitions, the workers and one suite; passes the rest on', () => {
    assert.deepEqual(parseArgs([]), { repeat: 10, workers: 3, only: undefined, rest: [] });
    assert.deepEqual(parseArgs(['--repeat-each=5', '--workers=2', '--only=phone', 'a.test.ts']), {
      repeat: 5,
      workers: 2,
      only: 'phone',
      rest: ['a.test.ts'],
    });
  });

  it('refuses counts that are no whole number in range, and unknown suites', () => {
    assert.throws(() => parseArgs(['--repeat-each=0']), /whole number from 1 to 1000/);
    assert.throws(() => parseArgs(['--workers=x']), /whole number/);
    // `Number('1e9')` is a whole number, so testing for an integer alone would let this through.
    assert.throws(() => parseArgs(['--repeat-each=1e9']), /whole number/);
    assert.throws(() => parseArgs(['--only=unit']), /browser or phone/);
  });
});
