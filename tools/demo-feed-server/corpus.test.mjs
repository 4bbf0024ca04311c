/*
 * Checks the feed corpus at two levels. The first suite calls corpusDocument directly and inspects
 * the returned text with regular expressions and the XML checker, so it needs no server. The
 * second starts one demo server on a free port, sets corpus documents through its control address
 * and reads the feeds back over HTTP. Its tests share that server, so every test is followed by a
 * reset. Expected counts, sizes and dates come from the constants the corpus exports, so changing
 * one moves the expectation with it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import {
  CORPUS_NAMES,
  ENTRY_ELEMENTS,
  GARBAGE_DATES,
  HUGE_FEED_BYTES,
  HUGE_TITLE_CHARS,
  LAUGH_LEVELS,
  NESTING_DEPTH,
  RFC822_DATES,
  WRONG_KINDS,
  corpusDocument,
  missingName,
} from './corpus.mjs';
import { escapeXml } from './feed-generator.mjs';
import { startDemoFeedServer } from './server.mjs';
import { assertWellFormedXml } from './xml-check.mjs';

const ctx = { lang: 'en', feed: 'event', origin: 'http://127.0.0.1:8787' };
/**
 * String() is here for the 20 MB document, which is a Buffer; the others are strings already.
 */
const doc = (name, over = {}) => String(corpusDocument(name, { ...ctx, ...over }));
/**
 * Only closed entries count: one that is cut off before its end tag gives no match, which the
 * truncation test relies on. The start tag must have no attributes.
 */
const entriesOf = (xml) => [...xml.matchAll(/<entry>([\s\S]*?)<\/entry>/g)].map((m) => m[1]);
/**
 * The character after the name keeps a longer name from matching, and lets <link/>, <link
 * href=...> and <link> all count as present.
 */
const has = (block, element) => new RegExp(`<${element}[\\s>/]`).test(block);

