// Odd and hostile feed documents, served by name through the `corpus` fault switch so the browser
// tests can see what the app makes of them. Everything is built here in code; only the 20 MB feed
// is kept once built. Dates are fixed, so a document is the same on every call.
import { FEED_LANGUAGES, escapeXml } from './feed-generator.mjs';

const HOUR_MS = 3600 * 1000;
/** Every entry date of the corpus counts back from here. */
export const CORPUS_BASE_MS = Date.UTC(2026, 10, 30, 12);

export const HUGE_FEED_BYTES = 20 * 1024 * 1024;
export const HUGE_TITLE_CHARS = 200 * 1024;
export const NESTING_DEPTH = 100_000;
/** Levels of the entity-expansion document: the last entity stands for 10^LAUGH_LEVELS "lol"s. */
export const LAUGH_LEVELS = 9;

const NAMESPACES =
  'xmlns="http://www.w3.org/2005/Atom" xmlns:ev="http://purl.org/rss/1.0/modules/event/" xmlns:geo="http://www.w3.org/2003/01/geo/wgs84_pos#" xmlns:vCard="urn:ietf:params:xml:ns:vcard-4.0"';

const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const hoursAgo = (hours) => iso(CORPUS_BASE_MS - hours * HOUR_MS);
const text = (name, value) => `<${name}>${escapeXml(value)}</${name}>`;

function feedHead({ lang, feed, origin }) {
  return [
    `<feed ${NAMESPACES} xml:lang="${escapeXml(lang)}">`,
    `  ${text('title', `QARN ${FEED_LANGUAGES[lang] ?? lang} ${feed}`)}`,
    `  ${text('id', `https://example.org/qarn/${lang}/${feed}`)}`,
    `  ${text('updated', iso(CORPUS_BASE_MS))}`,
    `  <link rel="self" href="${escapeXml(`${origin}/${lang}/${feed}/qarn_app`)}"/>`,
  ].join('\n');
}

function atom(ctx, entries, head = feedHead(ctx)) {
  return ['<?xml version="1.0" encoding="utf-8"?>', head, ...entries, '</feed>', ''].join('\n');
}

/**
 * The elements of a complete entry, in the order a feed writes them; `overrides` replaces one
 * element's XML (null leaves it out, a name not listed is added at the end).
 */
function entryElements(ctx, i, title, overrides = {}) {
  const { lang, feed, origin } = ctx;
  const elements = {
    title: text('title', `[${lang}] ${title}`),
    id: text('id', `https://example.org/qarn/${lang}/${feed}/corpus-${i}`),
    published: text('published', hoursAgo(2 + i * 5)),
    updated: text('updated', hoursAgo(1 + i * 5)),
    summary: text('summary', `Summary of entry ${i}. [more](https://example.org/qarn/more-${i})`),
    content: text('content', `Content of entry ${i}.\nA second line with **bold** words.`),
    link: [
      `<link rel="enclosure" type="image/png" href="${escapeXml(`${origin}/pictures/harbour.png`)}" title="Harbour"/>`,
      `<link rel="related" type="text/html" href="${escapeXml(`${origin}/pages/corpus-${i}`)}" title="More"/>`,
    ].join(''),
    video: text('video', `${origin}/embed/qA7xK2mZp0Q`),
    'ev:startdate': text('ev:startdate', iso(CORPUS_BASE_MS + (48 + i) * HOUR_MS)),
    'ev:enddate': text('ev:enddate', iso(CORPUS_BASE_MS + (56 + i) * HOUR_MS)),
    'ev:location': text('ev:location', 'Congress Centre, Hall 2'),
    'geo:lat': text('geo:lat', '38.7223'),
    'geo:long': text('geo:long', '-9.1393'),
    'vCard:adr':
      '<vCard:adr><vCard:street-address>Rua Augusta 1</vCard:street-address>' +
      '<vCard:locality>Lisbon</vCard:locality><vCard:country-name>Portugal</vCard:country-name></vCard:adr>',
    author: '<author><name>QARN desk</name><uri>https://example.org/qarn/desk</uri></author>',
    ...overrides,
  };
  return Object.values(elements).filter((xml) => xml !== null);
}

