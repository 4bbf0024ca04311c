// capacitor.config.ts is read by the Capacitor CLI without a type check, so an option a new
// Capacitor removed (or misspelt) passes unnoticed. Here it is checked against the installed
// CLI's types, and a copy with such an option is shown to fail.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const CONFIG = path.join(ROOT, 'capacitor.config.ts');

const OPTIONS = {
  strict: true,
  noEmit: true,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.CommonJS,
  moduleResolution: ts.ModuleResolutionKind.Node10,
  types: ['node'],
  skipLibCheck: true,
};

/** The type errors of capacitor.config.ts, its text replaced by `text` when given. */
function typeErrors(text) {
  const host = ts.createCompilerHost(OPTIONS);
  if (text !== undefined) {
    const readFile = host.readFile;
    host.readFile = (file) => (path.resolve(file) === CONFIG ? text : readFile(file));
    const getSourceFile = host.getSourceFile;
    host.getSourceFile = (file, language, ...rest) =>
      path.resolve(file) === CONFIG
        ? ts.createSourceFile(file, text, language)
        : getSourceFile(file, language, ...rest);
  }
  const program = ts.createProgram([CONFIG], OPTIONS, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('capacitor.config.ts against the installed Capacitor CLI', () => {
  it('has no type errors', () => {
    assert.deepEqual(typeErrors(), []);
  });

  const source = readFileSync(CONFIG, 'utf8');
  for (const [name, from, to, error] of [
    [
      'an Android option Capacitor 8 removed',
      '  android: {\n',
      "  android: {\n    adjustMarginsForEdgeToEdge: 'auto',\n",
      /adjustMarginsForEdgeToEdge/,
    ],
    [
      'a SystemBars value it does not know',
      "insetsHandling: 'css'",
      "insetsHandling: 'margins'",
      /"margins"/,
    ],
  ]) {
    it(`refuses ${name}`, () => {
      assert.ok(source.includes(from), `the config holds ${JSON.stringify(from)}`);
      const errors = typeErrors(source.replace(from, to));
      assert.ok(
        errors.some((message) => error.test(message)),
        errors.join('\n') || 'no errors',
      );
    });
  }
});
