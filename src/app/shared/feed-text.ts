// Text rules of feed entries: link rewrite, line-break rewrite, link rule, image and entry types
// and web addresses. Pure: no Angular here. Both rewrites are single forward scans, so their cost
// stays linear in the text whatever it holds.

import type { FeedRecord, FeedValue } from './feed-tree';

/** The attributes of one link element: name as written to its value. */
export interface LinkAttributes {
  [name: string]: string | undefined;
}

/** MIME types shown as a picture; compared as exact, case-sensitive texts. */
export const IMAGE_TYPES: readonly string[] = [
  'image/png',
  'image/jpg',
  'image/jpeg',
  'image/webp',
];

export function isImageType(type: unknown): boolean {
  return typeof type === 'string' && IMAGE_TYPES.includes(type);
}

/** Whether a feed address may leave the app for the system browser: absolute http(s) only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The words a feed title ends in; the screens compare them as exact, case-sensitive texts. */
export const ENTRY_TYPES = [
  'news',
  'event',
  'product',
  'salesnews',
  'webinar',
  'video',
  'press',
  'promotion',
] as const;
export type EntryType = (typeof ENTRY_TYPES)[number];

export function isEntryType(word: unknown): word is EntryType {
  return typeof word === 'string' && (ENTRY_TYPES as readonly string[]).includes(word);
}

/**
 * A rewritten text, built in flat chunks. One long chain of concatenations would keep every
 * small piece alive until the end, and in a small heap collecting them makes a long text cost
 * more than its length; a flat chunk lets its pieces die young.
 */
class Output {
  private readonly chunks: string[] = [];
  private last = '';

  add(piece: string): void {
    this.last += piece;
    if (this.last.length > 65536) {
      this.last.charCodeAt(0); // flattens
      this.chunks.push(this.last);
      this.last = '';
    }
  }

  finish(tail: string): string {
    if (this.chunks.length === 0) {
      return this.last + tail;
    }
    this.chunks.push(this.last, tail);
    return this.chunks.join('');
  }
}

const CR = 0x0d;
const LF = 0x0a;
const LINE_SEPARATOR = 0x2028;
const PARAGRAPH_SEPARATOR = 0x2029;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;

function isLineBreak(c: number): boolean {
  return c === LF || c === CR || c === LINE_SEPARATOR || c === PARAGRAPH_SEPARATOR;
}

/** Letters, digits, "/", "." and "(": every other character ends an address. */
function isAddressChar(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2f || // /
    c === 0x2e || // .
    c === OPEN_PAREN
  );
}

/**
 * Where "](" + scheme + address + ")" completes a link form, scanned once: `starts` holds the
 * index of each such "]", `closes` the index of its ")". An address cannot hold "]", so no two
 * address scans overlap and the whole pass is linear.
 */
function findCompletions(text: string): { starts: number[]; closes: number[] } {
  const starts: number[] = [];
  const closes: number[] = [];
  let from = 0;
  for (;;) {
    const j = text.indexOf('](', from);
    if (j < 0) {
      break;
    }
    from = j + 1;
    let k = j + 2;
    if (text.startsWith('http://', k)) {
      k += 7;
    } else if (text.startsWith('https://', k)) {
      k += 8;
    } else {
      continue;
    }
    const bodyStart = k;
    while (k < text.length && isAddressChar(text.charCodeAt(k))) {
      k++;
    }
    if (k > bodyStart && text.charCodeAt(k) === CLOSE_PAREN) {
      starts.push(j);
      closes.push(k);
      from = k + 1;
    }
  }
  return { starts, closes };
}

/**
 * Turns each "[text](http(s)://address)" into `<a class="link" href="address">text</a>`. At each
 * "[" the shortest link text (one or more characters, no line break, brackets allowed) that
 * completes a form is taken; a "[" that completes none stays as it is. Nothing is escaped: the
 * result is displayed through the screens' HTML sanitiser.
 */
export function rewriteLinks(text: string): string {
  if (typeof text !== 'string') {
    throw new TypeError('rewriteLinks needs a text');
  }
  const { starts, closes } = findCompletions(text);
  if (starts.length === 0) {
    return text;
  }
  const out = new Output();
  let copied = 0; // text before this index is already in `out`
  let next = 0; // first completion that may still serve a "["
  let lineBreak = -1; // first line break after the "[" being looked at
  let i = text.indexOf('[');
  while (i >= 0) {
    // The link text needs one character at least, so its "]" stands at i + 2 or later.
    while (next < starts.length && starts[next] < i + 2) {
      next++;
    }
    if (next === starts.length) {
      break;
    }
    if (lineBreak <= i) {
      lineBreak = i + 1;
      while (lineBreak < text.length && !isLineBreak(text.charCodeAt(lineBreak))) {
        lineBreak++;
      }
    }
    const j = starts[next];
    if (j < lineBreak) {
      const close = closes[next];
      out.add(
        text.slice(copied, i) +
          '<a class="link" href="' +
          text.slice(j + 2, close) +
          '">' +
          text.slice(i + 1, j) +
          '</a>',
      );
      copied = close + 1;
      i = text.indexOf('[', copied);
    } else {
      i = text.indexOf('[', i + 1);
    }
  }
  return copied === 0 ? text : out.finish(text.slice(copied));
}

/** Each CR LF pair, lone CR and lone LF becomes one "<br>"; U+2028 and U+2029 stay. */
export function rewriteLineBreaks(text: string): string {
  if (typeof text !== 'string') {
    throw new TypeError('rewriteLineBreaks needs a text');
  }
  const out = new Output();
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === CR || c === LF) {
      out.add(text.slice(copied, i) + '<br>');
      if (c === CR && text.charCodeAt(i + 1) === LF) {
        i++;
      }
      copied = i + 1;
    }
  }
  return copied === 0 ? text : out.finish(text.slice(copied));
}

/** What the link rule fills: both records have these two operations. */
export interface LinkRuleTarget {
  addHrefEnclosure(attributes: LinkAttributes): void;
  addLink(links: LinkAttributes[]): void;
}

/** The attribute record of one link element; a link without attributes cannot be read. */
export function linkAttributes(link: FeedValue | undefined): LinkAttributes {
  const attributes =
    typeof link === 'object' && !Array.isArray(link) ? (link as FeedRecord)['@attributes'] : null;
  if (typeof attributes !== 'object' || attributes === null || Array.isArray(attributes)) {
    throw new Error('link element without attributes');
  }
  return attributes as LinkAttributes;
}

/**
 * Fills a record from the tree value under "link": the first link always becomes the enclosure;
 * with two or more, the later ones that are not pictures become the related links (a list even
 * when empty). A single link gives no related links at all.
 */
export function applyLinkRule(links: FeedValue, target: LinkRuleTarget): void {
  if (!Array.isArray(links)) {
    target.addHrefEnclosure(linkAttributes(links));
    return;
  }
  target.addHrefEnclosure(linkAttributes(links[0]));
  const related: LinkAttributes[] = [];
  for (let i = 1; i < links.length; i++) {
    const attributes = linkAttributes(links[i]);
    if (!isImageType(attributes['type'])) {
      related.push(attributes);
    }
  }
  target.addLink(related);
}