const entry = (elements) => `  <entry>\n    ${elements.join('\n    ')}\n  </entry>`;

/** The elements whose absence the corpus tries one at a time, and the name of each document. */
export const ENTRY_ELEMENTS = [
  'title',
  'id',
  'published',
  'updated',
  'summary',
  'content',
  'link',
  'author',
  'video',
  'ev:startdate',
  'ev:enddate',
  'ev:location',
  'geo:lat',
  'geo:long',
  'vCard:adr',
];
export const missingName = (element) => `missing-${element.replace(':', '-').toLowerCase()}`;

function completeFeed(ctx) {
  return atom(
    ctx,
    [0, 1, 2].map((i) => entry(entryElements(ctx, i, `Complete entry ${i}`))),
  );
}

/** A complete entry, then one without the element. */
function missingOne(ctx, element) {
  return atom(ctx, [
    entry(entryElements(ctx, 0, 'Complete entry')),
    entry(entryElements(ctx, 1, `Entry without ${element}`, { [element]: null })),
  ]);
}

function missingEach(ctx) {
  return atom(
    ctx,
    ENTRY_ELEMENTS.map((element, i) =>
      entry(entryElements(ctx, i, `Entry without ${element}`, { [element]: null })),
    ),
  );
}

/** Elements and element lists where the app expects a text, one oddity per entry. */
export const WRONG_KINDS = {
  'markup in the title': { title: '<title><b>Bold</b> title</title>' },
  'an empty title': { title: '<title/>' },
  'two titles': { title: '<title>First title</title><title>Second title</title>' },
  'nested elements in the summary': {
    summary: '<summary><div><p>Nested</p><p>paragraphs</p></div></summary>',
  },
  'markup in the content': { content: '<content><p>Paragraph</p><ul><li>item</li></ul></content>' },
  'an element in published': { published: `<published><span>${hoursAgo(3)}</span></published>` },
  'two published': {
    published: `<published>${hoursAgo(3)}</published><published>${hoursAgo(4)}</published>`,
  },
  'an element in updated': { updated: `<updated><date>${hoursAgo(3)}</date></updated>` },
  'an element in id': { id: '<id><uri>https://example.org/qarn/odd-id</uri></id>' },
  'an element in video': { video: '<video><src>https://example.org/v.mp4</src></video>' },
  'an author as text': { author: '<author>QARN desk</author>' },
  'two authors': { author: '<author><name>A</name></author><author><name>B</name></author>' },
  'an address as text': { 'vCard:adr': '<vCard:adr>Rua Augusta 1, Lisbon</vCard:adr>' },
  'an empty locality': {
    'vCard:adr':
      '<vCard:adr><vCard:locality/><vCard:country-name>Portugal</vCard:country-name></vCard:adr>',
  },
  'an element in the start date': {
    'ev:startdate': `<ev:startdate><d>${hoursAgo(-48)}</d></ev:startdate>`,
  },
  'a link with child elements': {
    link: '<link rel="related" type="text/html" href="https://example.org/qarn/x"><title>x</title></link>',
  },
};

function wrongKinds(ctx) {
  const entries = Object.entries(WRONG_KINDS).map(([what, overrides], i) =>
    entry(entryElements(ctx, i, `Entry with ${what}`, overrides)),
  );
  // An entry that is only text; the tree holds a text where a record is expected.
  entries.push('  <entry>Just a line of text</entry>');
  return atom(ctx, entries);
}

/** A feed whose title is structured: the entry type cannot be read from it. */
function feedTitleMarkup(ctx) {
  const head = feedHead(ctx).replace(
    /<title>[^<]*<\/title>/,
    `<title><b>QARN</b> ${escapeXml(ctx.feed)}</title>`,
  );
  return atom(ctx, [entry(entryElements(ctx, 0, 'Entry of a feed with a bold title'))], head);
}