describe('corpus', () => {
  it('answers every name for every list feed, and refuses an unknown one', () => {
    // The 20 MB document would fail the string check because it is a Buffer; it has a test of its
    // own under sizes.
    for (const name of CORPUS_NAMES.filter((n) => n !== 'huge-20mb')) {
      for (const feed of ['news', 'event', 'video']) {
        const body = corpusDocument(name, { ...ctx, feed });
        assert.equal(typeof body, 'string', name);
      }
    }
    assert.throws(() => corpusDocument('nothing', ctx), /no corpus document/);
  });

  describe('well-formed documents', () => {
    // This is a list of exceptions, so a name added to the corpus is expected to be well-formed
    // unless it is entered here.
    const wellFormed = CORPUS_NAMES.filter(
      (n) =>
        ![
          'not-well-formed',
          'truncated-mid-element',
          'truncated-mid-attribute',
          'html-as-atom',
          'empty',
          'billion-laughs',
          'external-entity',
          'huge-20mb',
        ].includes(n),
    );
    for (const name of wellFormed) {
      it(`${name} is well-formed`, () => {
        // The checker returns the name of the root element, so this also proves which format the
        // document is in.
        assert.equal(assertWellFormedXml(doc(name)), name === 'rss-2.0' ? 'rss' : 'feed');
      });
    }

    it('give the feed title the feed name as its last word, where they have one', () => {
      for (const name of wellFormed.filter(
        (n) => !['rss-2.0', 'missing-feed-title', 'feed-title-markup'].includes(n),
      )) {
        // Asks for a feed other than the one in ctx, so a title with a fixed feed name would fail.
        // The "<" straight after the name makes it the last word.
        assert.match(doc(name, { feed: 'webinar' }), /<feed [^>]*>\s*<title>QARN English webinar</);
      }
      assert.match(doc('rss-2.0'), /<channel>\s*<title>QARN English event</);
    });
  });

  describe('documents that are not well-formed', () => {
    for (const name of ['not-well-formed', 'truncated-mid-element', 'truncated-mid-attribute']) {
      it(`${name} is refused`, () => assert.throws(() => assertWellFormedXml(doc(name))));
    }

    it('truncated documents are the complete feed cut inside a text and inside an attribute', () => {
      const complete = doc('complete');
      const midElement = doc('truncated-mid-element');
      const midAttribute = doc('truncated-mid-attribute');
      for (const cut of [midElement, midAttribute]) {
        // A shorter text that the complete feed starts with can only be that feed cut off, with
        // nothing altered before the cut.
        assert.ok(complete.startsWith(cut) && cut.length < complete.length);
        assert.equal(entriesOf(cut).length, 1, 'the first entry stays whole');
      }
      // No "<" follows the start tag up to the end of the document, so the cut lies in the text
      // itself. The next check does the same with a quote that is still open.
      assert.match(midElement, /<content>[^<]+$/);
      assert.match(midAttribute, /<link [^>]*href="[^"]+$/);
    });

    it('the HTML page is a browser page that XML cannot read, and the empty body is empty', () => {
      const html = doc('html-as-atom');
      assert.match(html, /^<!DOCTYPE html>\s*<html/);
      // HTML allows a meta tag without an end; to XML it is an element left open.
      assert.match(html, /<meta charset="utf-8">\n/);
      assert.throws(() => assertWellFormedXml(html));
      assert.equal(doc('empty'), '');
    });
  });

  describe('entries with one element missing', () => {
    for (const element of ENTRY_ELEMENTS) {
      it(`${missingName(element)}: a complete entry, then one without ${element}`, () => {
        const [complete, without] = entriesOf(doc(missingName(element)));
        // Proves that the pattern finds the element when it is there, so the next check can't pass
        // just because the pattern is wrong.
        assert.ok(has(complete, element));
        assert.ok(!has(without, element));
        for (const other of ENTRY_ELEMENTS.filter((e) => e !== element)) {
          assert.ok(has(without, other), `${other} kept`);
        }
      });
    }

    it('missing-each leaves out each element in turn', () => {
      const entries = entriesOf(doc('missing-each'));
      assert.equal(entries.length, ENTRY_ELEMENTS.length);
      // Entry i must lack element i and nothing else, so the entries have to follow the order of
      // ENTRY_ELEMENTS.
      entries.forEach((entry, i) => {
        assert.deepEqual(
          ENTRY_ELEMENTS.filter((e) => !has(entry, e)),
          [ENTRY_ELEMENTS[i]],
        );
      });
    });

    it('missing-feed-title has entries but no feed title', () => {
      const xml = doc('missing-feed-title');
      assert.equal(entriesOf(xml).length, 1);
      // Looks only at the part before the first entry, since entries may have titles of their own.
      // The count above guarantees that indexOf finds one.
      assert.doesNotMatch(xml.slice(0, xml.indexOf('<entry>')), /<title/);
    });
  });

  describe('wrong kinds', () => {
    it('puts each oddity in an entry of its own, and one entry that is only text', () => {
      const xml = doc('wrong-kinds');
      const entries = entriesOf(xml);
      assert.equal(entries.length, Object.keys(WRONG_KINDS).length + 1);
      // Entries are matched to oddities by position, so the document must follow the key order of
      // WRONG_KINDS. The text-only entry comes after them.
      Object.values(WRONG_KINDS).forEach((overrides, i) => {
        for (const odd of Object.values(overrides)) assert.ok(entries[i].includes(odd));
      });
      assert.equal(entries.at(-1), 'Just a line of text');
      assert.match(xml, /<title><b>Bold<\/b> title<\/title>/);
    });

    it('the feed title is markup, and a link has no attributes', () => {
      assert.match(doc('feed-title-markup'), /<feed [^>]*>\s*<title><b>QARN<\/b> event<\/title>/);
      assert.match(entriesOf(doc('link-without-attributes'))[1], /<link\/>/);
    });
  });

  describe('dates', () => {
    for (const [name, dates] of [
      ['dates-rfc822', RFC822_DATES],
      ['dates-garbage', GARBAGE_DATES],
    ]) {
      it(`${name} dates each entry with one of its texts`, () => {
        // An empty date may be written as a self-closed element. Then the group is undefined and
        // becomes '', the same as for an empty pair of tags. An entry without the element makes
        // exec return null and the test fail.
        const published = entriesOf(doc(name)).map(
          (entry) => /<published>([^<]*)<\/published>|<published\/>/.exec(entry)[1] ?? '',
        );
        assert.deepEqual(
          published,
          dates.map((d) => escapeXml(d)),
        );
      });
    }
  });

  describe('sizes', () => {
    it('huge-title: a first title of 200 kB', () => {
      const title = /<title>([^<]*)<\/title>/.exec(entriesOf(doc('huge-title'))[0])[1];
      assert.equal(title.length, '[en] '.length + HUGE_TITLE_CHARS);
    });

    it('deep-nesting: 100,000 elements inside each other in one summary', () => {
      const xml = doc('deep-nesting');
      assert.equal(assertWellFormedXml(xml), 'feed');
      let depth = 0;
      let deepest = 0;
      // Counts with a loop, since recursion this deep could exhaust the stack. For two nested divs
      // the depth runs 1, 2, 1, 0 and deepest is 2.
      for (const [, closing] of xml.matchAll(/<(\/?)div>/g)) {
        depth += closing ? -1 : 1;
        deepest = Math.max(deepest, depth);
      }
      assert.equal(deepest, NESTING_DEPTH);
    });

    it('huge-20mb: at least 20 MB of long entries, well-formed, built once', () => {
      // Called directly, because doc would turn the Buffer into a string and lose both the byte
      // length and the object identity checked below.
      const body = corpusDocument('huge-20mb', ctx);
      assert.ok(Buffer.isBuffer(body));
      assert.ok(body.length >= HUGE_FEED_BYTES && body.length < HUGE_FEED_BYTES + 100_000);
      const xml = body.toString('utf8');
      assert.equal(assertWellFormedXml(xml), 'feed');
      const entries = entriesOf(xml);
      // 20 MB over 900 entries is about 22 kB each, so the size must come from many long entries
      // and not from a single giant one.
      assert.ok(entries.length > 900, `${entries.length} entries`);
      for (const entry of [entries[0], entries.at(-1)]) {
        assert.ok(/<content>([^<]*)</.exec(entry)[1].length >= 20_000);
      }
      // Strict equal compares Buffers by reference, so this passes only if the second call returns
      // the same object. Another language must give another object.
      assert.equal(corpusDocument('huge-20mb', ctx), body);
      assert.notEqual(corpusDocument('huge-20mb', { ...ctx, lang: 'de' }), body);
    });
  });

  describe('entity documents', () => {
    /** The length of an entity's replacement text, from the internal subset. */
    function expandedLength(xml, name) {
      const declared = Object.fromEntries(
        [...xml.matchAll(/<!ENTITY (\w+) "([^"]*)">/g)].map((m) => [m[1], m[2]]),
      );
      const memo = {};
      // Adds 1 for each plain character and the full length of each entity referred to. Ten
      // references to a 3-character entity give 30, ten references to that give 300. The memo
      // works each entity out once; without it the calls would multiply by ten per level.
      const length = (entity) =>
        (memo[entity] ??= [...declared[entity].matchAll(/&(\w+);|[^&]/g)].reduce(
          (sum, [, ref]) => sum + (ref ? length(ref) : 1),
          0,
        ));
      return length(name);
    }

    it('billion-laughs: a small document whose title would expand to 3 * 10^9 characters', () => {
      const xml = doc('billion-laughs');
      assert.ok(xml.length < 5000);
      assert.match(xml, /^<\?xml [^>]*>\n<!DOCTYPE feed \[/);
      assert.equal(expandedLength(xml, `lol${LAUGH_LEVELS}`), 3 * 10 ** LAUGH_LEVELS);
      assert.match(entriesOf(xml)[0], new RegExp(`<title>&lol${LAUGH_LEVELS};</title>`));
    });

    it('external-entity: a summary that refers to a local file', () => {
      const xml = doc('external-entity');
      assert.match(xml, /<!ENTITY secret SYSTEM "file:\/\/\/etc\/passwd">/);
      assert.match(entriesOf(xml)[0], /<summary>Before &secret; after<\/summary>/);
    });
  });
});

