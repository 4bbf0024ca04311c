/*
 * Feeds a small hand-written build to the preload code and checks which files it hints, how it
 * turns the start script into a classic one, and what it writes to index.html. hintedFiles and
 * earlyStartScript work on the texts in memory, while addPreloadHints reads and rewrites a copy on
 * disk. The two index.html tests share that copy and must run in order, because the second reads
 * what the first produced.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import vm from 'node:vm';

import {
  COMPILE_WHOLE,
  addPreloadHints,
  earlyStartScript,
  hintedFiles,
} from '../preload-hints.mjs';

// A build in miniature, written as the builder minifies: static imports, the route table's lazy
// import of the list screen, and the element loader's registry and bundle table.
const SCRIPTS = {
  'polyfills-PPP.js': 'var started=1;globalThis.sent=started;',
  'main-AAA.js':
    'import{a}from"./chunk-CORE.js";import"./chunk-SIDE.js";' +
    'const r=[{loadChildren:()=>import("./chunk-NEWS.js").then(t=>t.NewsPageModule)},' +
    '{loadChildren:()=>import("./chunk-MAIN.js").then(t=>t.MainPageModule)}];' +
    'const e=()=>import("./chunk-LOADER.js");' +
    'async function p(n){return n?(await import("./chunk-PHONE.js")).PHONE_PORTS:' +
    '(await import(`./chunk-WEB.js`)).WEB_PORTS}',
  'chunk-WEB.js': 'const s=()=>import("./chunk-WEBSHARE.js");var WEB_PORTS={};export{WEB_PORTS};',
  'chunk-WEBSHARE.js': 'var w=1;',
  'chunk-PHONE.js':
    'import{c}from"./chunk-CAP.js";const k=()=>import("./chunk-PREFS.js");' +
    'var PHONE_PORTS={};export{PHONE_PORTS};',
  'chunk-CAP.js': 'var c=1;export{c};',
  'chunk-PREFS.js': 'import{c}from"./chunk-CAP.js";var q=1;',
  'chunk-CORE.js': 'export{x as a}from"./chunk-DEEP.js";',
  'chunk-DEEP.js': 'var x=1;export{x};',
  'chunk-SIDE.js': 'console.log(1);',
  'chunk-MAIN.js': 'import{b}from"./chunk-MAINDEP.js";const d=()=>import("./chunk-LATER.js");',
  'chunk-MAINDEP.js': 'import{a}from"./chunk-CORE.js";var b=2;export{b};',
  'chunk-NEWS.js': 'var n=1;',
  'chunk-LATER.js': 'var l=1;',
  'chunk-LOADER.js':
    'import"./chunk-RUNTIME.js";bootstrapLazy([["ion-app_8",[[0,"ion-app",{}],[292,"ion-header",{}]]],' +
    '["ion-select_3",[[33,"ion-select",{}],[1,"ion-select-option",{}]]],' +
    '["ion-refresher_2",[[32,"ion-refresher",{}]]],["ion-modal",[[0,"ion-modal",{}]]]]);' +
    'const m={"./ion-app_8.entry.js":()=>import("./chunk-APP.js"),' +
    '"./ion-select_3.entry.js":()=>import("./chunk-SELECT.js"),' +
    '"./ion-refresher_2.entry.js":()=>import("./chunk-REFRESH.js"),' +
    '"./ion-modal.entry.js":()=>import("./chunk-MODAL.js")};',
  'chunk-RUNTIME.js': 'var t=1;',
  'chunk-APP.js': 'import{a}from"./chunk-CORE.js";',
  'chunk-SELECT.js': 'import"./chunk-OVERLAY.js";',
  'chunk-OVERLAY.js': 'var o=1;',
  'chunk-REFRESH.js': 'var r=1;',
  'chunk-MODAL.js': 'var m=1;',
};
/**
 * The page already preloads chunk-CORE.js, so that file must not be hinted again, and both module
 * scripts start out in the body, from where they are to be moved.
 */
const INDEX =
  '<!doctype html><html><head><base href="/"><script src="floor-guard.js" defer=""></script>' +
  '<link rel="modulepreload" href="chunk-CORE.js"><link rel="stylesheet" href="styles.css">' +
  '</head><body><app-root></app-root><script src="polyfills-PPP.js" type="module"></script>' +
  '<script src="main-AAA.js" type="module"></script></body></html>';
