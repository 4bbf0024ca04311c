/*
 * Drives the demo feed server through real sockets: suites start it on port 0, so the system picks
 * a free port, and build their addresses from the server.url it reports. The first suite covers
 * generated feeds, switched faults, the banner value, the request log and CORS; the next serves a
 * temporary app folder and checks paths, caching and compression; the last two check
 * chooseEncoding directly and the server over TLS. Tests of a suite share one server, so state set
 * through /__control would leak into later tests, and the first suite resets it after each one.
 * Tests that close a server or fix its start time launch their own.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { FEED_NAMES, LANGUAGES } from './feed-generator.mjs';
import { localTls } from './local-tls.mjs';
import { startDemoFeedServer } from './server.mjs';
import { chooseEncoding } from './static-files.mjs';
import { assertWellFormedXml } from './xml-check.mjs';

/** A GET with a raw path (fetch would normalise "..") and an optional Host header. */
function rawGet(base, rawPath, headers = {}) {
  return new Promise((resolve, reject) => {
    // Only the host and port come from the parsed base. The path goes to the request as a separate
    // option, so "/../secret.txt" reaches the server with its dots in place.
    const { hostname, port } = new URL(base);
    const req = http.get({ hostname, port, path: rawPath, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; adding raw chunks to a string would garble it.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
}

/** A request whose body stays bytes, as sent (still compressed). */
function rawRequest(base, rawPath, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      // Chunks are kept as Buffers with no text encoding set, since decoding brotli or gzip bytes
      // as UTF-8 would destroy them.
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Unlike http.get, http.request sends nothing until end() is called; without it the promise
    // would stay pending.
    req.end();
  });
}

const DECODERS = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  // A missing Content-Encoding header reads as undefined, which a property lookup turns into the
  // key "undefined", so an uncompressed body passes through unchanged.
  undefined: (body) => body,
};

/**
 * Takes a title only where it directly follows the entry tag, so the title of the feed itself is
 * left out. The text stays as it stands in the XML, with entities still escaped.
 */
const entryTitles = (xml) => [...xml.matchAll(/<entry>\s*<title[^>]*>([^<]*)</g)].map((m) => m[1]);

describe('demo feed server', () => {
  // Filled by the before hook. The helpers below read it when called, so they work inside tests
  // and hooks but not while the tests are still being registered.
  let server;
  const url = (p) => new URL(p, server.url).href;
  // Leaving body out sends none at all, which the GET calls need because fetch rejects a GET that
  // carries a body.
  const control = (action, body, method = 'POST') =>
    fetch(url(`/__control/${action}`), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const feed = (lang, name) => fetch(url(`/${lang}/${name}/qarn_app?responseType=text/xml`));

  before(async () => {
    server = await startDemoFeedServer({ port: 0 });
  });
  after(() => server.close());
  // A fault or banner value left behind would alter the answers of later tests; the refusal tests,
  // for example, expect the list of faults to be empty.
  afterEach(() => control('reset'));

  describe('feeds', () => {
    it('answers Atom with the prefixes, and titles that name the language', async () => {
      const res = await feed('en', 'news');
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/atom+xml; charset=utf-8');
      const xml = await res.text();
      assert.equal(assertWellFormedXml(xml), 'feed');
      // The pattern fixes the order of the prefixes as well (ev, geo, vCard), and [^>]* keeps the
      // match within the one feed tag.
      assert.match(
        xml,
        /<feed [^>]*xmlns:ev="[^"]+"[^>]*xmlns:geo="[^"]+"[^>]*xmlns:vCard="[^"]+"/,
      );
      assert.match(xml, /<title>QARN English news<\/title>/);

      const german = await (await feed('de', 'event')).text();
      assert.match(german, /<title>QARN German event<\/title>/);
      const titles = entryTitles(german);
      // The count is checked first because the loop after it would pass on an empty list.
      assert.ok(titles.length >= 5);
      for (const title of titles) assert.ok(title.startsWith('[de] '), title);
    });

    it('compresses a feed for a client that accepts it, to the same document', async () => {
      // http.request adds no Accept-Encoding of its own, so this is the uncompressed form. Vary is
      // expected even here: a cache must know that another client may get other bytes from the
      // same address.
      const plain = await rawRequest(server.url, '/en/news/qarn_app');
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.headers.vary, 'Accept-Encoding');
      for (const encoding of ['br', 'gzip']) {
        const res = await rawRequest(server.url, '/en/news/qarn_app', {
          headers: { 'Accept-Encoding': encoding },
        });
        assert.equal(res.headers['content-encoding'], encoding);
        assert.equal(res.headers['content-type'], 'application/atom+xml; charset=utf-8');
        assert.equal(res.headers['cache-control'], 'no-store');
        // Compares bytes, so separate requests must yield the identical document whichever
        // encoding carries it.
        assert.deepEqual(DECODERS[encoding](res.body), plain.body);
      }
    });

    it('answers every feed of every language', async () => {
      const paths = Object.keys(LANGUAGES).flatMap((lang) =>
        FEED_NAMES.map((f) => `/${lang}/${f}/qarn_app`),
      );
      // The paths are derived from the generator's own lists, so a language or feed that dropped
      // out would go unnoticed without this fixed count of 7 languages times 31 feeds, 217
      // addresses.
      assert.equal(paths.length, 7 * 31);
      const statuses = await Promise.all(paths.map(async (p) => [p, (await fetch(url(p))).status]));
      // Comparing the failing pairs with an empty list makes a failure show which paths broke and
      // with what status.
      assert.deepEqual(
        statuses.filter(([, status]) => status !== 200),
        [],
      );
    });

    it('builds picture and video addresses from the Host header, and never echoes a hostile one', async () => {
      const local = await rawGet(server.url, '/en/video/qarn_app', {
        Host: `localhost:${server.port}`,
      });
      assert.match(
        local.body,
        new RegExp(`href="http://localhost:${server.port}/pictures/harbour.png"`),
      );
      assert.match(local.body, new RegExp(`<video>http://localhost:${server.port}/embed/`));

      const hostile = await rawGet(server.url, '/en/video/qarn_app', { Host: 'x"><y a="' });
      assert.equal(assertWellFormedXml(hostile.body), 'feed');
      assert.match(hostile.body, new RegExp(`href="http://127.0.0.1:${server.port}/pictures/`));
    });

    it('serves every picture and video address the feeds name', async () => {
      const xml = [
        await (await feed('en', 'video')).text(),
        await (await feed('en', 'webinar')).text(),
      ].join('');
      // A set, so that a picture named by several entries is fetched once.
      const pictures = new Set(
        [...xml.matchAll(/href="([^"]*\/pictures\/[^"]+)"/g)].map((m) => m[1]),
      );
      // The addresses are escaped for XML. Without turning &amp; back into &, the second query
      // parameter of an address would arrive with "amp;" at the front of its name.
      const videos = [...xml.matchAll(/<video>([^<]+)</g)].map((m) => m[1].replace(/&amp;/g, '&'));
      const types = {
        '.png': 'image/png',
        '.jpg': 'image/jpeg',
        '.webp': 'image/webp',
        '.gif': 'image/gif',
      };
      for (const picture of pictures) {
        const res = await fetch(picture);
        assert.equal(res.status, 200, picture);
        // An extension absent from the table gives undefined, so a picture of a new type fails
        // here until its type is added.
        assert.equal(res.headers.get('content-type'), types[path.extname(picture)]);
        const size = (await res.arrayBuffer()).byteLength;
        // Pictures at the size feeds publish them, kept small enough for a quick test run.
        assert.ok(size > 100 && size < 50000, `${picture}: ${size} bytes`);
      }
      for (const video of videos) {
        const page = await (await fetch(video)).text();
        assert.match(page, /Demo video player/, video);
      }
      const embed = await (await fetch(url('/embed/AbCdEfGhIjK?autoplay=1'))).text();
      assert.match(embed, /<span id="video-id">AbCdEfGhIjK<\/span>/);
    });

    // An unknown language, an unknown feed, a known language in capitals and an unknown picture.
    // The third shows that the case of the language counts: /en/news is a feed, /EN/news is not.
    for (const p of [
      '/xx/news/qarn_app',
      '/en/press/qarn_app',
      '/EN/news/qarn_app',
      '/pictures/nothing.png',
    ]) {
      it(`answers ${p} with a 404 page`, async () => {
        const res = await fetch(url(p));
        assert.equal(res.status, 404);
        assert.match(res.headers.get('content-type'), /^text\/html/);
        assert.match(await res.text(), /Not found/);
      });
    }
  });

  describe('fault switches', () => {
    const newsBody = '<feed xmlns="http://www.w3.org/2005/Atom"><title>Only me</title></feed>';
    // Each row holds a label, the fault to switch on, then the expected status, content type and
    // check of the text. A mode or body without a status keeps 200, so a client cannot spot these
    // faults by status alone. The /./ in the last row accepts whatever content type is sent.
    const cases = [
      ['status', { status: 500 }, 500, /^text\/plain/, (text) => assert.match(text, /500/)],
      [
        'html',
        { mode: 'html' },
        200,
        /^text\/html/,
        (text) => assert.equal(assertWellFormedXml(text), 'html'),
      ],
      [
        'malformed',
        { mode: 'malformed' },
        200,
        /^application\/atom\+xml/,
        (text) => assert.throws(() => assertWellFormedXml(text)),
      ],
      [
        'body',
        { body: newsBody },
        200,
        /^application\/atom\+xml/,
        (text) => assert.equal(text, newsBody),
      ],
      [
        'body with a status',
        { status: 503, body: 'down' },
        503,
        /./,
        (text) => assert.equal(text, 'down'),
      ],
    ];
    for (const [label, fault, status, type, checkText] of cases) {
      it(`${label}: hits the chosen feed only`, async () => {
        // The answer of the control call is checked too, so a switch that was refused fails here
        // and not as a puzzling feed further down.
        assert.equal((await control('faults', { lang: 'en', feed: 'news', ...fault })).status, 200);
        const res = await feed('en', 'news');
        assert.equal(res.status, status);
        assert.match(res.headers.get('content-type'), type);
        checkText(await res.text());
        // One neighbour shares the feed name and the other the language, so a fault matched on
        // just one of the two would show up in one of them.
        for (const [lang, name] of [
          ['de', 'news'],
          ['en', 'event'],
        ]) {
          assert.match(await (await feed(lang, name)).text(), /<title>QARN \w+ \w+<\/title>/);
        }
      });
    }

    it('drop ends the connection without an answer', async () => {
      // With lang left out the fault applies to the feed in whatever language is asked for, here
      // Finnish.
      await control('faults', { feed: 'event', mode: 'drop' });
      // fetch rejects with a TypeError when the connection ends before an answer; an error status
      // such as 500 would still resolve.
      await assert.rejects(feed('fi', 'event'), TypeError);
      assert.equal((await feed('fi', 'news')).status, 200);
    });

    it('trickle sends the feed one byte at a time, 400 ms apart', async () => {
      await control('faults', { feed: 'event', mode: 'trickle' });
      const res = await feed('fi', 'event');
      assert.equal(res.status, 200);
      const reader = res.body.getReader();
      const arrivals = [];
      for (let i = 0; i < 3; i++) {
        const { value } = await reader.read();
        arrivals.push([value.length, Date.now()]);
      }
      // The rest is abandoned because at 400 ms a byte even 1000 bytes would take 400 seconds.
      await reader.cancel();
      assert.deepEqual(
        arrivals.map(([length]) => length),
        [1, 1, 1],
      );
      // Measured from the second byte to the third, which leaves out the first one, read right
      // after the headers. The limit of 390 allows a little for timer and clock rounding.
      const gap = arrivals[2][1] - arrivals[1][1];
      assert.ok(gap >= 390, `${gap} ms between bytes`);
    });

    it('delays, and combines a delay with a status', async () => {
      await control('faults', { lang: '*', feed: 'video', delayMs: 300, status: 500 });
      const started = Date.now();
      const res = await feed('sv', 'video');
      // fetch resolves once the headers are in, so this shows that the delay comes before the
      // status line and not between headers and body.
      assert.ok(Date.now() - started >= 290, `after ${Date.now() - started} ms`);
      assert.equal(res.status, 500);
    });

    it('lets a later switch for the same feed replace the earlier one, and reset clear all', async () => {
      await control('faults', { lang: 'en', feed: 'news', status: 500 });
      // Were the two switches merged, the status of 500 would survive. The 200 below shows that
      // the later one replaces the earlier one whole.
      await control('faults', { lang: 'en', feed: 'news', mode: 'html' });
      const replaced = await feed('en', 'news');
      assert.equal(replaced.status, 200);
      assert.match(await replaced.text(), /Service temporarily unavailable/);

      // With neither lang nor feed the fault covers every feed, which a feed not used so far in
      // this test confirms.
      await control('faults', { status: 502 });
      assert.equal((await feed('ko', 'banner')).status, 502);
      await control('reset');
      assert.equal((await feed('en', 'news')).status, 200);
      assert.equal((await feed('ko', 'banner')).status, 200);
    });

    // The first row is a near miss, since the real field is delayMs: a misspelt name must be
    // reported and not silently ignored. The last is an array, which typeof alone would let
    // through as an object.
    for (const [label, body] of [
      ['an unknown field', { lang: 'en', delay: 100 }],
      ['an unknown language', { lang: 'xx', status: 500 }],
      ['an unknown mode', { mode: 'slow' }],
      ['a status out of range', { status: 42 }],
      ['a negative delay', { delayMs: -1 }],
      ['not an object', [1, 2]],
    ]) {
      it(`refuses ${label} with a 400 and a reason`, async () => {
        const res = await control('faults', body);
        assert.equal(res.status, 400);
        assert.ok((await res.json()).error);
        // A refused switch must leave nothing behind, so the list of faults is read back and has
        // to be empty.
        assert.deepEqual((await (await control('faults', undefined, 'GET')).json()).faults, []);
      });
    }
  });

  describe('banner switch', () => {
    // The lazy match runs from the first entry tag to the nearest updated element after it, which
    // skips an updated of the feed itself that stands before the entries. With no match, exec
    // returns null and the test fails on [1].
    const firstUpdated = async () =>
      /<entry>[\s\S]*?<updated>([^<]+)</.exec(await (await feed('pl', 'banner')).text())[1];

    it('sets the updated value of the first banner entry, in every language, until reset', async () => {
      // Kept for comparison after the reset. Inside this test the name hides the before hook
      // imported from node:test.
      const before = await firstUpdated();
      assert.equal((await control('banner', { updated: '2026-12-20T08:00:00Z' })).status, 200);
      assert.equal(await firstUpdated(), '2026-12-20T08:00:00Z');
      assert.match(
        await (await feed('en', 'banner')).text(),
        /<updated>2026-12-20T08:00:00Z<\/updated>/,
      );
      await control('reset');
      assert.equal(await firstUpdated(), before);
    });

    it('keeps the welcome as the last entry', async () => {
      const titles = entryTitles(await (await feed('en', 'banner')).text());
      assert.match(titles.at(-1), /Welcome/);
    });

    it('refuses a value that is not a text', async () => {
      assert.equal((await control('banner', { updated: 5 })).status, 400);
    });
  });

  describe('request log', () => {
    it('lists feed requests in arrival order, and empties on DELETE', async () => {
      // Earlier tests have sent feed requests to the same server, and the comparison below expects
      // an exact list, so the log is emptied first.
      await control('requests', undefined, 'DELETE');
      await feed('en', 'news');
      await fetch(url('/de/event/qarn_app?x=1&x=2'));
      // This request must be missing from the log, whereas the next one must be in it although its
      // language is unknown: the log goes by the shape of a feed path, not by the success of the
      // answer.
      await fetch(url('/pictures/harbour.png'));
      await fetch(url('/xx/video/qarn_app'));
      const log = await (await control('requests', undefined, 'GET')).json();
      // The time differs on each run, so it is left out here and checked separately. A parameter
      // given once stays a string, while x=1&x=2 becomes the array ['1', '2'].
      assert.deepEqual(
        log.map(({ path: p, query, lang, feed: f }) => ({ path: p, query, lang, feed: f })),
        [
          {
            path: '/en/news/qarn_app',
            query: { responseType: 'text/xml' },
            lang: 'en',
            feed: 'news',
          },
          { path: '/de/event/qarn_app', query: { x: ['1', '2'] }, lang: 'de', feed: 'event' },
          { path: '/xx/video/qarn_app', query: {}, lang: 'xx', feed: 'video' },
        ],
      );
      // Equality is allowed because two requests can arrive within the same millisecond.
      assert.ok(Date.parse(log[1].time) >= Date.parse(log[0].time));
      await control('requests', undefined, 'DELETE');
      assert.deepEqual(await (await control('requests', undefined, 'GET')).json(), []);
    });
  });

  describe('CORS', () => {
    it('allows every origin on feeds, errors and control answers', async () => {
      for (const res of [
        await feed('en', 'news'),
        await fetch(url('/xx/a/qarn_app')),
        await control('reset'),
      ]) {
        // The header matters on errors as well: without it a browser hides the status and body
        // from the page and reports a mere network failure.
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
      }
    });

    it('answers a preflight with the methods and headers', async () => {
      const res = await fetch(url('/__control/faults'), {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:4200',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // The pattern also demands this order of methods in the header: GET, then POST, then DELETE.
      assert.match(res.headers.get('access-control-allow-methods'), /GET.*POST.*DELETE/);
      assert.match(res.headers.get('access-control-allow-headers'), /content-type/i);
    });
  });

  it('serves the very same feeds from two servers anchored at the same start', async () => {
    const startedAt = Date.parse('2026-12-20T09:30:00Z');
    const servers = await Promise.all(
      [0, 1].map(() => startDemoFeedServer({ port: 0, startedAt })),
    );
    try {
      const texts = await Promise.all(
        servers.map(async (s) => (await fetch(new URL('/ar/news/qarn_app', s.url))).text()),
      );
      // Each server has its own port, which appears in the addresses inside the feed, so host and
      // port are masked before comparing.
      const [first, second] = texts.map((t) => t.replaceAll(/127\.0\.0\.1:\d+/g, 'HOST'));
      assert.equal(first, second);
      // Two servers started together could agree even if both followed the clock. A fixed date in
      // the text proves that the feed depends on startedAt.
      assert.match(first, /<published>2026-12-20T03:00:00Z<\/published>/);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
    // NaN is what Date.parse returns for a date it cannot read, so such a start has to be refused
    // by name and not end up in the feeds.
    await assert.rejects(startDemoFeedServer({ port: 0, startedAt: Number.NaN }), /startedAt/);
  });

  it('serves Persian and Thai, which the chooser does not offer, and takes faults for them', async () => {
    for (const lang of ['fa', 'th']) {
      assert.equal((await feed(lang, 'news')).status, 200);
    }
    await control('faults', { lang: 'th', feed: 'news', status: 500 });
    assert.equal((await feed('th', 'news')).status, 500);
  });

  it('close ends open and waiting connections', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const own = await startDemoFeedServer({ port: 0 });
    await fetch(new URL('/__control/faults', own.url), {
      method: 'POST',
      body: JSON.stringify({ delayMs: 60000 }),
    });
    // Deliberately not awaited: the fault holds the answer back for 60 seconds, and the request
    // must still be open when the server closes.
    const waiting = fetch(new URL('/en/news/qarn_app', own.url));
    // Gives the request time to reach the server, so that close meets a waiting connection and not
    // one yet to be made.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await own.close();
    await assert.rejects(waiting);
    // Far below the 60 second delay, so close must have cut the waiting request off and not sat it
    // out.
    assert.ok(Date.now() - started < 5000);
  });
});

/**
 * Three hundred nearly equal lines, so that either encoding brings them below a third of their
 * size, as the compression tests demand.
 */
const BUNDLE = Array.from({ length: 300 }, (_, i) => `export const value${i} = ${i};`).join('\n');
const CATALOGUE = {
  main: { category: 'Category:', error: { retry: 'Retry' } },
  pad: 'x'.repeat(600),
};

describe('demo feed server with the app', () => {
  let server;
  let dir;
  const get = (p) => rawGet(server.url, p);

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'demo-feed-app-'));
    const app = path.join(dir, 'www');
    await mkdir(path.join(app, 'assets', 'logos'), { recursive: true });
    await writeFile(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(app, 'main.js'), 'console.log(1);');
    await writeFile(path.join(app, 'assets', 'logos', 'QARN Logo.png'), 'png');
    // Lies beside www, one level above the served folder, which is exactly where "/../secret.txt"
    // would lead if it were followed.
    await writeFile(path.join(dir, 'secret.txt'), 'the-secret-content');
    await mkdir(path.join(app, 'media'));
    await mkdir(path.join(app, 'assets', 'i18n'));
    await mkdir(path.join(app, 'assets', 'old'));
    await writeFile(path.join(app, 'main-ABC12345.js'), BUNDLE);
    await writeFile(path.join(app, 'chunk-Q5PC45KD.js'), BUNDLE);
    await writeFile(path.join(app, 'styles-6N67YLNU.css'), 'body { margin: 0; }\n'.repeat(200));
    await writeFile(path.join(app, 'media', 'font-ZX12CV34.woff2'), 'woff2');
    await writeFile(path.join(app, 'media', 'font.woff2'), 'woff2');
    await writeFile(path.join(app, 'assets', 'i18n', 'en.json'), JSON.stringify(CATALOGUE));
    // Copied as they are: a name that merely looks hashed is no promise.
    await writeFile(path.join(app, 'assets', 'old', 'logo-ABCD1234.svg'), '<svg/>');
    // 4000 equal bytes would shrink to almost nothing, so if the picture goes out uncompressed the
    // reason is its type and not its size.
    await writeFile(path.join(app, 'picture.png'), Buffer.alloc(4000, 7));
    server = await startDemoFeedServer({ port: 0, appDir: app });
  });
  after(async () => {
    // The server stops before its folder is deleted, so no request can meet a half-removed folder.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  // "/main" and "/news" have no extension and fall back to index.html, while "/missing.js" has one
  // and stays a 404. "/%2e%2e/secret.txt" decodes to "/../secret.txt", which joins to a path
  // outside the root and is refused. "/%E0%A4%A" ends in a broken escape, on which
  // decodeURIComponent throws, and that too becomes a 404.
  for (const [p, status, type, body] of [
    ['/', 200, 'text/html; charset=utf-8', '<title>app'],
    ['/main.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/logos/QARN%20Logo.png', 200, 'image/png', 'png'],
    ['/main', 200, 'text/html; charset=utf-8', '<title>app'],
    ['/news?x=1', 200, 'text/html; charset=utf-8', '<title>app'],
    ['/missing.js', 404, 'text/html; charset=utf-8', 'Not found'],
    ['/../secret.txt', 404, 'text/html; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/html; charset=utf-8', 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/html; charset=utf-8', 'Not found'],
    ['/%E0%A4%A', 404, 'text/html; charset=utf-8', 'Not found'],
  ]) {
    it(`GET ${p} -> ${status}`, async () => {
      const res = await get(p);
      assert.equal(res.status, status);
      assert.equal(res.headers['content-type'], type);
      assert.ok(res.body.includes(body), res.body);
      assert.ok(!res.body.includes('the-secret-content'));
    });
  }

  describe('caching', () => {
    // The age is 365 days in seconds: 365 * 86400 = 31536000.
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    // Both the name and the place decide. "media/font-ZX12CV34.woff2" has two path parts, the
    // first being media, and a hash, so it is immutable. "assets/old/logo-ABCD1234.svg" matches
    // the hash pattern too but lies three parts deep, so it must be asked for again.
    for (const [p, cacheControl] of [
      ['/main-ABC12345.js', IMMUTABLE],
      ['/chunk-Q5PC45KD.js', IMMUTABLE],
      ['/styles-6N67YLNU.css', IMMUTABLE],
      ['/media/font-ZX12CV34.woff2', IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/main', 'no-cache'],
      ['/main.js', 'no-cache'],
      ['/media/font.woff2', 'no-cache'],
      ['/assets/i18n/en.json', 'no-cache'],
      ['/assets/old/logo-ABCD1234.svg', 'no-cache'],
      ['/assets/logos/QARN%20Logo.png', 'no-cache'],
    ]) {
      it(`${p}: ${cacheControl}`, async () => {
        const res = await rawRequest(server.url, p);
        assert.equal(res.status, 200);
        assert.equal(res.headers['cache-control'], cacheControl);
      });
    }

    it('answers a revalidation with 304 and no body, and a changed file with the new one', async () => {
      const file = path.join(dir, 'www', 'assets', 'i18n', 'en.json');
      const first = await rawRequest(server.url, '/assets/i18n/en.json');
      const etag = first.headers.etag;
      assert.ok(etag);
      // The tag came with an uncompressed answer and is sent back by a client that accepts gzip.
      // It still matches, as one weak tag stands for all encodings of a file.
      const again = await rawRequest(server.url, '/assets/i18n/en.json', {
        headers: { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' },
      });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers['cache-control'], 'no-cache');

      // A rebuild into the same folder: neither the cached bytes nor the tag may survive it.
      await writeFile(file, JSON.stringify({ rebuilt: true, pad: 'y'.repeat(700) }));
      try {
        // The tag is made of inode, size and modification time. The new text is longer than the
        // old one, so the tag changes even if both writes get the same timestamp.
        const changed = await rawRequest(server.url, '/assets/i18n/en.json', {
          headers: { 'If-None-Match': etag, 'Accept-Encoding': 'br' },
        });
        assert.equal(changed.status, 200);
        assert.notEqual(changed.headers.etag, etag);
        assert.match(zlib.brotliDecompressSync(changed.body).toString(), /"rebuilt":true/);
      } finally {
        // Restores the catalogue even when a check above fails, because later tests fetch the same
        // file.
        await writeFile(file, JSON.stringify(CATALOGUE));
      }
    });
  });

  describe('compression', () => {
    // Equal weights go to brotli, so the first row gives br. In the fourth, gzip at 0.5 beats br
    // at 0.2, and in the third a weight of 0 rules brotli out.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.2', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ]) {
      it(`Accept-Encoding ${accept}: ${encoding ?? 'none'}`, async () => {
        // The header is left out altogether for undefined, since Node throws on a header whose
        // value is undefined.
        const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
        const res = await rawRequest(server.url, '/main-ABC12345.js', { headers });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        assert.equal(res.headers.vary, 'Accept-Encoding');
        // The length has to count the bytes as sent, after compression; the size of the original
        // would leave the client waiting for more.
        assert.equal(Number(res.headers['content-length']), res.body.length);
        assert.equal(DECODERS[encoding](res.body).toString(), BUNDLE);
        if (encoding) assert.ok(res.body.length < BUNDLE.length / 3);
      });
    }

    for (const [p, type] of [
      ['/', 'text/html; charset=utf-8'],
      ['/styles-6N67YLNU.css', 'text/css; charset=utf-8'],
      ['/assets/i18n/en.json', 'application/json; charset=utf-8'],
    ]) {
      it(`compresses ${p}, whose type stays ${type}`, async () => {
        const plain = await rawRequest(server.url, p);
        const res = await rawRequest(server.url, p, { headers: { 'Accept-Encoding': 'gzip' } });
        assert.equal(res.headers['content-type'], type);
        // The index page is only 33 bytes long, where gzip's own header and trailer can outweigh
        // the gain. Below 100 bytes either form is accepted, and the next line picks the decoder
        // from the header received.
        if (plain.body.length > 100) assert.equal(res.headers['content-encoding'], 'gzip');
        assert.deepEqual(DECODERS[res.headers['content-encoding']](res.body), plain.body);
      });
    }

    it('sends pictures and a text too short to gain as they are', async () => {
      const picture = await rawRequest(server.url, '/picture.png', {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      assert.equal(picture.headers['content-encoding'], undefined);
      assert.equal(picture.headers.vary, undefined);
      assert.equal(picture.body.length, 4000);
      // Text of 15 bytes is of a compressible type, but its brotli form is no smaller, so the
      // original bytes are sent without a Content-Encoding.
      const tiny = await rawRequest(server.url, '/main.js', {
        headers: { 'Accept-Encoding': 'br' },
      });
      assert.equal(tiny.headers['content-encoding'], undefined);
      assert.equal(tiny.body.toString(), 'console.log(1);');
    });

    it('answers HEAD with the headers of GET and no body', async () => {
      const headers = { 'Accept-Encoding': 'gzip' };
      const get = await rawRequest(server.url, '/main-ABC12345.js', { headers });
      const head = await rawRequest(server.url, '/main-ABC12345.js', { method: 'HEAD', headers });
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0);
      // Content-Length must be that of the compressed GET answer even though HEAD sends no bytes,
      // so both requests carry the same Accept-Encoding.
      for (const name of ['content-encoding', 'content-length', 'cache-control', 'etag']) {
        assert.equal(head.headers[name], get.headers[name], name);
      }
    });

    it('answers requests that arrive together alike', async () => {
      // No earlier test asks for this file with brotli, so the five requests meet while it is not
      // yet compressed. They share one pending compression, and each must still get the complete
      // body.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          rawRequest(server.url, '/chunk-Q5PC45KD.js', { headers: { 'Accept-Encoding': 'br' } }),
        ),
      );
      for (const res of answers) {
        assert.equal(res.headers['content-encoding'], 'br');
        assert.equal(zlib.brotliDecompressSync(res.body).toString(), BUNDLE);
      }
    });

    it('leaves refused paths refused whatever the encoding', async () => {
      const res = await rawRequest(server.url, '/%2e%2e/secret.txt', {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      assert.equal(res.status, 404);
      // The body is read without decoding, so the 404 page is also expected uncompressed although
      // the client accepts gzip.
      assert.match(res.body.toString(), /Not found/);
      assert.ok(!res.body.includes('the-secret-content'));
    });
  });

  it('still serves the feeds and pictures first', async () => {
    // A feed path has no extension, so the app's fallback would answer it with index.html if it
    // were asked first.
    assert.match((await get('/en/news/qarn_app')).body, /QARN English news/);
    assert.equal((await get('/pictures/spark.gif')).headers['content-type'], 'image/gif');
  });
});

describe('choice of encoding', () => {
  // Names and weights are read without regard to case. "*" gives both encodings weight 1 and the
  // tie goes to br; in "gzip, *;q=0" br takes the 0 of the star, leaving gzip. "br;q=nonsense"
  // counts as 0, so an unreadable weight is a refusal.
  for (const [header, expected] of [
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['BR;Q=1, GZIP', 'br'],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['br;q=nonsense', null],
    ['deflate, zstd', null],
    ['', null],
    [undefined, null],
  ]) {
    it(`${JSON.stringify(header)} -> ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('demo feed server over HTTPS', () => {
  let server;
  let cert;

  before(async () => {
    const tls = await localTls();
    // Kept so that the clients below can pass it as their ca: the certificate check stays on and
    // accepts this server.
    cert = tls.cert;
    server = await startDemoFeedServer({ port: 0, tls });
  });
  after(() => server.close());

  /** One GET over HTTP/2, as a browser speaks to the server. */
  function getHttp2(p) {
    return new Promise((resolve, reject) => {
      const session = http2.connect(server.url, { ca: cert });
      // A failed connection or TLS handshake is reported on the session, so both the session and
      // the request need a handler for the promise to settle.
      session.on('error', reject);
      const req = session.request({ ':path': p });
      let headers;
      let body = '';
      req.setEncoding('utf8');
      req.on('response', (h) => (headers = h));
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // An HTTP/2 session outlives its requests; left open, it would hold the connection after
        // the test is done.
        session.close();
        resolve({ status: headers[':status'], body });
      });
      req.on('error', reject);
      req.end();
    });
  }

  /** One GET over HTTP/1.1 with TLS, for clients without HTTP/2. */
  function getHttps(p) {
    return new Promise((resolve, reject) => {
      // https.get speaks HTTP/1.1 only, so together with getHttp2 it shows that one port serves
      // both protocols.
      https
        .get(new URL(p, server.url), { ca: cert }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode, body }));
        })
        .on('error', reject);
    });
  }

  it('gives its address as https', () => {
    assert.match(server.url, /^https:\/\/127\.0\.0\.1:\d+\/$/);
  });

  for (const [protocol, get] of [
    ['HTTP/2', getHttp2],
    ['HTTP/1.1', getHttps],
  ]) {
    it(`serves a feed over ${protocol} whose own addresses are https on the same host`, async () => {
      const res = await get('/en/news/qarn_app?responseType=text/xml');
      assert.equal(res.status, 200);
      assertWellFormedXml(res.body);
      // The pattern accepts http as well as https, so a stray http address would appear as a
      // second origin and fail the comparison. An exact list of one also fails when the feed names
      // no address of its own.
      const origins = new Set(
        [...res.body.matchAll(/(https?):\/\/127\.0\.0\.1:(\d+)/g)].map((m) => m[0]),
      );
      assert.deepEqual([...origins], [new URL(server.url).origin]);
    });
  }
});
