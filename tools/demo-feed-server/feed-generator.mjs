// Builds the Atom documents of the demo feeds. Every text and attribute goes through escapeXml, so
// no entry text can break the document.
import { demoFeeds } from './demo-entries.mjs';

/** The feed languages, code to English name. */
export const LANGUAGES = {
  ar: 'Arabic',
  bs: 'Bosnian',
  cs: 'Czech',
  da: 'Danish',
  de: 'German',
  el: 'Greek',
  en: 'English',
  es: 'Spanish',
  fi: 'Finnish',
  fr: 'French',
  he: 'Hebrew',
  hi: 'Hindi',
  hr: 'Croatian',
  hu: 'Hungarian',
  it: 'Italian',
  ja: 'Japanese',
  ko: 'Korean',
  lt: 'Lithuanian',
  lv: 'Latvian',
  ms: 'Malay',
  nl: 'Dutch',
  no: 'Norwegian',
  pl: 'Polish',
  pt: 'Portuguese',
  ro: 'Romanian',
  ru: 'Russian',
  sl: 'Slovenian',
  sr: 'Serbian',
  sv: 'Swedish',
  tr: 'Turkish',
  zh: 'Chinese',
};

/**
 * Languages the demo serves beyond the app's 31: more right-to-left text (Persian) and a script
 * without spaces between words (Thai), reachable by address though the chooser does not offer them.
 */
export const EXTRA_LANGUAGES = { fa: 'Persian', th: 'Thai' };

/** Every language with feeds on this server. */
export const FEED_LANGUAGES = { ...LANGUAGES, ...EXTRA_LANGUAGES };

export const FEED_NAMES = ['news', 'event', 'product', 'salesnews', 'webinar', 'video', 'banner'];

/** The banner's first entry carries this "updated" value until the control endpoint changes it. */
export const DEFAULT_BANNER_UPDATED = '2026-12-01T08:00:00Z';

const HOUR_MS = 3600 * 1000;

// XML 1.0 forbids most control characters and lone surrogates even as references; drop them.
const NOT_XML_CHAR =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const XML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text safe inside an XML element or a quoted attribute value. */
export function escapeXml(value) {
  return String(value)
    .replace(NOT_XML_CHAR, '')
    .replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/** ISO 8601 in UTC without milliseconds, as feeds usually write it. */
export function isoDate(ms) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function element(name, text, attrs = {}) {
  const attrText = Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${escapeXml(v)}"`)
    .join('');
  if (text === undefined || text === '') return `<${name}${attrText}/>`;
  return `<${name}${attrText}>${escapeXml(text)}</${name}>`;
}

function entryXml(entry, { lang, feed, base, bannerUpdated, indent }) {
  const published = entry.fixedPublished ?? isoDate(base + entry.published * HOUR_MS);
  // Updated a couple of hours after publishing, but never after the server started.
  const updated = entry.fixedUpdated
    ? bannerUpdated
    : isoDate(Math.min(base, base + (entry.published + 2) * HOUR_MS));
  const lines = [
    element('title', entry.title, { type: entry.titleHtml ? 'html' : 'text' }),
    element('id', `https://example.org/qarn/${lang}/${feed}/${entry.slug}`),
    element('published', published),
    element('updated', updated),
    element('summary', entry.summary, { type: entry.summaryHtml ? 'html' : 'text' }),
    element('content', entry.content, { type: 'text' }),
  ];
  for (const link of entry.links ?? []) {
    lines.push(
      element('link', '', { rel: link.rel, type: link.type, href: link.href, title: link.title }),
    );
  }
  if (entry.video) lines.push(element('video', entry.video));
  if (entry.event) {
    const ev = entry.event;
    const date = (hours) => {
      const iso = isoDate(base + hours * HOUR_MS);
      return ev.dateOnly ? iso.slice(0, 10) : iso;
    };
    lines.push(
      element('ev:startdate', date(ev.start)),
      element('ev:enddate', date(ev.end)),
      element('ev:location', ev.location),
      element('geo:lat', ev.lat),
      element('geo:long', ev.long),
      [
        '<vCard:adr>',
        `  ${element('vCard:street-address', ev.street)}`,
        `  ${element('vCard:locality', ev.locality)}`,
        `  ${element('vCard:country-name', ev.country)}`,
        '</vCard:adr>',
      ].join(`\n${indent}  `),
    );
  }
  if (entry.author) {
    lines.push(
      `<author>${element('name', entry.author.name)}${element('uri', entry.author.uri)}</author>`,
    );
  }
  return `${indent}<entry>\n${lines.map((l) => `${indent}  ${l}`).join('\n')}\n${indent}</entry>`;
}

/**
 * One demo feed as an Atom document.
 * @param {{ lang: string, feed: string, origin: string, startedAt: number, bannerUpdated?: string }} options
 *   origin: "http://host:port" of this server as the client reached it; startedAt: ms, anchors the dates.
 */
export function generateFeed({
  lang,
  feed,
  origin,
  startedAt,
  bannerUpdated = DEFAULT_BANNER_UPDATED,
}) {
  const name = FEED_LANGUAGES[lang];
  if (!name || !FEED_NAMES.includes(feed)) throw new Error(`no demo feed ${lang}/${feed}`);
  const definition = demoFeeds({ lang, name, origin })[feed];
  // Whole hours keep the dates tidy and identical for every request of one run.
  const base = Math.floor(startedAt / HOUR_MS) * HOUR_MS;
  const entries = definition.entries.map((entry) =>
    entryXml(entry, { lang, feed, base, bannerUpdated, indent: '  ' }),
  );
  const head = [
    element('title', `QARN ${name} ${feed}`),
    element('subtitle', `Demo ${feed} feed of QARN in ${name} (${lang})`),
    element('id', `https://example.org/qarn/${lang}/${feed}`),
    element('updated', feed === 'banner' ? bannerUpdated : isoDate(base)),
    element('link', '', { rel: 'self', href: `${origin}/${lang}/${feed}/qarn_app` }),
    element('link', '', { rel: 'alternate', type: 'text/html', href: `${origin}/` }),
    `<author>${element('name', 'QARN demo')}</author>`,
  ];
  if (definition.image)
    head.push(`<image>${element('url', `${origin}/pictures/feed-icon.png`)}</image>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<feed xmlns="http://www.w3.org/2005/Atom" xmlns:ev="http://purl.org/rss/1.0/modules/event/" xmlns:geo="http://www.w3.org/2003/01/geo/wgs84_pos#" xmlns:vCard="urn:ietf:params:xml:ns:vcard-4.0" xml:lang="${escapeXml(lang)}">`,
    ...head.map((l) => `  ${l}`),
    ...entries,
    '</feed>',
    '',
  ].join('\n');
}
