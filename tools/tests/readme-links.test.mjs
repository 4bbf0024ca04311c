// The project's Markdown pages link to each other, to sections of each other and to source files,
// all by relative paths. A page moved, a heading renamed or a file gone leaves a link that leads
// nowhere, and nothing else would notice: every link must reach a file (and its heading, for a
// "#" part), and every page must be reachable from the front page.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Folders of installed, built or synced files, and the native projects, which hold no page. */
const SKIPPED = new Set([
  'node_modules',
  'dist',
  'www',
  'reports',
  'test-results',
  'android',
  'ios',
]);

function pages(dir = ROOT) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || SKIPPED.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return pages(full);
    return entry.name.endsWith('.md') ? [full] : [];
  });
}

/** The page's text outside fenced code blocks. */
function prose(file) {
  return readFileSync(file, 'utf8').replace(/^```[^\n]*\n[\s\S]*?^```/gm, '');
}

/** Link targets of a page, images included. */
export function linksOf(text) {
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)].map(([, target]) => target);
}

/** The anchors a heading gets where the pages are read: lower case, punctuation dropped. */
export function anchorsOf(text) {
  const seen = new Map();
  return [...text.matchAll(/^#{1,6} +(.+?) *$/gm)].map(([, heading]) => {
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N} _-]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    return count === 0 ? slug : `${slug}-${count}`;
  });
}

/** What is wrong with each relative link of `file`; empty when every one leads somewhere. */
function brokenLinks(file) {
  const broken = [];
  for (const target of linksOf(prose(file))) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
    const [rawPath, anchor] = target.split('#');
    const to = rawPath === '' ? file : path.resolve(path.dirname(file), decodeURI(rawPath));
    if (!existsSync(to)) {
      broken.push(`${target}: no such file`);
    } else if (anchor !== undefined && !anchorsOf(prose(to)).includes(anchor)) {
      broken.push(`${target}: no such heading in ${path.relative(ROOT, to)}`);
    }
  }
  return broken;
}

describe('links between the Markdown pages', () => {
  it('reads a heading as its anchor', () => {
    assert.deepEqual(
      anchorsOf(
        "# A\n## What `npm test` runs\n## The XML reader's fuzz\n## Podfile.lock, too\n## A",
      ),
      ['a', 'what-npm-test-runs', 'the-xml-readers-fuzz', 'podfilelock-too', 'a-1'],
    );
  });

  for (const file of pages()) {
    it(`every relative link of ${path.relative(ROOT, file)} leads somewhere`, () => {
      assert.deepEqual(brokenLinks(file), []);
    });
  }

  it('every page is reachable from the front page', () => {
    const reached = new Set();
    const queue = [path.join(ROOT, 'README.md')];
    while (queue.length > 0) {
      const file = queue.shift();
      if (reached.has(file) || !existsSync(file)) continue;
      reached.add(file);
      for (const target of linksOf(prose(file))) {
        const rawPath = target.split('#')[0];
        if (!rawPath.endsWith('.md') || /^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
        queue.push(path.resolve(path.dirname(file), decodeURI(rawPath)));
      }
    }
    const unreached = pages()
      .filter((file) => !reached.has(file))
      .map((file) => path.relative(ROOT, file));
    assert.deepEqual(unreached, []);
  });
});