function missingFeedTitle(ctx) {
  const head = feedHead(ctx).replace(/\n {2}<title>[^<]*<\/title>/, '');
  return atom(ctx, [entry(entryElements(ctx, 0, 'Entry of a feed without a title'))], head);
}

function linkWithoutAttributes(ctx) {
  return atom(ctx, [
    entry(entryElements(ctx, 0, 'Complete entry')),
    entry(entryElements(ctx, 1, 'Entry with a bare link', { link: '<link/>' })),
  ]);
}

export const RFC822_DATES = [
  'Mon, 30 Nov 2026 09:00:00 GMT',
  'Sun, 29 Nov 2026 18:30:00 +0100',
  '28 Nov 2026 07:15 EST',
  'Fri, 27 Nov 26 12:00:00 Z',
];

function rfc822Dates(ctx) {
  return atom(
    ctx,
    RFC822_DATES.map((date, i) =>
      entry(
        entryElements(ctx, i, `Entry dated ${date}`, {
          published: text('published', date),
          updated: text('updated', date),
          'ev:startdate': text('ev:startdate', date),
          'ev:enddate': text('ev:enddate', date),
        }),
      ),
    ),
  );
}

export const GARBAGE_DATES = [
  '',
  'yesterday',
  'NaN',
  '-1',
  '1e309',
  '99999999999999999999',
  '2026-13-01T00:00:00Z',
  '2026-02-30',
  '2026-11-30T25:61:00Z',
  '2026-11-30T12:00:00+99:99',
  '0000-00-00T00:00:00Z',
  '2026-11-30 12:00:00',
  '２０２６-１１-３０',
  `2026-11-30T12:00:00.${'9'.repeat(100_000)}`,
  `${'2026-'.repeat(20_000)}30`,
];

function garbageDates(ctx) {
  return atom(
    ctx,
    GARBAGE_DATES.map((date, i) =>
      entry(
        entryElements(ctx, i, `Entry with date "${date.slice(0, 30)}"`, {
          published: date === '' ? '<published/>' : text('published', date),
          updated: text('updated', date),
          'ev:startdate': text('ev:startdate', date),
          'ev:enddate': text('ev:enddate', date),
        }),
      ),
    ),
  );
}

function hugeTitle(ctx) {
  let title = '';
  for (let i = 0; title.length < HUGE_TITLE_CHARS; i++) title += `Enormous title word ${i} `;
  return atom(ctx, [
    entry(entryElements(ctx, 0, title.slice(0, HUGE_TITLE_CHARS))),
    entry(entryElements(ctx, 1, 'An ordinary title after it')),
  ]);
}

/** The summary of the second entry holds NESTING_DEPTH nested div elements. */
function deepNesting(ctx) {
  const summary = `<summary>${'<div>'.repeat(NESTING_DEPTH)}deep${'</div>'.repeat(NESTING_DEPTH)}</summary>`;
  return atom(ctx, [
    entry(entryElements(ctx, 0, 'Complete entry')),
    entry(entryElements(ctx, 1, 'Entry with a deep summary', { summary })),
  ]);
}

/** Ten references per level: resolving the title would take 3 * 10^9 characters. */
function billionLaughs(ctx) {
  const levels = ['  <!ENTITY lol0 "lol">'];
  for (let level = 1; level <= LAUGH_LEVELS; level++) {
    levels.push(`  <!ENTITY lol${level} "${`&lol${level - 1};`.repeat(10)}">`);
  }
  const head = `<!DOCTYPE feed [\n${levels.join('\n')}\n]>\n${feedHead(ctx)}`;
  return atom(
    ctx,
    [
      entry(
        entryElements(ctx, 0, 'Laughs', {
          title: `<title>&lol${LAUGH_LEVELS};</title>`,
          summary: `<summary>&lol${LAUGH_LEVELS};</summary>`,
        }),
      ),
    ],
    head,
  );
}