describe('the corpus switch of the demo feed server', () => {
  let server;
  // Reads server.url at call time, because server is still unset while this describe body runs.
  const url = (p) => new URL(p, server.url).href;
  const faults = (body) =>
    fetch(url('/__control/faults'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const feed = (lang, name) => fetch(url(`/${lang}/${name}/qarn_app?responseType=text/xml`));

  before(async () => {
    // Port 0 lets the system pick a free port, so the tests don't clash with a server already
    // running.
    server = await startDemoFeedServer({ port: 0 });
  });
  after(() => server.close());
  // Faults stay set in the shared server, so without this they would leak into the next test.
  // Returning the promise makes the runner wait for the reset.
  afterEach(() => fetch(url('/__control/reset'), { method: 'POST' }));

  it('serves the named document as Atom for the chosen feed only, with a status if set', async () => {
    assert.equal((await faults({ lang: 'de', feed: 'news', corpus: 'rss-2.0' })).status, 200);
    const res = await feed('de', 'news');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/atom+xml; charset=utf-8');
    // The expected document must be built with the port really in use, or any address in it would
    // differ from the served one.
    const origin = `http://127.0.0.1:${server.port}`;
    assert.equal(await res.text(), corpusDocument('rss-2.0', { lang: 'de', feed: 'news', origin }));
    assert.match(await (await feed('de', 'event')).text(), /<title>QARN German event</);

    await faults({ lang: 'de', feed: 'news', corpus: 'html-as-atom', status: 503 });
    const failing = await feed('de', 'news');
    assert.equal(failing.status, 503);
    assert.match(await failing.text(), /maintenance/);
  });

  it('serves the 20 MB feed whole', async () => {
    await faults({ feed: 'video', corpus: 'huge-20mb' });
    const body = await (await feed('en', 'video')).arrayBuffer();
    assert.ok(body.byteLength >= HUGE_FEED_BYTES);
  });

  it('lets a later body replace a corpus document, and the other way round', async () => {
    await faults({ corpus: 'empty' });
    // Narrower than the fault before it: only this feed changes, and the event feed below still
    // answers with the empty document.
    await faults({ lang: 'en', feed: 'news', body: 'own body' });
    assert.equal(await (await feed('en', 'news')).text(), 'own body');
    assert.equal(await (await feed('en', 'event')).text(), '');
    // Names no language or feed, yet it replaces the body set for en/news: the latest setting
    // wins, not the most specific one.
    await faults({ corpus: 'complete' });
    assert.match(await (await feed('en', 'news')).text(), /Complete entry/);
  });

  for (const [label, body] of [
    ['an unknown document', { corpus: 'nothing' }],
    ['a document that is not a name', { corpus: 5 }],
    ['a body beside a document', { corpus: 'empty', body: 'x' }],
  ]) {
    it(`refuses ${label} with a 400 and a reason`, async () => {
      const res = await faults(body);
      assert.equal(res.status, 400);
      assert.ok((await res.json()).error);
    });
  }
});
