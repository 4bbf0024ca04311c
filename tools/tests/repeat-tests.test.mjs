import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { failedTests, parseArgs, testRuns } from '../repeat-tests.mjs';

// The shape of Playwright's JSON report: file suites, describe suites, specs, one test per
// project and repetition, one result per attempt.
const result = (status, message) => ({ status, ...(message ? { error: { message } } : {}) });
const report = {
  suites: [
    {
      title: 'list.test.ts',
      file: 'list.test.ts',
      specs: [],
      suites: [
        {
          title: 'list screen',
          file: 'list.test.ts',
          specs: [
            {
              title: 'counts the cards',
              file: 'list.test.ts',
              line: 79,
              tests: [
                { projectName: '', results: [result('passed')] },
                { projectName: '', results: [result('failed', 'expected 32\nmore')] },
                { projectName: '', results: [result('passed')] },
              ],
            },
            {
              title: 'shows the spinner',
              file: 'list.test.ts',
              line: 99,
              tests: [
                { projectName: '', results: [result('passed')] },
                { projectName: '', results: [result('skipped')] },
                { projectName: '', results: [result('passed')] },
              ],
            },
          ],
        },
      ],
    },
    {
      title: 'start-up.test.ts',
      file: 'start-up.test.ts',
      specs: [
        {
          title: 'seven requests',
          file: 'start-up.test.ts',
          line: 95,
          tests: [
            { projectName: 'android', results: [result('timedOut', 'Test timeout of 60000ms')] },
            { projectName: 'ios', results: [result('passed')] },
          ],
        },
      ],
    },
  ],
};

describe('test:repeat', () => {
  it('reads every run with where it is, its titles and its project', () => {
    const runs = testRuns(report);
    assert.equal(runs.length, 8);
    assert.deepEqual(runs[1], {
      where: 'list.test.ts:79',
      title: 'list screen › counts the cards',
      project: '',
      ok: false,
      error: 'expected 32',
    });
    assert.equal(runs[6].title, 'seven requests');
  });

  it('lists each test that failed in any run once, with its count and first error', () => {
    assert.deepEqual(failedTests(testRuns(report)), [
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

  it('a missing report has no runs', () => {
    assert.deepEqual(testRuns(null), []);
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
    assert.throws(() => parseArgs(['--repeat-each=1e9']), /whole number/);
    assert.throws(() => parseArgs(['--only=unit']), /browser or phone/);
  });
});