/** An external entity pointing at a local file: a parser must never read it into the feed. */
function externalEntity(ctx) {
  const head = `<!DOCTYPE feed [\n  <!ENTITY secret SYSTEM "file:///etc/passwd">\n]>\n${feedHead(ctx)}`;
  return atom(
    ctx,
    [
      entry(
        entryElements(ctx, 0, 'External entity', {
          summary: '<summary>Before &secret; after</summary>',
        }),
      ),
    ],
    head,
  );
}

/** A template bug upstream: a bare ampersand, an unquoted attribute, crossed end tags. */
function notWellFormed(ctx) {
  const { lang } = ctx;
  return atom(ctx, [
    entry(entryElements(ctx, 0, 'Complete entry')),
    [
      '  <entry>',
      `    <title>[${lang}] Tom & Jerry</title>`,
      '    <link rel=enclosure href=/pictures/harbour.png/>',
      '    <summary>Crossed <b>tags</summary></b>',
      '  </entry>',
    ].join('\n'),
  ]);
}

/** A well-formed feed cut off at `at(doc)`, so the client gets the first part only. */
function truncated(at) {
  return (ctx) => {
    const doc = completeFeed(ctx);
    return doc.slice(0, at(doc));
  };
}
const secondEntry = (doc) => doc.indexOf('<entry>', doc.indexOf('<entry>') + 1);
// Inside the text of the second entry's content element.
const midElement = (doc) => doc.indexOf('<content>', secondEntry(doc)) + '<content>'.length + 7;
// Inside the quoted href of the second entry's first link.
const midAttribute = (doc) => doc.indexOf('href="', secondEntry(doc)) + 'href="'.length + 10;

function rss20(ctx) {
  const { lang, feed, origin } = ctx;
  const item = (i) =>
    [
      '    <item>',
      `      ${text('title', `[${lang}] RSS item ${i}`)}`,
      `      ${text('link', `https://example.org/qarn/${lang}/${feed}/rss-${i}`)}`,
      `      ${text('description', `Description of item ${i}.`)}`,
      `      ${text('pubDate', RFC822_DATES[i])}`,
      `      <guid isPermaLink="false">rss-${i}</guid>`,
      `      <enclosure url="${escapeXml(`${origin}/pictures/harbour.png`)}" length="1234" type="image/png"/>`,
      '    </item>',
    ].join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<rss version="2.0">',
    '  <channel>',
    `    ${text('title', `QARN ${FEED_LANGUAGES[lang] ?? lang} ${feed}`)}`,
    '    <link>https://example.org/qarn/</link>',
    '    <description>The same news as RSS 2.0</description>',
    `    ${text('lastBuildDate', RFC822_DATES[0])}`,
    item(0),
    item(1),
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** A maintenance page as browsers read it: void elements left open, HTML-only entities. */
function htmlAsAtom() {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Down for maintenance</title>
<link rel="stylesheet" href="/style.css">
</head>
<body>
<h1>We&rsquo;ll be back soon</h1>
<p>The news service is down for maintenance&nbsp;&mdash; please try again later.<br>
<img src="/pictures/harbour.png" alt="">
</body>
</html>
`;
}

const PARAGRAPHS = [
  'Our field teams travelled to more than forty sites this quarter, from harbours to hill stations, and brought back measurements that will shape the next generation of sensors.',
  'The service desk answered questions around the clock & kept the average waiting time under four minutes, even in the week of the big storm.',
  'Partners can now order spare parts through the portal; the old fax number will keep working until the end of the year for those who still depend on it.',
  'A short reminder: firmware 4.2 changes the default logging interval from ten to fifteen minutes. Devices already configured by hand keep their own setting.',
  'Read the [full report](https://example.org/qarn/report) for the figures behind these numbers, or ask your regional contact for a printed copy.',
];

/** About 20 kB of text for entry `i`; the paragraphs rotate so entries differ. */
function longContent(i) {
  const parts = [];
  let size = 0;
  for (let p = i; size < 20_000; p++) {
    const paragraph = `${PARAGRAPHS[p % PARAGRAPHS.length]} (${i}.${p - i})`;
    parts.push(paragraph);
    size += paragraph.length + 1;
  }
  return parts.join('\n');
}

const PICTURES = [
  ['harbour.png', 'image/png'],
  ['devices.jpg', 'image/jpg'],
  ['tablet.webp', 'image/webp'],
  ['expo.jpg', 'image/jpeg'],
];

function buildHugeFeed(ctx) {
  const { lang, feed, origin } = ctx;
  const parts = ['<?xml version="1.0" encoding="utf-8"?>', feedHead(ctx)];
  const tail = '</feed>\n';
  let size = parts.reduce((sum, part) => sum + Buffer.byteLength(part) + 1, tail.length);
  for (let i = 0; size < HUGE_FEED_BYTES; i++) {
    const [file, type] = PICTURES[i % PICTURES.length];
    const xml = entry(
      entryElements(ctx, i, `Long entry ${i + 1}`, {
        published: text('published', iso(CORPUS_BASE_MS - i * 10 * 60 * 1000)),
        updated: null,
        summary: text('summary', PARAGRAPHS[i % PARAGRAPHS.length]),
        content: text('content', longContent(i)),
        link: `<link rel="enclosure" type="${type}" href="${escapeXml(`${origin}/pictures/${file}`)}"/>`,
        id: text('id', `https://example.org/qarn/${lang}/${feed}/long-${i}`),
      }),
    );
    parts.push(xml);
    size += Buffer.byteLength(xml) + 1;
  }
  parts.push(tail);
  return Buffer.from(parts.join('\n'));
}

