// Document -> feed document tree, entry list and the not-a-record test. Pure: no Angular here.
import { timeValue } from './feed-date';

export type FeedValue = string | FeedRecord | FeedValue[];
export interface FeedRecord {
  [name: string]: FeedValue | undefined;
}

/** Yielded by the fetcher in place of a result when a fetch fails. */
export const FAILURE_MARKER = 'error';
export type FailureMarker = typeof FAILURE_MARKER;

/** What one fetch of a feed gives: the tree, or the failure marker. */
export type FetchResult = FeedRecord | FailureMarker;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/** A record's own value under a name; names such as "constructor" are never inherited. */
export function field(record: FeedRecord, name: string): FeedValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

export function isRecord(value: FeedValue | undefined): value is FeedRecord {
  return typeof value === 'object' && !Array.isArray(value);
}

/** Passes for a text and for a missing name; fails for records and lists alike. */
export function isNotRecord(value: FeedValue | undefined): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/** A feed's entries as a list, whether it has none, one or several. */
export function entryList(feedRecord: FeedRecord): FeedValue[] {
  const entries = field(feedRecord, 'entry');
  if (entries === undefined) {
    return [];
  }
  return Array.isArray(entries) ? entries : [entries];
}

/**
 * The feed with at most `max` of its entries: the newest by published time, in their feed order;
 * entries without a time count as the oldest. A feed within the bound comes back as it is.
 */
export function withNewestEntries(feedRecord: FeedRecord, max: number): FeedRecord {
  const entries = entryList(feedRecord);
  if (entries.length <= max) {
    return feedRecord;
  }
  const times = entries.map((entry) => {
    const published = isRecord(entry) ? field(entry, 'published') : undefined;
    return (typeof published === 'string' ? timeValue(published) : undefined) ?? -Infinity;
  });
  // Stable: among equal times the earlier in the feed is kept.
  const kept = new Set(
    times
      .map((_time, index) => index)
      .sort((a, b) => times[b] - times[a] || a - b)
      .slice(0, max),
  );
  const trimmed: FeedRecord = { ...feedRecord };
  put(
    trimmed,
    'entry',
    entries.filter((_entry, index) => kept.has(index)),
  );
  return trimmed;
}

// An element may be named "__proto__"; a plain assignment would replace the prototype instead.
export function put(record: FeedRecord, name: string, value: FeedValue): void {
  if (name === '__proto__') {
    Object.defineProperty(record, name, { value, writable: true, enumerable: true });
  } else {
    record[name] = value;
  }
}

/** A second child of the same name turns the value into a list, in document order. */
export function addChild(record: FeedRecord, name: string, value: FeedValue): void {
  const existing = field(record, name);
  if (existing === undefined) {
    put(record, name, value);
  } else if (Array.isArray(existing)) {
    // Element values are never lists, so a list here is always one made for repeated names.
    existing.push(value);
  } else {
    put(record, name, [existing, value]);
  }
}

function newRecord(element: Element): FeedRecord {
  const record: FeedRecord = {};
  const attributes = element.attributes;
  if (attributes.length > 0) {
    const values: FeedRecord = {};
    for (let i = 0; i < attributes.length; i++) {
      put(values, attributes[i].name, attributes[i].value);
    }
    record['@attributes'] = values;
  }
  return record;
}

/**
 * The value of an element without child elements: its text when it holds text, otherwise the
 * record of its attributes. Undefined for an element with child elements, which must be walked.
 * Comments and processing instructions are ignored wherever they stand.
 */
function leafValue(element: Element): FeedValue | undefined {
  let text: string | undefined;
  for (let node = element.firstChild; node !== null; node = node.nextSibling) {
    const type = node.nodeType;
    if (type === ELEMENT_NODE) {
      return undefined;
    }
    if (type === TEXT_NODE || type === CDATA_SECTION_NODE) {
      const data = (node as CharacterData).data;
      text = text === undefined ? data : text + data;
    }
  }
  return text ?? newRecord(element);
}

// Chromium nests its report inside what it could read; jsdom makes it the root.
const PARSER_ERROR_NAMESPACES = [
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
];

function parserErrorReport(doc: Document): Element | null {
  for (const namespace of PARSER_ERROR_NAMESPACES) {
    const report = doc.getElementsByTagNameNS(namespace, 'parsererror')[0];
    if (report) {
      return report;
    }
  }
  return null;
}

/**
 * Converts a parsed XML document into the feed document tree: { rootName: rootValue }. Names are
 * the qualified names as written ("ev:location"), attributes sit under "@attributes", text-only
 * elements become their text and repeated names become lists. Walks with an explicit stack, so
 * the depth of the document is no limit.
 */
export function documentToTree(doc: Document): FeedRecord {
  // A body that is not well-formed keeps only the parser's report, never a half-read feed.
  const root = parserErrorReport(doc) ?? doc.documentElement;
  return root ? elementToTree(root) : {};
}

/** The tree of one element taken as the document's root: { rootName: rootValue }. */
export function elementToTree(root: Element): FeedRecord {
  const tree: FeedRecord = {};
  const rootLeaf = leafValue(root);
  if (rootLeaf !== undefined) {
    put(tree, root.nodeName, rootLeaf);
    return tree;
  }
  const rootRecord = newRecord(root);
  put(tree, root.nodeName, rootRecord);

  // Each pending element's record already sits in its parent; only its children are left to
  // fill, so the order in which the stack is worked off does not matter.
  const elements: Element[] = [root];
  const records: FeedRecord[] = [rootRecord];
  while (elements.length > 0) {
    const element = elements.pop() as Element;
    const record = records.pop() as FeedRecord;
    for (let child = element.firstElementChild; child !== null; child = child.nextElementSibling) {
      const leaf = leafValue(child);
      if (leaf !== undefined) {
        addChild(record, child.nodeName, leaf);
      } else {
        const childRecord = newRecord(child);
        addChild(record, child.nodeName, childRecord);
        elements.push(child);
        records.push(childRecord);
      }
    }
  }
  return tree;
}

/** Parses a body as "text/xml"; a body that is not well-formed gives the parser's error report. */
export function parseXml(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/xml');
}
