import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

// The framework's elements are used without its Angular wrappers, so a module whose templates
// hold one must accept unknown elements, and a module without any must not: there the schema
// would only hide a mistyped element of our own.
const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'app');

function files(dir, suffix) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full, suffix) : name.endsWith(suffix) ? [full] : [];
  });
}

/** The template texts of the classes a module declares. */
function declaredTemplates(moduleFile) {
  const text = readFileSync(moduleFile, 'utf8');
  const declared = /declarations:\s*\[([^\]]*)\]/.exec(text)?.[1] ?? '';
  return declared
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => {
      const from = new RegExp(`import\\s*\\{[^}]*\\b${name}\\b[^}]*\\}\\s*from\\s*'([^']+)'`).exec(
        text,
      )?.[1];
      assert.ok(from, `${path.relative(APP, moduleFile)}: where does ${name} come from?`);
      const source = path.resolve(path.dirname(moduleFile), `${from}.ts`);
      const code = readFileSync(source, 'utf8');
      const url = /templateUrl:\s*'([^']+)'/.exec(code)?.[1];
      if (url) return readFileSync(path.resolve(path.dirname(source), url), 'utf8');
      return /template:\s*(['`])([\s\S]*?)\1/.exec(code)?.[2] ?? '';
    });
}

describe('CUSTOM_ELEMENTS_SCHEMA', () => {
  const modules = files(APP, '.module.ts').filter((file) =>
    /declarations:\s*\[/.test(readFileSync(file, 'utf8')),
  );

  it('is looked at in every module that declares something', () => {
    assert.ok(modules.length >= 5, `found ${modules.length}`);
    assert.ok(modules.every(existsSync));
  });

  for (const file of modules) {
    it(`${path.relative(APP, file)}: only where a template uses the framework's elements`, () => {
      const usesElements = declaredTemplates(file).some((template) => /<ion-[a-z]/.test(template));
      const hasSchema = /schemas:\s*\[[^\]]*CUSTOM_ELEMENTS_SCHEMA/.test(
        readFileSync(file, 'utf8'),
      );
      assert.equal(hasSchema, usesElements);
    });
  }
});