// Building one takes a moment and 20 MB; two are kept, enough for a test run's one feed.
const hugeFeeds = new Map();
const MAX_HUGE_FEEDS = 2;

function hugeFeed(ctx) {
  const key = `${ctx.lang}|${ctx.feed}|${ctx.origin}`;
  let body = hugeFeeds.get(key);
  if (body === undefined) {
    body = buildHugeFeed(ctx);
    if (hugeFeeds.size >= MAX_HUGE_FEEDS) hugeFeeds.delete(hugeFeeds.keys().next().value);
    hugeFeeds.set(key, body);
  }
  return body;
}

const DOCUMENTS = {
  complete: completeFeed,
  'not-well-formed': notWellFormed,
  'truncated-mid-element': truncated(midElement),
  'truncated-mid-attribute': truncated(midAttribute),
  'rss-2.0': rss20,
  'html-as-atom': htmlAsAtom,
  empty: () => '',
  'huge-20mb': hugeFeed,
  'deep-nesting': deepNesting,
  'billion-laughs': billionLaughs,
  'external-entity': externalEntity,
  ...Object.fromEntries(
    ENTRY_ELEMENTS.map((element) => [missingName(element), (ctx) => missingOne(ctx, element)]),
  ),
  'missing-each': missingEach,
  'missing-feed-title': missingFeedTitle,
  'feed-title-markup': feedTitleMarkup,
  'link-without-attributes': linkWithoutAttributes,
  'wrong-kinds': wrongKinds,
  'dates-rfc822': rfc822Dates,
  'dates-garbage': garbageDates,
  'huge-title': hugeTitle,
};

/** Every name the `corpus` switch accepts. */
export const CORPUS_NAMES = Object.freeze(Object.keys(DOCUMENTS));

/**
 * The body of a corpus document for one feed: a string, or a Buffer for the 20 MB feed.
 * @param {string} name one of CORPUS_NAMES
 * @param {{ lang: string, feed: string, origin: string }} ctx origin: "http://host:port", no "/"
 */
export function corpusDocument(name, ctx) {
  if (!Object.hasOwn(DOCUMENTS, name)) throw new Error(`no corpus document "${name}"`);
  return DOCUMENTS[name](ctx);
}
