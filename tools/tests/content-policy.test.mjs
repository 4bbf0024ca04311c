/*
 * Compares complete policy strings, so a changed order or an extra source fails as surely as a
 * missing one. Settings pass through the same readers a build uses, then into the policy, and the
 * result is checked against a template written out here. Later groups check how the policy is
 * placed in a page and, with two real builds, what ends up in index.html on disk. Those builds
 * make this much slower than a plain unit test.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ANALYTICS_FIELDS, BuildSettingsError, ROOT, buildApp, readSettings } from '../build.mjs';
import { phoneBuildEnv } from '../build-phone.mjs';
import { contentPolicy, developmentPolicy, policyOf, withPolicy } from '../content-policy.mjs';

/**
 * JSON text, because ANALYTICS_CONFIG arrives as an environment variable. Building it from the
 * field list keeps it complete when a field is added; appId, for example, becomes "appId-value".
 */
const analytics = JSON.stringify(
  Object.fromEntries(ANALYTICS_FIELDS.map((field) => [field, `${field}-value`])),
);

// The fixed part of every policy; the kinds differ in scripts, pictures, connections and frames.
const policy = ({ script = '', img = '', connect = '', frame }) =>
  [
    "default-src 'none'",
    `script-src 'self'${script}`,
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    `img-src 'self' data: https:${img}`,
    "font-src 'self'",
    `connect-src 'self'${connect}`,
    `frame-src ${frame}`,
    "base-uri 'self'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');

/**
 * Starts with a space because policy() appends it directly after 'self' or after the feed server's
 * origin.
 */
const ANALYTICS_CONNECT =
  ' https://*.google-analytics.com https://*.analytics.google.com https://*.googletagmanager.com' +
  ' https://firebase.googleapis.com https://firebaseinstallations.googleapis.com';

describe('the policy of each build kind', () => {
  const FEEDS = 'https://news.example.org/feeds/';
  for (const [kind, options, expected] of [
    [
      'web production, defaults: feeds on its own origin, the public player',
      { phone: false, env: {} },
      policy({ frame: 'https://www.youtube.com' }),
    ],
    [
      'web production with a feed server, a player and analytics',
      {
        phone: false,
        env: {
          FEED_ROUTE: FEEDS,
          VIDEO_EMBED_BASE: 'https://player.example.org',
          ANALYTICS_CONFIG: analytics,
        },
      },
      policy({
        script: ' https://www.googletagmanager.com',
        connect: ` https://news.example.org${ANALYTICS_CONNECT}`,
        frame: 'https://player.example.org',
      }),
    ],
    [
      'the browser tests: everything on the demo server',
      { phone: false, env: { FEED_ROUTE: '/', VIDEO_EMBED_BASE: '', TEST_HOOKS: '1' } },
      policy({ frame: "'self'" }),
    ],
    [
      'phone release, analytics configured: feeds travel natively, no page analytics',
      { phone: true, env: phoneBuildEnv({}, { FEED_ROUTE: FEEDS, ANALYTICS_CONFIG: analytics }) },
      policy({ frame: 'https://www.youtube.com' }),
    ],
    [
      'phone --dev android: the demo server over plain HTTP',
      { phone: true, env: phoneBuildEnv({ dev: true, platform: 'android' }, {}) },
      policy({ img: ' http:', frame: 'http://10.0.2.2:8787' }),
    ],
  ]) {
    // Goes through readSettings first, so a row covers the parsing of the environment as well as
    // the policy. Plain HTTP is allowed only when the build is for a phone and its environment has
    // PHONE_DEMO_FEEDS set to 1.
    it(kind, () => {
      const settings = readSettings(options.env);
      assert.equal(
        contentPolicy({
          feedRoute: settings.feedRoute,
          videoEmbedBase: settings.videoEmbedBase,
          analytics: settings.analytics !== null,
          phone: options.phone,
          dev: options.phone && options.env.PHONE_DEMO_FEEDS === '1',
        }),
        expected,
      );
    });
  }

  // Port 8788 differs from the usual 8787, which shows that the argument is carried into both
  // connect-src and frame-src. The host is left out here and has to default to 127.0.0.1.
  it('development (npm start), sent as a header by the dev server', () => {
    assert.equal(
      developmentPolicy(8788),
      policy({
        img: ' http:',
        connect: ' http://127.0.0.1:8788',
        frame: 'http://127.0.0.1:8788',
      }),
    );
  });

  // Neither row sets phone or dev, so these calls count as a release build, where plain HTTP is an
  // error and not a wider policy.
  for (const [name, options] of [
    ['an http feed route', { feedRoute: 'http://news.example.org/feeds/' }],
    ['an http player', { videoEmbedBase: 'http://player.example.org' }],
  ]) {
    it(`a release build refuses ${name}`, () =>
      assert.throws(() => contentPolicy(options), BuildSettingsError));
  }
});

describe('the policy in index.html', () => {
  const page =
    '<!doctype html><html><head>\n<meta charset="utf-8"/>\n<title>x</title></head></html>';

  it('stands right after the character set, before anything it governs', () => {
    const html = withPolicy(page, "default-src 'none'");
    // Browsers apply a policy in a meta element only to what follows it, so anything between the
    // character set and the policy would escape it. The pattern therefore allows nothing but white
    // space there.
    assert.match(
      html,
      /<meta charset="utf-8"\/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'" \/>\s*<title>/,
    );
    // Reads the policy back out of the page; the checks of the built pages below depend on this
    // working.
    assert.equal(policyOf(html), "default-src 'none'");
  });

  it('replaces a policy already there', () => {
    const html = withPolicy(withPolicy(page, "default-src 'none'"), "default-src 'self'");
    // Counting matters because browsers enforce every policy they find: with the old one left in
    // place, its 'none' would still block what the new one allows.
    assert.equal(html.match(/Content-Security-Policy/g).length, 1);
    assert.equal(policyOf(html), "default-src 'self'");
  });
});

// Real builds of the two kinds no other suite builds: the browser tests check their own build's
// page, the phone check and the phone harness the phone release.
describe('built index.html', { concurrency: 1 }, () => {
  const folders = [];
  after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  // Each build gets its own folder below dist, because buildApp refuses dist itself. The empty
  // ANALYTICS_CONFIG stands for no analytics, so no analytics hosts are expected.
  for (const [kind, outputPath, env, phone, expected] of [
    [
      'web production',
      'dist/policy-check-web',
      { FEED_ROUTE: 'https://news.example.org/feeds/', ANALYTICS_CONFIG: '', TEST_HOOKS: '0' },
      false,
      policy({ connect: ' https://news.example.org', frame: 'https://www.youtube.com' }),
    ],
    [
      'phone --dev',
      'dist/policy-check-phone-dev',
      phoneBuildEnv({ dev: true, platform: 'ios' }, { ANALYTICS_CONFIG: '' }),
      true,
      policy({ img: ' http:', frame: 'http://127.0.0.1:8787' }),
    ],
  ]) {
    it(kind, async () => {
      // Noted before the build starts, so that a build that throws halfway still has its folder
      // removed afterwards.
      folders.push(path.join(ROOT, outputPath));
      await buildApp({ outputPath, env, phone });
      const html = readFileSync(path.join(ROOT, outputPath, 'index.html'), 'utf8');
      assert.equal(policyOf(html), expected);
      // The builder's inlined critical CSS loads its sheet with an inline handler the policy
      // refuses: none may be left.
      assert.doesNotMatch(html, /\son[a-z]+=/i);
    });
  }
});
