/*
 * Builds the import graph of a folder with importGraph and lets findCycles list its circles, first
 * for the app and the tools, which must have none, then for small trees written to a temporary
 * folder. A circle is a list of files that ends with the one it began with, and paths are made
 * relative to the searched folder before comparing.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { findCycles, importGraph } from '../import-cycles.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('import circles', () => {
  for (const [name, dir] of [
    ['the app has none', path.join(ROOT, 'src', 'app')],
    ['the tools have none', path.join(ROOT, 'tools')],
  ]) {
    it(name, () => {
      // Joined with arrows, a circle shows up in the failure message as a readable path.
      const circles = findCycles(importGraph(dir)).map((circle) =>
        circle.map((file) => path.relative(dir, file)).join(' -> '),
      );
      assert.deepEqual(circles, []);
    });
  }

  describe('found in a small tree', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    // Writes each case below a folder of its own, so that files of one tree cannot join another's
    // graph.
    const tree = (name, files) => {
      const root = path.join(dir, name);
      for (const [file, text] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        writeFileSync(path.join(root, file), text);
      }
      return findCycles(importGraph(root)).map((circle) =>
        circle.map((file) => path.relative(root, file)),
      );
    };

    // Expected circles begin with the file that sorts first: impl.ts leads although port.ts is
    // written first. In the diamond, bottom.ts is reached twice but leads nowhere, so it closes no
    // circle.
    for (const [name, files, expected] of [
      [
        'a circle of type-only imports',
        {
          'port.ts': "import type { X } from './impl';\nexport type P = 1;",
          'impl.ts': "import type { P } from './port';\nexport type X = P;",
        },
        [['impl.ts', 'port.ts', 'impl.ts']],
      ],
      [
        'a circle through a lazy import and a folder index',
        {
          'a.ts': "export const a = () => import('./b');",
          'b/index.ts': "import { c } from '../c';\nexport const b = c;",
          'c.ts': "export { a } from './a';\nexport const c = 1;",
        },
        [['a.ts', 'b/index.ts', 'c.ts', 'a.ts']],
      ],
      [
        'a circle of two tools that import each other',
        {
          'build.mjs': "import { policy } from './policy.mjs';\nexport class SettingsError {}",
          'policy.mjs': "import { SettingsError } from './build.mjs';\nexport const policy = 1;",
        },
        [['build.mjs', 'policy.mjs', 'build.mjs']],
      ],
      [
        'no circle in a diamond or through a package',
        {
          'top.ts': "import './left';\nimport './right';\nimport '@angular/core';",
          'left.ts': "import './bottom';",
          'right.ts': "import './bottom';",
          'bottom.ts': 'export {};',
        },
        [],
      ],
    ]) {
      // The case's name becomes its folder, with runs of other characters turned into hyphens, so
      // names must stay distinct.
      it(name, () => assert.deepEqual(tree(name.replace(/\W+/g, '-'), files), expected));
    }
  });
});
