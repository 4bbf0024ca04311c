import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const BENCH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'bench');

// bench/run.mjs awaits each benchmark at its top level: a benchmark that imports it back, even
// with import(), waits for the runner's own evaluation to end, and `npm run bench` never does.
describe('benchmark modules', () => {
  const modules = readdirSync(BENCH).filter((name) => name.endsWith('.bench.mjs'));

  it('are found', () => {
    assert.ok(modules.length > 0);
  });

  for (const name of modules) {
    it(`${name} does not import the runner`, () => {
      const text = readFileSync(path.join(BENCH, name), 'utf8');
      assert.doesNotMatch(text, /['"`]\.\/run\.mjs['"`]/);
    });
  }
});
