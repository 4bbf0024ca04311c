// Real-looking Atom feeds for the benchmarks: the six feeds of a load of the category "all",
// with the elements the feed server writes for each kind. Deterministic, so runs compare.

const WORDS = (
  'field service meter calibration update release partner network quality safety training ' +
  'webinar device firmware cloud report customer workshop sensor analysis energy water ' +
  'laboratory standard process control monitoring accuracy portable digital handheld'
).split(' ');
const CITIES = [
  ['Munich', 'Germany'],
  ['Lyon', 'France'],
  ['Austin', 'USA'],
  ['Osaka', 'Japan'],
  ['Porto', 'Portugal'],
];
/**
 * Order matters: a feed's position picks its seed in `atomFeeds`, and large-load.bench.mjs matches
 * its own list of kinds to the result by position. The titles are already escaped, since they go
 * into the XML as they stand.
 */
const FEEDS = [
  ['news', 'QARN news'],
  ['event', 'QARN event'],
  ['product', 'QARN Tools &amp; Devices product'],
  ['salesnews', 'QARN Deals salesnews'],
  ['webinar', 'QARN Videos &amp; Webinars webinar'],
  ['video', 'QARN Videos video'],
];
const BASE = 'https://news.example.org';

/**
 * Repeatable pseudo-random source: the same seed gives the same sequence. `next`, `pick` and
 * `words` share one state, so adding, dropping or moving a draw changes the later values of that
 * feed.
 */
function generator(seed) {
  let state = seed;
  const next = () => {
    // The mask keeps the state between 0 and 2^31 − 1, so the remainder in `pick` is a valid index
    // and never negative.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state;
  };
  const pick = (list) => list[next() % list.length];
  const words = (n) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  return { next, pick, words };
}

/**
 * The ampersand goes first; replaced last, it would turn an already written &lt; into &amp;lt;.
 */
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function entryXml(kind, index, random, { pictures, paragraphs: paragraphCount }) {
  const slug = `${kind}${index}`;
  // A draw is below 2^31, so five times it is at most about 124 days in milliseconds: publication
  // falls between 1 January and early May 2024, ahead of the feed's fixed update date.
  const published = Date.UTC(2024, 0, 1) + random.next() * 5;
  const iso = (ms) => new Date(ms).toISOString().replace('.000Z', 'Z');
  const title = random.words(6);
  const summary = xmlText(
    `<p>${random.words(20)} [read more](${BASE}/${kind}/${slug}/more.html) and ` +
      `[the data sheet](${BASE}/files/${slug}.pdf). ${random.words(12)}</p>`,
  );
  const paragraphs = [];
  for (let p = 0; p < paragraphCount; p++) {
    paragraphs.push(
      `## ${random.words(3)}\n${random.words(25)}\n${random.words(18)} ` +
        `[details](${BASE}/${kind}/${slug}/p${p}) ${random.words(10)}\n- ${random.words(5)}` +
        `\n- ${random.words(6)}`,
    );
  }
  // With `pictures`, the extension is ignored and the list must not be empty. Of six pictures,
  // entry 4 gets number 4 as its enclosure and number 5 as its related picture. Nothing is drawn
  // here, so the choice of pictures leaves the words unchanged.
  const picture = (n, extension) =>
    pictures ? pictures[(index + n) % pictures.length] : `${BASE}/media/${slug}${extension}`;
  const links = [
    `<link href="${picture(0, '.jpg')}" rel="enclosure" type="image/jpeg" title="${title}"/>`,
    `<link href="${BASE}/${kind}/${slug}" rel="alternate" type="text/html" title="Read online"/>`,
  ];
  if (index % 2 === 0) {
    links.push(`<link href="${picture(1, '-2.webp')}" rel="related" type="image/webp"/>`);
  }
  let extra = '';
  // Every event has a place and dates, and so does every tenth news entry: 20 of 200, from index 0
  // on.
  if (kind === 'event' || (kind === 'news' && index % 10 === 0)) {
    const [city, country] = random.pick(CITIES);
    const start = published + 30 * 86400_000;
    extra +=
      `<ev:location>${city} Convention Centre, Hall ${1 + (index % 6)}</ev:location>` +
      `<ev:startdate>${iso(start)}</ev:startdate>` +
      `<ev:enddate>${iso(start + 2 * 86400_000)}</ev:enddate>` +
      `<geo:lat>48.${random.next() % 10000}</geo:lat><geo:long>11.${random.next() % 10000}</geo:long>` +
      `<vCard:adr><vCard:street-address>${1 + (index % 90)} Fair Street</vCard:street-address>` +
      `<vCard:locality>${city}</vCard:locality><vCard:country-name>${country}</vCard:country-name>` +
      `</vCard:adr>`;
  }
  if (kind === 'product') {
    extra += `<author><name>${random.words(2)} Instruments</name><uri>https://maker${index}.example.com</uri></author>`;
  }
  if (kind === 'video' || kind === 'webinar') {
    extra += `<video>${BASE}/embed/${slug}</video>`;
  }
  return `  <entry>
    <title type="html">${xmlText(title)}</title>
    ${links.join('\n    ')}
    <published>${iso(published)}</published>
    <updated>${iso(published + 3600_000)}</updated>
    <id>${BASE}/${kind}/${slug}</id>
    <summary type="html">${summary}</summary>
    <content type="text">${xmlText(paragraphs.join('\n\n'))}</content>
    ${extra}
  </entry>`;
}

/**
 * Six feeds (news, event, product, salesnews, webinar, video) of `entries` entries each.
 * `pictures`: addresses the entries' pictures cycle through, for a browser that loads them;
 * `paragraphs`: sections of each entry's content.
 */
export function atomFeeds(entries = 200, { pictures = null, paragraphs = 3 } = {}) {
  return FEEDS.map(([kind, title], feedIndex) => {
    // A generator per feed keeps the feeds independent of each other. Entries are made in index
    // order and none depends on the total, so with equal `paragraphs` the first 200 entries of a
    // 1,000-entry feed match those of a 200-entry one.
    const random = generator(1000 + feedIndex);
    const body = Array.from({ length: entries }, (_, i) =>
      entryXml(kind, i, random, { pictures, paragraphs }),
    ).join('\n');
    return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:ev="http://purl.org/rss/1.0/modules/event/"
      xmlns:geo="http://www.w3.org/2003/01/geo/wgs84_pos#" xmlns:vCard="http://www.w3.org/2006/vcard/ns#">
  <title>${title}</title>
  <link href="${BASE}/en/${kind}/qarn_app" rel="self"/>
  <updated>2024-06-01T00:00:00Z</updated>
  <id>${BASE}/en/${kind}/qarn_app</id>
${body}
</feed>`;
  });
}
