/*
 * Runs the generator directly with a fixed origin and start time and checks the XML text it
 * returns, so no server is needed and results do not depend on the clock. The first group tests
 * the escaping and also gives broken XML to the checker, to show that it can fail. The second
 * group builds feeds through feedOf, cuts them into entries with entriesOf and reads elements with
 * textOf, whose result stays escaped until unescape is applied. The last table finds particular
 * English entries by words in their titles, so rewording those titles breaks it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  EXTRA_LANGUAGES,
  FEED_LANGUAGES,
  FEED_NAMES,
  LANGUAGES,
  escapeXml,
  generateFeed,
} from './feed-generator.mjs';
import { SCRIPT_TEXTS } from './script-entries.mjs';
import { assertWellFormedXml } from './xml-check.mjs';

const origin = 'http://127.0.0.1:8787';
/**
 * Not a whole hour: generateFeed rounds it down, so entry dates count from 10:00 while the
 * comparisons below use 10:17.
 */
const startedAt = Date.parse('2026-12-23T10:17:00Z');
const feedOf = (lang, feed) => generateFeed({ lang, feed, origin, startedAt });

/** The entries of a feed as raw XML blocks, in document order. */
const entriesOf = (xml) => [...xml.matchAll(/<entry>([\s\S]*?)<\/entry>/g)].map((m) => m[1]);
/**
 * Gives the first match, still escaped, or undefined when the element is missing or self-closed.
 * On a whole feed, "title" is therefore the feed's own title, which comes before the entries.
 */
const textOf = (block, name) => new RegExp(`<${name}[^>]*>([\\s\\S]*?)</${name}>`).exec(block)?.[1];
/**
 * The ampersand must come last: &amp;lt; stands for the text &lt;, and undoing &amp; first would
 * turn it into a bare less-than sign.
 */
const unescape = (text) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

describe('escapeXml', () => {
  const hostile = [
    ['markup', '<script>alert("x")</script>'],
    ['ampersands and references', 'Tom & Jerry &amp; &#x26; &bogus;'],
    ['quotes for attributes', `" onload='x'`],
    ['characters XML forbids', 'bell\u0007 nul\u0000 lone\uD800 surrogate \uFFFF'],
    ['a CDATA end', ']]> and <![CDATA[ x ]]>'],
  ];
  for (const [label, text] of hostile) {
    it(`keeps ${label} from breaking an element or attribute`, () => {
      // The same text goes into both kinds of quotes and into element content, since each is
      // broken by a different character.
      const xml = `<r a="${escapeXml(text)}" b='${escapeXml(text)}'>${escapeXml(text)}</r>`;
      assert.equal(assertWellFormedXml(xml), 'r');
    });
  }

  it('round-trips ordinary text, emoji included', () => {
    const text = 'Café <b>&</b> "quoted" \'single\' 😀';
    assert.equal(unescape(escapeXml(text)), text);
  });

  it('the check itself rejects what escaping prevents', () => {
    for (const bad of ['<r>a & b</r>', '<r>a < b</r>', '<r a="x"y"/>', '<r><x></r>', '<ev:x/>']) {
      assert.throws(() => assertWellFormedXml(bad), undefined, bad);
    }
  });
});

