/*
 * Checks how a phone build derives its settings, how its command line is read, and the network
 * configuration a --dev build writes. Most tests come from tables: each row becomes a test named
 * after its input, and the options and environment are passed in as plain objects, so no test has
 * to change process.env. A refusal must be a BuildSettingsError with the expected message; any
 * other exception fails the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BuildSettingsError } from '../build.mjs';
import { devNetworkConfig, parseArgs, phoneBuildEnv } from '../build-phone.mjs';

/**
 * Meets both address rules, https and a closing slash, so a row without --dev that uses it can
 * only fail on its other setting.
 */
const FEEDS = 'https://news.example.org/feeds/';

describe('phone build settings', () => {
  describe('rejected with a clear message', () => {
    // With --dev the same FEEDS value is itself the fault, because that option sets the address on
    // its own.
    for (const [options, env, message] of [
      [{}, {}, /FEED_ROUTE is required for a phone build/],
      [{}, { FEED_ROUTE: '' }, /FEED_ROUTE is required/],
      // The web build's same-origin default is the web view's local server on a phone.
      [{}, { FEED_ROUTE: '/' }, /FEED_ROUTE must be an https:\/\/ address/],
      [{}, { FEED_ROUTE: 'http://news.example.org/feeds/' }, /must be an https:\/\/ address/],
      [{}, { FEED_ROUTE: 'https://news.example.org/feeds' }, /FEED_ROUTE must end with "\/"/],
      [{}, { FEED_ROUTE: 'https://news.example.org/my feeds/' }, /must not contain spaces/],
      [
        {},
        { FEED_ROUTE: FEEDS, VIDEO_EMBED_BASE: 'http://player.example.org' },
        /VIDEO_EMBED_BASE must be an https/,
      ],
      [{}, { FEED_ROUTE: FEEDS, VIDEO_EMBED_BASE: '' }, /VIDEO_EMBED_BASE must be an https/],
      [
        {},
        { FEED_ROUTE: FEEDS, VIDEO_EMBED_BASE: 'https://player.example.org/' },
        /without a closing "\/"/,
      ],
      [{}, { FEED_ROUTE: FEEDS, TEST_HOOKS: '1' }, /TEST_HOOKS is for the browser tests/],
      [
        { dev: true, platform: 'ios' },
        { TEST_HOOKS: 'true' },
        /TEST_HOOKS is for the browser tests/,
      ],
      [{ dev: true, platform: 'android' }, { FEED_ROUTE: FEEDS }, /--dev sets FEED_ROUTE/],
      [{ dev: true, platform: 'android' }, { DEMO_HOST: 'a b' }, /DEMO_HOST must be a host name/],
      [{ dev: true, platform: 'android' }, { DEMO_PORT: '0' }, /DEMO_PORT must be a port number/],
    ]) {
      // assert.throws passes only if the callback returns true, so the error's class and its
      // message must both fit.
      it(`${JSON.stringify(options)} ${JSON.stringify(env)}`, () =>
        assert.throws(
          () => phoneBuildEnv(options, env),
          (err) => err instanceof BuildSettingsError && message.test(err.message),
        ));
    }
  });

  describe('accepted', () => {
    for (const [options, env, expected] of [
      [{}, { FEED_ROUTE: FEEDS }, { FEED_ROUTE: FEEDS, TEST_HOOKS: '0' }],
      [{ platform: 'ios' }, { FEED_ROUTE: FEEDS, TEST_HOOKS: '0' }, { FEED_ROUTE: FEEDS }],
      [
        {},
        { FEED_ROUTE: FEEDS, VIDEO_EMBED_BASE: 'https://player.example.org' },
        { VIDEO_EMBED_BASE: 'https://player.example.org' },
      ],
      [
        { dev: true, platform: 'android' },
        {},
        {
          FEED_ROUTE: 'http://10.0.2.2:8787/',
          VIDEO_EMBED_BASE: 'http://10.0.2.2:8787',
          PHONE_DEMO_FEEDS: '1',
        },
      ],
      [
        { dev: true, platform: 'ios' },
        { DEMO_PORT: '8788' },
        { FEED_ROUTE: 'http://127.0.0.1:8788/', PHONE_DEMO_FEEDS: '1' },
      ],
      [
        { dev: true, platform: 'android' },
        { DEMO_HOST: '192.168.1.20' },
        { FEED_ROUTE: 'http://192.168.1.20:8787/' },
      ],
    ]) {
      it(`${JSON.stringify(options)} ${JSON.stringify(env)}`, () => {
        const result = phoneBuildEnv(options, env);
        // Only the keys a row lists are compared, so a row can stay silent about other settings.
        // The key is the failure message, which tells which setting differed.
        for (const [key, value] of Object.entries(expected)) assert.equal(result[key], value, key);
      });
    }

    it('no phone build carries the web analytics configuration from the shell', () => {
      const analytics = '{"apiKey":"key"}';
      for (const options of [{}, { dev: true, platform: 'ios' }]) {
        // A release build needs FEED_ROUTE and a --dev build refuses it, so each case gets the
        // environment it accepts.
        const env = options.dev ? { ANALYTICS_CONFIG: analytics } : { FEED_ROUTE: FEEDS };
        assert.equal(
          phoneBuildEnv(options, { ...env, ANALYTICS_CONFIG: analytics }).ANALYTICS_CONFIG,
          undefined,
        );
      }
    });

    it('a release build never carries the plain-HTTP switch on from the shell', () => {
      // The value '1' is what a --dev build sets itself. Here it comes from outside, and must come
      // out as undefined, not as '0'.
      const result = phoneBuildEnv({}, { FEED_ROUTE: FEEDS, PHONE_DEMO_FEEDS: '1' });
      assert.equal(result.PHONE_DEMO_FEEDS, undefined);
    });
  });

  describe('command line', () => {
    // The strict deepEqual tells a missing key from an undefined one, so parseArgs must return
    // platform even when none was given.
    for (const [argv, expected] of [
      [[], { dev: false, platform: undefined }],
      [['android'], { dev: false, platform: 'android' }],
      [['--dev', 'ios'], { dev: true, platform: 'ios' }],
    ]) {
      it(argv.join(' ') || '(none)', () => assert.deepEqual(parseArgs(argv), expected));
    }
    // In the last row the first platform is accepted and the second is the one reported.
    for (const [argv, message] of [
      [['--dev'], /--dev needs the platform/],
      [['windows'], /Unknown option "windows"/],
      [['android', 'ios'], /Unknown option "ios"/],
    ]) {
      it(`rejects ${argv.join(' ')}`, () =>
        assert.throws(
          () => parseArgs(argv),
          (err) => err instanceof BuildSettingsError && message.test(err.message),
        ));
    }
  });
});

describe("a --dev build's debug network configuration", () => {
  it('lets plain HTTP through to the demo host alone', () => {
    const config = devNetworkConfig('192.168.1.20');
    assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
    const allowed = [
      ...config.matchAll(
        /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">([^<]+)<\/domain>\s*<\/domain-config>/g,
      ),
    ].map(([, host]) => host);
    // The list holds the host of every block of this form that permits plain HTTP, so a second
    // such block would fail the test just as a wrong host would.
    assert.deepEqual(allowed, ['192.168.1.20']);
  });
});
