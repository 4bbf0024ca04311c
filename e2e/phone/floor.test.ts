import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { cards, serveEntries, withoutGreeting } from '../list-screen';
import { ANDROID_ASSETS, APP_ORIGIN } from './android-web-view';
import { IOS_APP } from './ios-web-view';
import { expect, test, type Phone } from './phone-fixtures';

// Engines below the app's needs, as far as Chromium can be one: library calls deleted before
// the page's scripts run, a script the engine cannot parse, module scripts it ignores, a start
// that throws. Each start ends with the splash hidden and the list or the floor page, never the
// splash for ever or a bare background.

const publicDir = (phone: Phone) =>
  path.join(phone.platform === 'ios' ? IOS_APP : ANDROID_ASSETS, 'public');

/** Whether the script holds a lookbehind in a regular expression literal (not in a string). */
function hasLookbehindLiteral(source: string): boolean {
  const file = ts.createSourceFile('x.js', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  let found = false;
  const visit = (node: ts.Node): void => {
    if (found) return;
    if (
      node.kind === ts.SyntaxKind.RegularExpressionLiteral &&
      /\(\?<[=!]/.test(node.getText(file))
    ) {
      found = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Serves the app's own scripts through `change`, which may give back a script of its own. */
async function changeScripts(
  page: Page,
  phone: Phone,
  change: (name: string, source: string) => string,
): Promise<void> {
  await page.route(
    (url) => url.origin === APP_ORIGIN && url.pathname.endsWith('.js'),
    async (route: Route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      let source: string;
      try {
        source = readFileSync(path.join(publicDir(phone), name), 'utf8');
      } catch {
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      await route.fulfill({ contentType: 'application/javascript', body: change(name, source) });
    },
  );
}

// What an engine does with a script it cannot parse: a syntax error, and nothing of it runs.
const UNPARSABLE = (source: string) => `${source}\n@`;

async function deleteApis(page: Page, paths: string[]): Promise<void> {
  await page.addInitScript((names) => {
    for (const name of names) {
      const [owner, key] = name.split('#') as [string, string];
      const target = owner
        .split('.')
        .reduce<
          Record<string, unknown>
        >((object, part) => object[part] as Record<string, unknown>, window as unknown as Record<string, unknown>);
      delete target[key];
    }
  }, paths);
}

interface Row {
  name: string;
  setUp: (page: Page, phone: Phone) => Promise<void>;
  ends: 'list' | 'engine page' | 'start page';
  /** Opens an entry whose text goes through the Markdown converter, which calls `at`. */
  opensEntry?: boolean;
}

const ENTRY = {
  title: 'Markdown',
  id: 'urn:floor:1',
  content: '# Heading\n\n**bold** text',
};

const rows: Row[] = [
  {
    name: 'without Object.hasOwn (WebView 92, iOS 15.3)',
    setUp: (page) => deleteApis(page, ['Object#hasOwn']),
    ends: 'list',
  },
  {
    name: 'without Array.prototype.at (WebView 91, iOS 15.3)',
    setUp: (page) => deleteApis(page, ['Array.prototype#at', 'String.prototype#at']),
    ends: 'list',
    opensEntry: true,
  },
  {
    // A literal makes its script unparsable; the constructor throws (the build turns literals
    // the floor's engines lack into constructor calls).
    name: 'without lookbehind in regular expressions (iOS 16.3)',
    setUp: async (page, phone) => {
      await changeScripts(page, phone, (_name, source) =>
        hasLookbehindLiteral(source) ? UNPARSABLE(source) : source,
      );
      await page.addInitScript(() => {
        const Native = RegExp;
        function refusing(pattern: string | RegExp, flags?: string): RegExp {
          const source = typeof pattern === 'string' ? pattern : pattern.source;
          if (/\(\?<[=!]/.test(source)) throw new SyntaxError('Invalid regular expression');
          return new Native(pattern, flags);
        }
        refusing.prototype = Native.prototype;
        Object.setPrototypeOf(refusing, Native);
        window.RegExp = refusing as unknown as RegExpConstructor;
      });
    },
    ends: 'list',
  },
  {
    name: 'below the floor (no WeakRef, no CSS aspect-ratio: iOS 14)',
    setUp: async (page) => {
      await deleteApis(page, ['#WeakRef']);
      await page.addInitScript(() => {
        const supports = CSS.supports.bind(CSS);
        CSS.supports = ((...args: [string, string?]) =>
          args[0] === 'aspect-ratio'
            ? false
            : supports(...(args as [string, string]))) as typeof CSS.supports;
      });
    },
    ends: 'engine page',
  },
  {
    // Not a failure: the app asks for its feeds itself then.
    name: 'a start script that does not load',
    setUp: async (page) => {
      await page.route(/\/polyfills-\w+\.js$/, (route) => route.abort());
    },
    ends: 'list',
  },
  {
    name: 'a main script the engine cannot parse',
    setUp: (page, phone) =>
      changeScripts(page, phone, (name, source) =>
        /^main-\w+\.js$/.test(name) ? UNPARSABLE(source) : source,
      ),
    ends: 'start page',
  },
  {
    name: 'an engine without modules',
    setUp: async (page, phone) => {
      await deleteApis(page, ['HTMLScriptElement.prototype#noModule']);
      // Such an engine skips module scripts and their preloads: the served page lacks them.
      await page.route(`${APP_ORIGIN}/`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: readFileSync(path.join(publicDir(phone), 'index.html'), 'utf8')
            .replace(/<script\b[^>]*type="module"[^>]*><\/script>/g, '')
            .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, ''),
        }),
      );
    },
    ends: 'engine page',
  },
  {
    name: 'a start that throws (the engine refuses the framework’s elements)',
    setUp: async (page) => {
      await page.addInitScript(() => {
        customElements.define = () => {
          throw new DOMException('refused', 'NotSupportedError');
        };
      });
    },
    ends: 'start page',
  },
];

const ADVICE = {
  android: 'Update Android System WebView in the Play Store',
  ios: 'update iOS in Settings, General, Software Update',
};

test.describe('start on an engine below the app’s needs', () => {
  for (const row of rows) {
    test(`${row.name}: the splash goes, then ${row.ends === 'list' ? 'the list' : 'the floor page'}`, async ({
      page,
      phone,
      demo,
    }) => {
      await row.setUp(page, phone);
      if (row.opensEntry) {
        await withoutGreeting(demo);
        await serveEntries(demo, { news: [ENTRY] });
      }
      await phone.launch();
      if (row.ends === 'list') {
        await expect(cards(page).first()).toBeVisible();
        if (row.opensEntry) {
          await cards(page).filter({ hasText: ENTRY.title }).locator('.title').click();
          const text = page.locator('app-news');
          await expect(text.getByRole('heading', { name: 'Heading' })).toBeVisible();
          await expect(text.locator('strong')).toHaveText('bold');
        }
      } else {
        const floorPage = page.getByRole('alert');
        await expect(
          floorPage.getByRole('heading', { name: 'QARN News cannot start' }),
        ).toBeVisible();
        const advice = ADVICE[phone.platform];
        await expect(floorPage).toContainText(
          row.ends === 'engine page'
            ? new RegExp(`too old for QARN News\\. ${advice}`, 'i')
            : new RegExp(`QARN News could not start\\..*${advice}`, 'i'),
        );
        await expect(cards(page)).toHaveCount(0);
        // The failure reached the native side's log, as the bridge reports it; it is the point.
        phone.native.jsErrors.length = 0;
      }
      await expect.poll(() => phone.native.callsOf('SplashScreen', 'hide').length).toBe(1);
    });
  }
});
