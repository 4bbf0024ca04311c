// `npx cap sync` after a build without the content policy must stop before anything is copied.
// Run on a copy of the project's Capacitor set-up, so the real www/ and native projects stay.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT } from '../build.mjs';

const CAP = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'" />`;

const project = mkdtempSync(path.join(tmpdir(), 'sync-guard-'));
copyFileSync(path.join(ROOT, 'capacitor.config.ts'), path.join(project, 'capacitor.config.ts'));
copyFileSync(path.join(ROOT, 'package.json'), path.join(project, 'package.json'));
symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
mkdirSync(path.join(project, 'www'));
after(() => rmSync(project, { recursive: true, force: true }));

function capacitor(args, page) {
  if (page === null) rmSync(path.join(project, 'www', 'index.html'), { force: true });
  else writeFileSync(path.join(project, 'www', 'index.html'), page);
  const result = spawnSync(process.execPath, [CAP, ...args], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  return { code: result.status, output: `${result.stdout}${result.stderr}` };
}

const page = (head) => `<!doctype html><html><head>${head}</head><body></body></html>`;

describe('a sync without the content policy', () => {
  for (const [name, args, html] of [
    ['sync of a plain build', ['sync', 'android'], page('<meta charset="utf-8" />')],
    ['copy of a plain build', ['copy', 'ios'], page('')],
    ['sync with no page at all', ['sync'], null],
    [
      'sync of a page whose policy is empty',
      ['sync', 'android'],
      page(`<meta http-equiv="Content-Security-Policy" content="" />`),
    ],
  ]) {
    it(`is refused: ${name}`, () => {
      const { code, output } = capacitor(args, html);
      assert.notEqual(code, 0);
      assert.match(output, /carries no Content-Security-Policy <meta>/);
    });
  }

  it('lets a page with the policy through to the CLI', () => {
    // This copy has no native projects, so the CLI itself stops later, for its own reason.
    const { output } = capacitor(['copy', 'android'], page(POLICY));
    assert.doesNotMatch(output, /Content-Security-Policy/);
  });
});
