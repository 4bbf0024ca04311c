// Small Atom documents for exact card and list fixtures, served through the demo server's `body`
// switch. Every text is escaped once, so a test writes the stored text it wants the app to hold.

export interface AtomLink {
  rel?: string;
  type?: string;
  href: string;
  title?: string;
}

export interface AtomEvent {
  start?: string;
  end?: string;
  location?: string;
  locality?: string;
  country?: string;
}

export interface AtomEntry {
  title: string;
  /** ISO date; entries without one get no time and no "new" flag. */
  published?: string;
  summary?: string;
  content?: string;
  id?: string;
  links?: AtomLink[];
  video?: string;
  event?: AtomEvent;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function element(name: string, text: string | undefined): string {
  return text === undefined || text === '' ? `<${name}/>` : `<${name}>${escapeXml(text)}</${name}>`;
}

function linkXml(link: AtomLink): string {
  const attrs = Object.entries(link)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${escapeXml(String(v))}"`)
    .join('');
  return `<link${attrs}/>`;
}

function eventXml(event: AtomEvent): string[] {
  const lines: string[] = [];
  if (event.start !== undefined) lines.push(element('ev:startdate', event.start));
  if (event.end !== undefined) lines.push(element('ev:enddate', event.end));
  if (event.location !== undefined) lines.push(element('ev:location', event.location));
  const adr: string[] = [];
  if (event.locality !== undefined) adr.push(element('vCard:locality', event.locality));
  if (event.country !== undefined) adr.push(element('vCard:country-name', event.country));
  if (adr.length > 0) lines.push(`<vCard:adr>${adr.join('')}</vCard:adr>`);
  return lines;
}

/** An Atom feed whose title ends in `type`, the entry type the app gives its entries. */
export function atomFeed(type: string, entries: AtomEntry[]): string {
  const body = entries.map((entry, index) => {
    const lines = [
      element('title', entry.title),
      element('id', entry.id ?? `https://example.org/qarn/en/${type}/entry-${index}`),
      ...(entry.published ? [element('published', entry.published)] : []),
      element('summary', entry.summary ?? ''),
      element('content', entry.content ?? ''),
      ...(entry.links ?? []).map(linkXml),
      ...(entry.video !== undefined ? [element('video', entry.video)] : []),
      ...(entry.event ? eventXml(entry.event) : []),
    ];
    return `  <entry>\n    ${lines.join('\n    ')}\n  </entry>`;
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<feed xmlns="http://www.w3.org/2005/Atom" xmlns:ev="http://purl.org/rss/1.0/modules/event/" xmlns:geo="http://www.w3.org/2003/01/geo/wgs84_pos#" xmlns:vCard="urn:ietf:params:xml:ns:vcard-4.0">',
    `  <title>QARN English ${escapeXml(type)}</title>`,
    `  <id>https://example.org/qarn/en/${escapeXml(type)}</id>`,
    '  <updated>2026-12-01T08:00:00Z</updated>',
    ...body,
    '</feed>',
    '',
  ].join('\n');
}

/** A text of exactly `length` characters, easy to tell apart at any cut. */
export function textOfLength(length: number, prefix = ''): string {
  let text = prefix;
  for (let i = 0; text.length < length; i++) {
    text += String.fromCharCode(97 + (i % 26));
  }
  return text.slice(0, length);
}
