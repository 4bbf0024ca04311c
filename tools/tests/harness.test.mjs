/*
 * Exercises the helpers behind the build, the test runner and the browser search on made-up input:
 * environment objects, printed builder output, test reports and small fake programs in temporary
 * folders. buildApp is called only with output folders it must refuse, so no build is expected to
 * start. The fake programs are written in the describe bodies, which run before the tests inside
 * them, and after hooks remove them.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  ANALYTICS_FIELDS,
  BuildSettingsError,
  buildApp,
  defineArgs,
  initialTransferKB,
  readSettings,
} from '../build.mjs';
import { ChromiumNotFoundError, locateChromium } from '../find-chromium.mjs';
import { EnginesNotFoundError, locateEngines } from '../find-engines.mjs';
import { countNodeTest, countPlaywright, countUnit } from '../run-tests.mjs';

/**
 * A complete configuration in which appId, for example, holds "appId-value". Tests spread it and
 * then spoil or add single fields.
 */
const analytics = Object.fromEntries(ANALYTICS_FIELDS.map((field) => [field, `${field}-value`]));

describe('build settings', () => {
  describe('rejected with a clear message', () => {
    // An empty FEED_ROUTE is an error although an unset one is not. The row with two bad analytics
    // fields expects both in one message, so reading must not stop at the first.
    for (const [env, message] of [
      [{ FEED_ROUTE: 'https://news.example.org/feeds' }, /FEED_ROUTE must end with "\/"/],
      [{ FEED_ROUTE: '' }, /FEED_ROUTE must end with "\/"/],
      [{ FEED_ROUTE: 'ftp://news.example.org/' }, /http or https/],
      [{ FEED_ROUTE: 'feeds/' }, /http\(s\) address or a path/],
      [{ VIDEO_EMBED_BASE: 'https://player.example.org/' }, /without a closing "\/"/],
      [{ VIDEO_EMBED_BASE: 'player.example.org' }, /VIDEO_EMBED_BASE/],
      [{ ANALYTICS_CONFIG: '{"apiKey":' }, /not valid JSON/],
      [{ ANALYTICS_CONFIG: '[1]' }, /must be a JSON object/],
      [
        { ANALYTICS_CONFIG: JSON.stringify({ ...analytics, appId: 7, measurementId: '' }) },
        /not text: appId, measurementId/,
      ],
      [{ TEST_HOOKS: 'yes' }, /TEST_HOOKS must be 1 or 0/],
    ]) {
      it(JSON.stringify(env), () =>
        assert.throws(
          () => readSettings(env),
          (err) => err instanceof BuildSettingsError && message.test(err.message),
        ),
      );
    }
  });

  it('leaves unset settings to the compiled-in defaults and switches analytics off', () => {
    const settings = readSettings({});
    // feedRoute and videoEmbedBase must be present as undefined, since the strict comparison would
    // reject an object without these keys.
    assert.deepEqual(settings, {
      feedRoute: undefined,
      videoEmbedBase: undefined,
      analytics: null,
      testHooks: false,
    });
    // Unset addresses produce no define at all, which leaves the compiled-in value standing.
    // Analytics and test hooks are passed even when off.
    assert.deepEqual(defineArgs(settings), [
      '--define',
      'APP_ANALYTICS_CONFIG=null',
      '--define',
      'APP_TEST_HOOKS=false',
    ]);
  });

  it('passes set values as JS literals and keeps only the seven analytics fields', () => {
    const settings = readSettings({
      FEED_ROUTE: '/',
      VIDEO_EMBED_BASE: '',
      TEST_HOOKS: '1',
      ANALYTICS_CONFIG: JSON.stringify({ ...analytics, extra: 'dropped' }),
    });
    // Undoes defineArgs: drops the flags, splits at the first "=" so that a value may contain more
    // of them, and parses the rest. APP_FEED_ROUTE="/" gives "/", while an unquoted value would
    // make JSON.parse throw.
    const defines = Object.fromEntries(
      defineArgs(settings)
        .filter((arg) => arg !== '--define')
        .map((arg) => [
          arg.slice(0, arg.indexOf('=')),
          JSON.parse(arg.slice(arg.indexOf('=') + 1)),
        ]),
    );
    // The empty video base survives as an empty string instead of being treated as unset, and the
    // extra analytics field is gone.
    assert.deepEqual(defines, {
      APP_FEED_ROUTE: '/',
      APP_VIDEO_EMBED_BASE: '',
      APP_TEST_HOOKS: true,
      APP_ANALYTICS_CONFIG: analytics,
    });
  });

  describe('output folder', () => {
    // An empty environment is valid, as shown above, so the refusal has to come from the output
    // folder.
    for (const outputPath of ['src', 'e2e', 'dist', '.', '..', '/tmp/qarn-build']) {
      it(`refuses to replace "${outputPath}"`, () =>
        assert.rejects(buildApp({ outputPath, env: {} }), BuildSettingsError));
    }
  });
});

describe('initial transfer size', () => {
  // The chunk row carries a transfer size too, 3.20 kB, so a reader that took the first size it
  // met would fail every case below.
  const table = (total) => `Initial chunk files | Names  |  Raw size | Estimated transfer size
main-ABC.js         | main   |  11.22 kB |                 3.20 kB

                    | Initial total | ${total}

Lazy chunk files    | Names  |  Raw size | Estimated transfer size
`;
  // Units are decimal: 1.05 MB is 1050 kB. 512 bytes are 0.512 kB and must come back rounded to
  // 0.51, as the comparison is exact.
  for (const [total, kB] of [
    ['608.15 kB |               163.20 kB', 163.2],
    ['1.20 MB |               1.05 MB', 1050],
    ['900 bytes |               512 bytes', 0.51],
  ]) {
    it(total, () => assert.equal(initialTransferKB(table(total)), kB));
  }
  // Null keeps "nothing measured" apart from a size of zero.
  it('is null when the builder printed no size table', () =>
    assert.equal(initialTransferKB('Application bundle generation failed.'), null));
});