const TEMPLATES = [
  '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  '<ion-header><ion-select><ion-select-option></ion-select-option></ion-select></ion-header>' +
    '@if (shown) { <ion-refresher></ion-refresher> }',
];

/**
 * Makes a new Map for each call, because one test below replaces an entry.
 */
const scripts = () => new Map(Object.entries(SCRIPTS));

describe('preload hints', () => {
  it('hints the start scripts and the element loader, then the list screen with its imports and elements', () => {
    // Traced from main-AAA.js: it imports CORE and SIDE, CORE re-exports from DEEP, and the lazily
    // imported LOADER brings RUNTIME. The later list holds the list screen, the web ports and the
    // bundles of the shown elements, each with its static imports. Order counts in this
    // comparison.
    assert.deepEqual(hintedFiles(scripts(), INDEX, TEMPLATES), {
      // The main script and what the page already names are left out.
      start: ['chunk-SIDE.js', 'chunk-DEEP.js', 'chunk-LOADER.js', 'chunk-RUNTIME.js'],
      later: [
        'chunk-MAIN.js',
        'chunk-MAINDEP.js',
        'chunk-WEB.js',
        'chunk-APP.js',
        'chunk-SELECT.js',
        'chunk-OVERLAY.js',
      ],
      compiledWhole: [
        'polyfills-PPP.js',
        'main-AAA.js',
        'chunk-CORE.js',
        'chunk-SIDE.js',
        'chunk-DEEP.js',
        'chunk-LOADER.js',
        'chunk-RUNTIME.js',
      ],
    });
  });

  it("hints a phone's ports with the plugin wrappers they load, a browser's without", () => {
    const web = hintedFiles(scripts(), INDEX, TEMPLATES).later;
    const phone = hintedFiles(scripts(), INDEX, TEMPLATES, { platform: 'phone' }).later;
    assert.ok(web.includes('chunk-WEB.js') && !web.includes('chunk-WEBSHARE.js'));
    assert.ok(!web.includes('chunk-PHONE.js'));
    // Only the files the phone adds are compared. CAP is a static import of the phone's ports and
    // PREFS a lazy one; lazy imports of the ports are followed for the phone alone.
    assert.deepEqual(
      phone.filter((file) => !web.includes(file)),
      ['chunk-PHONE.js', 'chunk-CAP.js', 'chunk-PREFS.js'],
    );
    assert.ok(!phone.includes('chunk-WEB.js'));
  });

  it('reads the build the same when its dynamic imports are written with backticks', () => {
    // The builder's chunk merging writes import("./x.js") as import(`./x.js`).
    const backticks = new Map(
      Object.entries(SCRIPTS).map(([name, text]) => [
        name,
        text.replace(/import\("(\.\/[\w.-]+\.js)"\)/g, 'import(`$1`)'),
      ]),
    );
    // Guards the test itself: if the pattern stopped matching, both maps would be equal and the
    // comparison below would prove nothing.
    assert.notDeepEqual(backticks, scripts());
    assert.deepEqual(
      hintedFiles(backticks, INDEX, TEMPLATES),
      hintedFiles(scripts(), INDEX, TEMPLATES),
    );
  });

  it('leaves out other routes, lazy imports, elements not shown and those shown later', () => {
    const { start, later } = hintedFiles(scripts(), INDEX, TEMPLATES);
    for (const file of [
      'chunk-NEWS.js',
      'chunk-LATER.js',
      'chunk-MODAL.js',
      'chunk-REFRESH.js',
      'chunk-WEBSHARE.js',
    ]) {
      assert.ok(![...start, ...later].includes(file), file);
    }
  });

  it('fails clearly on a build it cannot read', () => {
    assert.throws(
      () => hintedFiles(scripts(), '<html><head></head></html>', TEMPLATES),
      /names no main script/,
    );
    const withoutRoute = scripts();
    // The main script stays readable but has lost its route table. That must raise an error, not
    // give a shorter list of hints.
    withoutRoute.set('main-AAA.js', 'import{a}from"./chunk-CORE.js";');
    assert.throws(
      () => hintedFiles(withoutRoute, INDEX, TEMPLATES),
      /no lazy import of MainPageModule/,
    );
  });

  describe('the start script as a classic script', () => {
    it('runs strict, its names its own, and does what it did as a module', () => {
      const { text } = earlyStartScript(INDEX, scripts());
      // The empty object becomes the global object of the run, so whatever the script leaks
      // appears on it. A plain top-level var in a classic script would do so.
      const context = vm.createContext({});
      vm.runInContext(text, context);
      assert.equal(context.sent, 1);
      assert.equal(context.started, undefined, 'a top-level name of the script became a global');
      // Assigning to an undeclared name throws only in strict mode, which modules always have and
      // classic scripts must ask for.
      assert.throws(() =>
        vm.runInContext(
          earlyStartScript(INDEX, new Map([['polyfills-PPP.js', 'undeclared = 1;']])).text,
          vm.createContext({}),
        ),
      );
    });

    it('refuses a start script that a classic script cannot be, and a page without one', () => {
      // Import, export and import.meta are each a syntax error outside a module.
      for (const text of [
        'import"./chunk-X.js";',
        'export const a=1;',
        'const u=import.meta.url;',
      ]) {
        assert.throws(
          () => earlyStartScript(INDEX, new Map([['polyfills-PPP.js', text]])),
          /cannot run as a classic script/,
          text,
        );
      }
      // This and the next two cases each cut one thing out of a working page, so the message must
      // name that one.
      assert.throws(
        () =>
          earlyStartScript(INDEX.replace(/<script src="polyfills[^/]+\/script>/, ''), scripts()),
        /no start script/,
      );
      assert.throws(
        () => earlyStartScript(INDEX.replace('<base href="/">', ''), scripts()),
        /no <base>/,
      );
      assert.throws(
        () => earlyStartScript(INDEX.replace(/<script src="main[^/]+\/script>/, ''), scripts()),
        /no main script/,
      );
    });
  });

  describe('in index.html', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
    after(() => rmSync(dir, { recursive: true, force: true }));

    it('adds the links at the end of the body, the later ones at low priority', async () => {
      // The scripts, the page and the templates share one folder, which therefore serves as both
      // the build output and the project root.
      for (const [name, text] of Object.entries(SCRIPTS)) writeFileSync(path.join(dir, name), text);
      writeFileSync(path.join(dir, 'index.html'), INDEX);
      const templates = [
        'src/app/app.component.html',
        'src/app/main/main.page.html',
        'src/app/shared/components/newsitem/newsitem.component.html',
      ];
      // There are three template paths but two texts, so the news item template is written empty.
      for (const [i, file] of templates.entries()) {
        const target = path.join(dir, file);
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, TEMPLATES[i] ?? '');
      }
      await addPreloadHints(dir, { root: dir });
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.match(
        html,
        /<app-root><\/app-root><link rel="modulepreload" href="chunk-SIDE.js"><link rel="modulepreload" href="chunk-DEEP.js"><link rel="modulepreload" href="chunk-LOADER.js"><link rel="modulepreload" href="chunk-RUNTIME.js"><link rel="modulepreload" href="chunk-MAIN.js" fetchpriority="low">/,
      );
      // The last link is one of the later files, and nothing stands between it and the end of the
      // body.
      assert.ok(html.endsWith('fetchpriority="low"></body></html>'));
    });

    it('moves the start and main scripts up after the head script and marks the start scripts, and only them, to be compiled whole', () => {
      // The build above is in `dir`.
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      // The main script comes first in the page but still runs last: a module waits until the page
      // is parsed, while the classic start script runs as soon as the parser reaches it. Both
      // stand after the base element, which their relative addresses depend on.
      assert.match(
        html,
        /^<!doctype html><html><head><base href="\/"><script src="floor-guard.js" defer=""><\/script><script src="main-AAA.js" type="module"><\/script><script src="polyfills-PPP.js"><\/script><link rel="modulepreload" href="chunk-CORE.js"><link rel="stylesheet"/,
      );
      assert.ok(!html.slice(html.indexOf('<body>')).includes('<script'), 'a script stayed below');
      const whole = new Set(hintedFiles(scripts(), INDEX, TEMPLATES).compiledWhole);
      for (const [name, text] of Object.entries(SCRIPTS)) {
        const written = readFileSync(path.join(dir, name), 'utf8');
        // The start script's text is itself rewritten, so only its beginning is compared. Other
        // files must equal their source exactly, with the marker in front if they are in the set;
        // chunk-MAIN.js, for example, stays unchanged.
        if (name === 'polyfills-PPP.js') assert.ok(written.startsWith(COMPILE_WHOLE), name);
        else assert.equal(written, whole.has(name) ? COMPILE_WHOLE + text : text, name);
      }
    });
  });
});
