// Mutated feed documents at a fixed seed: document i of seed s is the same on every run, so a
// disagreement is found again by its number alone.

/** A small fast generator of 32-bit numbers (mulberry32). */
export function random(seed: number): () => number {
  // The state is private to the returned function, so two generators never disturb each other. The
  // shift turns a negative or fractional seed into an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to
    // but not including 1. below relies on 1 never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
/**
 * A whole number from 0 to n - 1: a draw of 0.75 with n = 4 gives 3. With n = 0 it gives 0, which
 * lets the mutations work on an empty document.
 */
const below = (next: Random, n: number) => Math.floor(next() * n);
/**
 * The list must not be empty, or the result is undefined in spite of its type.
 */
const pick = <T>(next: Random, list: readonly T[]): T => list[below(next, list.length)];

const MARKUP = '<>&;"\'/=![]?-:%#x\n \t';
const SNIPPETS = [
  '<',
  '>',
  '&',
  '&amp;',
  '&lt;',
  '&nbsp;',
  '&eacute;',
  '&e;',
  '&x;',
  '<![CDATA[',
  ']]>',
  '<!--',
  '-->',
  '--',
  '<?',
  '?>',
  '<?p x?>',
  '<?a:b?>',
  '<?xml version="1.0"?>',
  '"',
  "'",
  '=',
  '/',
  '</',
  '/>',
  ':',
  '<!DOCTYPE a>',
  '<b/>',
  '<b>t</b>',
  '<![CDATA[c]]>',
  '<!-- c -->',
  '\r\n',
  '\uFEFF',
  '\u0000',
  '\uD800',
  '\uDC00',
  '\uFFFE',
  '\u00A0',
  '😀',
];
const CHARACTER_REFERENCES = [
  '&#0;',
  '&#1;',
  '&#8;',
  '&#9;',
  '&#x85;',
  '&#xD7FF;',
  '&#xD800;',
  '&#xDFFF;',
  '&#xE000;',
  '&#xFFFD;',
  '&#xFFFE;',
  '&#xFFFF;',
  '&#x10000;',
  '&#x10FFFF;',
  '&#x110000;',
  '&#1114112;',
  '&#99999999999;',
  '&#x;',
  '&#;',
  '&#-1;',
  '&#X41;',
  '&#x0041;',
];
/**
 * Each begins with a space because prefixTrick puts it straight after a tag name: "<feed" becomes
 * "<feed xmlns:p=...".
 */
const NAMESPACE_TRICKS = [
  ' xmlns:p="urn:p"',
  ' xmlns:p=""',
  ' xmlns=""',
  ' xmlns="urn:d"',
  ' xmlns="http://www.w3.org/2000/xmlns/"',
  ' xmlns="http://www.w3.org/XML/1998/namespace"',
  ' xmlns:xml="http://www.w3.org/XML/1998/namespace"',
  ' xmlns:xml="urn:x"',
  ' xmlns:p="http://www.w3.org/XML/1998/namespace"',
  ' xmlns:p="http://www.w3.org/2000/xmlns/"',
  ' xmlns:xmlns="urn:x"',
  ' xmlns:ev="urn:ev"',
  ' p:a="1"',
  ' xml:lang="en"',
  ' xml:a="1"',
  ' xmlns:a="urn:a" xmlns:b="urn:a" a:x="1" b:x="2"',
  ' a="1" a="2"',
  ' xmlns:p="u" xmlns:p="u"',
  ' a:b:c="1"',
  ' :a="1"',
  ' a:="1"',
];
const PREFIXES = ['p', 'xml', 'xmlns', 'ev', 'vCard', 'geo', 'a:b', '', 'undeclared'];
const XHTML_IDS = [
  '-//W3C//DTD XHTML 1.0 Strict//EN',
  '-//W3C//DTD XHTML 1.0 Transitional//EN',
  '-//W3C//DTD MathML 2.0//EN',
  '-//WAPFORUM//DTD XHTML Mobile 1.2//EN',
  '-//W3C//DTD XHTML Basic 1.1//EN',
];
/**
 * Several of these declare e, x or nbsp, the names that doctype may then refer to. Subset and
 * reference are drawn separately, so a reference to an undeclared entity comes up as well.
 */
const SUBSETS = [
  '',
  ' []',
  '[]',
  ' [<!ENTITY e "x">]',
  ' [<!ENTITY e SYSTEM "e.xml">]',
  ' [<!ENTITY e "a"><!ENTITY e SYSTEM "">]',
  ' [<!ENTITY e SYSTEM ""><!ENTITY e "a">]',
  ' [<!ENTITY nbsp SYSTEM "x">]',
  ' [<!ENTITY x PUBLIC "-//X//EN" "x.xml">]',
  ' [<!ENTITY x SYSTEM "f" NDATA n>]',
  ' [<!ENTITY % p "<!ENTITY e \'x\'>"> %p;]',
  ' [<!ENTITY % p SYSTEM "p.dtd"> %p;]',
  ' [%p;]',
  ' [<?i ]?>]',
  ' [<?i "?>]',
  " [<!-- don't -->]",
  ' [<!-- <!ENTITY e SYSTEM "x"> -->]',
  ' [<!ELEMENT feed ANY>]',
  ' [<!ELEMENT a (#PCDATA|b)*>]',
  ' [<!ELEMENT a ((b|c)*,d?)+>]',
  ' [<!ELEMENT a (b|c>]',
  ` [<!ELEMENT a ${'('.repeat(5000)}b${')'.repeat(5000)}>]`,
  ' [<!ATTLIST feed f CDATA "x">]',
  ' [<!ATTLIST a xmlns:ev CDATA #FIXED "urn:ev">]',
  ' [<!ATTLIST a b (x|y) "x" c ID #IMPLIED d NOTATION (n) #REQUIRED>]',
  ' [<!ATTLIST a b CDATA "<">]',
  ' [<!NOTATION n PUBLIC "n">]',
  ' [<!NOTATION n SYSTEM>]',
];
const EXTERNAL_IDS = ['', ' SYSTEM "x.dtd"', ' PUBLIC "-//X//EN" "x.dtd"', ' PUBLIC "a{" ""'];
const XML_DECLARATIONS = [
  '<?xml version="1.0"?>',
  '<?xml version="1.0" encoding="utf-8"?>',
  '<?xml version="1.1"?>',
  '<?xml version="2.0"?>',
  '<?xml version="1."?>',
  '<?xml version=""?>',
  '<?xml?>',
  '<?xml ?>',
  '<?xml version="1.0" standalone="yes"?>',
  '<?xml version="1.0" standalone="e"?>',
  '<?xml version="1.0" encoding=""?>',
  '<?xml version="1.0" encoding="1x"?>',
  '<?xml version="1.0"encoding="utf-8"?>',
  '<?xml version="1.0" standalone="no" encoding="utf-8"?>',
  '<?xml encoding="utf-8"?>',
  "<?xml version='1.0' encoding='UTF-8' standalone='no' ?>",
  '<?XML version="1.0"?>',
  '<?xml-stylesheet href="s"?>',
];
/**
 * 256 and 1000 are tried with their neighbours on both sides, so a nesting limit at either is met
 * just below, at and just above it.
 */
const DEPTHS = [50, 255, 256, 257, 999, 1000, 1001, 2049, 5000];

/** Positions just after a ">" of the document: places where markup may stand. */
function afterTag(next: Random, xml: string): number {
  // A search starting behind the last ">" finds nothing, hence the further tries and then a
  // fallback to any position. In "<a>t</a>" a start at 3 finds the ">" at 7 and returns 8, the end
  // of the document.
  for (let tries = 0; tries < 8; tries++) {
    const at = xml.indexOf('>', below(next, xml.length));
    if (at !== -1) {
      return at + 1;
    }
  }
  return below(next, xml.length + 1);
}

const insert = (xml: string, at: number, text: string) => xml.slice(0, at) + text + xml.slice(at);

/** The start of the root element, after any XML declaration, document type and comments. */
function rootStart(xml: string): number {
  // Declarations, comments and closing tags do not match, since "<" must be followed by a letter
  // or underscore. Without a match the start of the document is used.
  const match = /<[A-Za-z_]/.exec(xml);
  return match ? match.index : 0;
}

function doctype(next: Random, xml: string): string {
  const root = /<([^\s/>!?]+)/.exec(xml.slice(rootStart(xml)))?.[1] ?? 'feed';
  const xhtml = next() < 0.4;
  const id = xhtml ? ` PUBLIC "${pick(next, XHTML_IDS)}" ""` : pick(next, EXTERNAL_IDS);
  // One time in ten the name is "h" instead of the root's, to try a document type that disagrees
  // with its root element.
  const declaration = `<!DOCTYPE ${next() < 0.9 ? root : 'h'}${id}${pick(next, SUBSETS)}>`;
  let out = insert(xml, rootStart(xml), declaration);
  if (next() < 0.6) {
    const reference = pick(next, ['&e;', '&x;', '&nbsp;', '&eacute;', '&lang;', '&NotEqualTilde;']);
    const at = out.indexOf('>', out.indexOf('<', rootStart(out) + declaration.length)) + 1;
    // When no ">" is found, at is 0 (-1 plus 1) and the reference goes to the very end.
    out = insert(out, at > 0 ? at : out.length, reference);
  }
  return out;
}

function prefixTrick(next: Random, xml: string): string {
  const tags = [...xml.matchAll(/<([A-Za-z_][^\s/>]*)/g)];
  if (tags.length === 0) {
    return xml;
  }
  const tag = pick(next, tags);
  const end = (tag.index ?? 0) + tag[0].length;
  if (next() < 0.5) {
    return insert(xml, end, pick(next, NAMESPACE_TRICKS));
  }
  // Renames every element of that name, start and end tags alike.
  const name = tag[1];
  const prefix = pick(next, PREFIXES);
  // An existing prefix is replaced: "ev:date" with "geo" becomes "geo:date". The empty prefix only
  // puts a colon in front, giving ":ev:date".
  const renamed = prefix === '' ? `:${name}` : `${prefix}:${name.replace(/^[^:]*:/, '')}`;
  return xml.split(`<${name}`).join(`<${renamed}`).split(`</${name}>`).join(`</${renamed}>`);
}

function huge(next: Random, xml: string): string {
  const size = pick(next, [1000, 10_000, 50_001, 100_000, 300_000, 1_000_000]);
  const at = afterTag(next, xml);
  if (next() < 0.5) {
    const name = 'n'.repeat(size);
    return insert(xml, at, `<${name}>x</${name}>`);
  }
  // size counts repetitions, not characters: "&amp;" repeated 1,000,000 times adds five million
  // characters.
  return insert(xml, at, pick(next, ['x', 'é ', '&amp;', '日本']).repeat(size));
}

function depth(next: Random, xml: string): string {
  const levels = pick(next, DEPTHS);
  return insert(xml, afterTag(next, xml), '<d>'.repeat(levels) + 't' + '</d>'.repeat(levels));
}

/** A feed cut down to its head and a few entries: the mutations then fall on fewer places. */
function fewerEntries(next: Random, xml: string): string {
  const entries = [...xml.matchAll(/<entry[\s>][\s\S]*?<\/entry>/g)];
  if (entries.length <= 2) {
    return xml;
  }
  const head = xml.slice(0, entries[0].index);
  // 8 is the length of "</entry>", so the tail starts right after the last entry.
  const tail = xml.slice(xml.lastIndexOf('</entry>') + 8);
  // Keeps one or two entries, drawn independently, so the same entry can appear twice.
  const kept = Array.from({ length: 1 + below(next, 2) }, () => pick(next, entries)[0]);
  return head + kept.join('\n') + tail;
}

/**
 * The choice is even over the list, so prefixTrick and doctype, listed twice, come up twice as
 * often as the others. Adding, removing or moving an item changes which document a seed and index
 * stand for.
 */
const MUTATIONS: readonly ((next: Random, xml: string) => string)[] = [
  // flipped markup character
  (next, xml) => {
    const at = below(next, xml.length);
    return xml.slice(0, at) + pick(next, [...MARKUP]) + xml.slice(at + 1);
  },
  // inserted markup character or snippet
  (next, xml) => insert(xml, below(next, xml.length + 1), pick(next, [...MARKUP])),
  (next, xml) => insert(xml, below(next, xml.length + 1), pick(next, SNIPPETS)),
  (next, xml) => insert(xml, afterTag(next, xml), pick(next, SNIPPETS)),
  // truncation
  (next, xml) => xml.slice(0, below(next, xml.length + 1)),
  prefixTrick,
  prefixTrick,
  (next, xml) => insert(xml, afterTag(next, xml), pick(next, CHARACTER_REFERENCES)),
  doctype,
  doctype,
  (next, xml) =>
    pick(next, XML_DECLARATIONS) + (next() < 0.5 ? '' : '\n') + xml.replace(/^<\?xml[^>]*>/, ''),
  huge,
  depth,
];

/** Document `index` of `seed`: one of the seed documents with one to three mutations. */
export function mutatedDocument(seeds: readonly string[], seed: number, index: number): string {
  // Each document has its own generator, so any index can be rebuilt without making those before
  // it. index + 1 keeps index 0 from cancelling its factor, and Math.imul keeps the products
  // within 32 bits.
  const next = random((Math.imul(seed, 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca6b)) >>> 0);
  // The number and order of draws are part of the result: one more draw anywhere along the way
  // changes everything drawn after it in that document.
  let xml = fewerEntries(next, pick(next, seeds));
  const count = 1 + below(next, 3);
  for (let m = 0; m < count; m++) {
    // Each mutation works on the result of the one before, so later ones may meet a truncated or
    // already broken document.
    xml = pick(next, MUTATIONS)(next, xml);
  }
  return xml;
}
