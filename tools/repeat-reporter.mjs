// Playwright reporter of `npm run test:repeat`: every run of every test, with where it is and how it
// ended, written as JSON to the file REPEAT_RUNS_FILE names once the run is over.
import { writeFileSync } from 'node:fs';

/** One run of a test: titlePath() is the root's '', the project, the file, describes, the test. */
export function testRun(test, result) {
  const [, project = '', file = '', ...titles] = test.titlePath();
  return {
    where: `${file}:${test.location.line}`,
    title: titles.join(' › '),
    project,
    ok: result.status === 'passed' || result.status === 'skipped',
    error: (result.error?.message ?? result.errors?.[0]?.message ?? '').split('\n')[0],
  };
}

export default class RepeatReporter {
  runs = [];
  /** Errors outside any test: a global set-up that throws, a file that does not load. */
  outside = 0;

  onTestEnd(test, result) {
    this.runs.push(testRun(test, result));
  }

  onError() {
    this.outside++;
  }

  onEnd() {
    const file = process.env.REPEAT_RUNS_FILE;
    if (file) writeFileSync(file, JSON.stringify({ runs: this.runs, outside: this.outside }));
  }

  printsToStdio() {
    return false;
  }
}
