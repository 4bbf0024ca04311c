import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The development settings as `npm start` compiles them: no define but the feed addresses. */
function developmentSettings() {
  const source = readFileSync(path.join(ROOT, 'src', 'environments', 'environment.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, () => ({}));
  return module.exports.environment;
}

describe('npm start', () => {
  // The test hooks switch the framework's motion off and record shares instead of making them.
  it('shows the app as its users see it: no test hooks', () => {
    assert.equal(developmentSettings().testHooks, false);
  });
});