describe('generated feeds', () => {
  it('every feed of every language is well-formed Atom with the three prefixes declared', () => {
    for (const lang of Object.keys(FEED_LANGUAGES)) {
      for (const feed of FEED_NAMES) {
        const xml = feedOf(lang, feed);
        assert.equal(assertWellFormedXml(xml), 'feed', `${lang}/${feed}`);
        for (const prefix of ['ev', 'geo', 'vCard'])
          assert.match(xml, new RegExp(` xmlns:${prefix}="`));
        const title = textOf(xml, 'title');
        // The feed title ends with the feed's name, as in "QARN German news", so the last word
        // must be "news" there.
        assert.equal(title.split(' ').at(-1), feed, `${lang}/${feed} title "${title}"`);
        const entries = entriesOf(xml);
        const [min, max] = feed === 'banner' ? [2, 3] : [5, 8];
        assert.ok(
          entries.length >= min && entries.length <= max,
          `${lang}/${feed}: ${entries.length}`,
        );
        if (!SCRIPT_TEXTS[lang]) {
          for (const entry of entries) assert.ok(textOf(entry, 'title').includes(`[${lang}]`));
        }
      }
    }
  });

  it("serves the app's 31 languages and two more", () => {
    assert.equal(Object.keys(LANGUAGES).length, 31);
    assert.deepEqual(Object.keys(EXTRA_LANGUAGES), ['fa', 'th']);
  });

  // Each text starts with a letter of its script, which sets its direction; a product name in
  // Latin letters is the one allowed exception (a mixed entry).
  const SCRIPTS = [
    ['ar', ['Arabic']],
    ['he', ['Hebrew']],
    ['fa', ['Arabic']],
    ['el', ['Greek']],
    ['ru', ['Cyrillic']],
    ['hi', ['Devanagari']],
    ['th', ['Thai']],
    ['ja', ['Han', 'Hiragana', 'Katakana']],
    ['ko', ['Hangul']],
    ['zh', ['Han']],
  ].map(([lang, names]) => {
    const letters = names.map((name) => `\\p{Script=${name}}`).join('|');
    // Skips leading characters that are not letters, then demands a letter of the script. For ru,
    // "2026: Новости" passes and "QARN Новости" fails. The u flag is needed for \p and \P.
    return [lang, new RegExp(`^\\P{L}*(?:${letters})`, 'u')];
  });

  for (const [lang, script] of SCRIPTS) {
    it(`${lang} entries are written in their own script, with links and line breaks`, () => {
      let latinTitles = 0;
      for (const feed of FEED_NAMES) {
        for (const entry of entriesOf(feedOf(lang, feed))) {
          const title = unescape(textOf(entry, 'title'));
          if (!script.test(title)) {
            latinTitles++;
            assert.match(title, /^QARN /, `${lang}/${feed} title "${title}"`);
          }
          const summary = textOf(entry, 'summary');
          // A missing summary is written as a self-closed element, which textOf reports as
          // undefined.
          if (summary !== undefined) assert.match(unescape(summary), script, `${lang}/${feed}`);
          const content = unescape(textOf(entry, 'content'));
          assert.match(content, script, `${lang}/${feed} content`);
          assert.match(content, /\n/);
          assert.match(content, /\[[^\]]+\]\(https:\/\/example\.org\//);
        }
      }
      assert.ok(latinTitles <= 1, `${lang}: ${latinTitles} titles in Latin letters`);
    });
  }

  it('is the same for the same request', () => {
    assert.equal(feedOf('de', 'event'), feedOf('de', 'event'));
  });

  it('points only at this server for everything the app loads', () => {
    for (const feed of FEED_NAMES) {
      const xml = feedOf('en', feed);
      // Covers href attributes and the text of url and video elements. Entry ids and Markdown
      // links in the content point to example.org and are not matched here.
      const addresses = [
        ...[...xml.matchAll(/ href="([^"]*)"/g)].map((m) => m[1]),
        ...[...xml.matchAll(/<(?:url|video)>([^<]*)</g)].map((m) => m[1]),
      ];
      assert.ok(addresses.length > 0);
      for (const address of addresses) assert.ok(address.startsWith(`${origin}/`), address);
    }
  });

  it('gives every video an 11-character id in a form the app recognises', () => {
    // Matched against raw XML, so the ampersand before t=1 is still written &amp;. The id lands in
    // the first group for the path forms and in the second for the watch form.
    const forms = /\/(?:embed|v|youtu\.be)\/([^/?#&]+)$|\/watch\?v=([^&#?]+)&amp;t=1$/;
    for (const feed of ['video', 'webinar']) {
      const videos = entriesOf(feedOf('en', feed)).map((e) => textOf(e, 'video'));
      if (feed === 'webinar') assert.ok(videos.includes(undefined), 'one webinar has no video');
      for (const video of videos.filter(Boolean)) {
        const m = forms.exec(video);
        assert.ok(m, video);
        assert.equal((m[1] ?? m[2]).length, 11, video);
      }
    }
  });

  it('dates the entries in the weeks before the start and the events after it', () => {
    const xml = [feedOf('en', 'news'), feedOf('en', 'event')].join('');
    const published = [...xml.matchAll(/<published>([^<]*)</g)].map((m) => m[1]);
    for (const date of published) {
      assert.match(date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      // Measured from the exact start, so an entry published at the rounded hour is 17 minutes old
      // and still passes.
      const age = startedAt - Date.parse(date);
      assert.ok(age >= 0 && age < 35 * 24 * 3600e3, date);
    }
    for (const [, date] of xml.matchAll(/<ev:startdate>([^<]*)</g)) {
      // A date without a time parses as midnight UTC, so an event on the start day itself would
      // count as before the start.
      assert.ok(Date.parse(date) > startedAt, date);
    }
  });

  // The entries that the browser tests of the screens rely on.
  const byTitle = (feed, words) => {
    const entry = entriesOf(feedOf('en', feed)).find((e) => textOf(e, 'title').includes(words));
    assert.ok(entry, `${feed}: "${words}"`);
    return entry;
  };
  // Each row holds a label, a feed, title words and a predicate. The predicate gets the raw XML of
  // the entry, so markup from the texts appears escaped: an &amp; in an html title shows up as
  // &amp;amp; here.
  const cases = [
    [
      'content starting with a heading',
      'news',
      'Field report',
      (e) => unescape(textOf(e, 'content')).startsWith('# '),
    ],
    [
      'content starting with a division',
      'news',
      'Service desk',
      (e) => unescape(textOf(e, 'content')).startsWith('<div>'),
    ],
    [
      'an html title with an entity',
      'news',
      'Service desk',
      (e) => /<title type="html">[^<]*&amp;amp;/.test(e),
    ],
    [
      'three lines, the middle one emphasised',
      'news',
      'New offices',
      (e) => /^[^\n*]+\n\*[^\n*]+\*\n[^\n*]+$/.test(textOf(e, 'content')),
    ],
    [
      'a Markdown link to https',
      'news',
      'Annual report',
      (e) => /\]\(https:\/\//.test(textOf(e, 'content')),
    ],
    [
      'escaped HTML in the summary',
      'news',
      'Annual report',
      (e) => textOf(e, 'summary').includes('&lt;b&gt;'),
    ],
    [
      'related links with and without title',
      'news',
      'Annual report',
      (e) =>
        /rel="related"[^>]*title=/.test(e) && /<link rel="related"(?![^>]*title=)[^>]*\/>/.test(e),
    ],
    [
      'only pictures after the first link',
      'news',
      'Photo gallery',
      (e) => [...e.matchAll(/<link /g)].length === 2 && e.includes('type="image/jpeg"'),
    ],
    [
      'an event without locality',
      'event',
      'Regional partner',
      (e) => e.includes('<vCard:locality/>'),
    ],
    ['an event with locality', 'event', 'Expo 2026', (e) => e.includes('<vCard:locality>Lisbon<')],
    [
      'a product with its maker',
      'product',
      'Sensor S2',
      (e) => /<author><name>[^<]+<\/name><uri>https:\/\/[^<]+<\/uri><\/author>/.test(e),
    ],
    [
      'a picture and a video',
      'video',
      'in the field',
      (e) => e.includes('type="image/png"') && /<video>[^<]+\/embed\//.test(e),
    ],
  ];
  for (const [label, feed, words, holds] of cases) {
    // The entry is looked up inside the test, so a missing one fails that row and does not stop
    // the whole group from loading.
    it(`en has ${label}`, () => assert.ok(holds(byTitle(feed, words))));
  }
});