describe('suite counts', () => {
  it('counts a unit test file that did not load as one failure', () => {
    // The first file's failure is already in numFailedTests. The second failed without a single
    // result, so it adds one: 1 + 1 = 2.
    const report = {
      numPassedTests: 4,
      numFailedTests: 1,
      testResults: [
        { status: 'failed', assertionResults: [{ status: 'failed' }] },
        { status: 'failed', assertionResults: [] },
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    };
    assert.deepEqual(countUnit(report), { passed: 4, failed: 2 });
    assert.equal(countUnit(null), null);
  });

  describe('node --test summary', () => {
    // The escape character that starts a terminal colour sequence, which may stand before and
    // after a summary line.
    const esc = String.fromCharCode(27);
    // Cancelled tests count as failures, so the first case gives 1 + 1 = 2. Without summary lines
    // the result is null, not zero passed and zero failed.
    for (const [name, output, counts] of [
      [
        'human-readable',
        'ℹ tests 5\nℹ pass 3\nℹ fail 1\nℹ cancelled 1\nℹ skipped 0\n',
        { passed: 3, failed: 2 },
      ],
      ['tap', '# tests 2\n# pass 2\n# fail 0\n# cancelled 0\n', { passed: 2, failed: 0 }],
      [
        'coloured',
        `${esc}[34mℹ pass 7${esc}[39m\n${esc}[34mℹ fail 0${esc}[39m\n`,
        { passed: 7, failed: 0 },
      ],
      ['no summary', 'Error: Cannot find module\n', null],
      // A test named "pass 3" must not be read as the summary.
      ['test name', '  ✔ pass 3 (1ms)\nℹ pass 1\nℹ fail 0\n', { passed: 1, failed: 0 }],
    ]) {
      it(name, () => assert.deepEqual(countNodeTest(output), counts));
    }
  });

  it('counts an error outside the browser tests as a failure', () => {
    assert.deepEqual(
      countPlaywright({ stats: { expected: 5, unexpected: 1, flaky: 0 }, errors: [] }),
      {
        passed: 5,
        failed: 1,
      },
    );
    // No test failed here, yet the one entry in errors makes failed 1. The flaky count is absent
    // and must not upset the sums.
    assert.deepEqual(
      countPlaywright({ stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'x' }] }),
      {
        passed: 0,
        failed: 1,
      },
    );
    assert.equal(countPlaywright(null), null);
  });
});

describe('finding Chromium', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'find-chromium-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const fake = path.join(dir, 'chromium');
  writeFileSync(fake, '#!/bin/sh\n');
  // A newly written file has no execute permission, so it is set explicitly; the plain file below
  // is left without it on purpose.
  chmodSync(fake, 0o755);
  const plain = path.join(dir, 'not-executable');
  writeFileSync(plain, '');

  // The empty PATH leaves the setting as the only way to find the program.
  it('takes CHROMIUM_PATH first', () =>
    assert.equal(locateChromium({ CHROMIUM_PATH: fake, PATH: '' }), fake));

  it('reports a CHROMIUM_PATH that points at nothing usable', () => {
    // The folder is a case of its own: it carries execute permission like a program, so checking
    // the permission alone would accept it.
    for (const bad of [path.join(dir, 'missing'), plain, dir]) {
      assert.throws(() => locateChromium({ CHROMIUM_PATH: bad }), ChromiumNotFoundError);
    }
  });

  // The search must go on past a PATH entry that does not exist.
  it('finds chromium on the PATH', () =>
    assert.equal(locateChromium({ PATH: ['/nonexistent', dir].join(path.delimiter) }), fake));
});

describe('finding WebKit and Firefox', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'find-engines-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const program = (name, mode = 0o755) => {
    const file = path.join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, mode);
    return file;
  };
  // The names on the left take the paths by position, so both lists must keep the same order.
  const [webDriver, xvfb, firefox, miniBrowser] = [
    'WebKitWebDriver',
    'Xvfb',
    'firefox-esr',
    'MiniBrowser',
  ].map((name) => program(name));

  it('finds the drivers and browsers on the PATH, MiniBrowser by its setting', () =>
    assert.deepEqual(locateEngines({ PATH: dir, MINIBROWSER_PATH: miniBrowser }), {
      found: { webDriver, miniBrowser, xvfb, firefox },
      missing: [],
    }));

  // Missing programs are listed by their key in found, not by file name. miniBrowser is absent
  // from the list because its setting still points at a usable file.
  it('names each program it cannot find', () =>
    assert.deepEqual(
      locateEngines({ PATH: '/nonexistent', MINIBROWSER_PATH: miniBrowser }).missing,
      ['webDriver', 'xvfb', 'firefox'],
    ));

  it('reports a setting that points at nothing usable', () => {
    const plain = program('plain', 0o644);
    for (const bad of [path.join(dir, 'missing'), plain, dir]) {
      // The PATH folder does hold a working firefox-esr, so this also shows that a bad setting is
      // reported and not passed over in favour of the search.
      assert.throws(() => locateEngines({ PATH: dir, FIREFOX_PATH: bad }), EnginesNotFoundError);
    }
  });
});
