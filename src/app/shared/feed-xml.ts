// Response body -> feed document tree in one pass, without building a DOM. Reads XML 1.0 (fifth
// edition) and Namespaces 1.0, and refuses what a feed never needs and an attacker would: the
// document type declaration is checked by its grammar but only its entity declarations are used,
// and none is ever expanded (a reference to one declared external reads as nothing, as a parser
// that does not read external entities leaves it; a reference to an internal one is an error);
// after the public identifier of XHTML or MathML the entity names of HTML stand, as browsers give
// them; bounded depth. Where this deliberately differs from DOMParser, and why:
// fixtures/xml-differences.ts.
// A body that is not well-formed gives a tree of the error report alone, as DOMParser's does.
import type { FeedRecord, FeedValue } from './feed-tree';
import { addChild, put } from './feed-tree';

/**
 * Used only as the xmlns attribute in the error report's tree.
 */
const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
/**
 * No declaration may bind this namespace, neither to a prefix nor as the default.
 */
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/**
 * HTML's entity names, once loaded: a table of some 2,000 names that only a document naming the
 * public id of XHTML or MathML needs, so it stays out of the first screen's code.
 */
let htmlEntity: ((name: string) => string | undefined) | undefined;

/** Loads HTML's entity names for `parseFeedXml`; a second call does nothing. */
export async function loadHtmlEntities(): Promise<void> {
  htmlEntity ??= (await import('./feed-xml-entities')).htmlEntity;
}

/** Thrown by `parseFeedXml` for a document that needs HTML's entity names before they are loaded. */
export class HtmlEntitiesNeeded extends Error {
  constructor() {
    super('HTML entity names are not loaded');
    this.name = 'HtmlEntitiesNeeded';
  }
}

/** `parseFeedXml`, with HTML's entity names loaded first when the document needs them. */
export async function parseFeedXmlWithEntities(body: string): Promise<FeedRecord> {
  try {
    return parseFeedXml(body);
  } catch (error) {
    if (!(error instanceof HtmlEntitiesNeeded)) {
      throw error;
    }
  }
  await loadHtmlEntities();
  return parseFeedXml(body);
}

/** Elements nested deeper than this make the body a parse error; feeds need a handful. */
export const MAX_DEPTH = 1000;

/**
 * A fault in the body, with its offset in the text after the byte order mark is dropped and line
 * ends are normalised. It does not extend Error; parseFeedXml recognises it by class to tell
 * broken input from a programming error.
 */
class XmlError {
  constructor(
    readonly at: number,
    readonly message: string,
  ) {}
}

/** Prefix to namespace; an element's scope inherits its parent's through the prototype. */
type Scope = Record<string, string>;

/**
 * The null prototype matters: with an ordinary object, a prefix such as "constructor" would seem
 * to be bound. All readers share this object, and it stays unchanged because startTag derives a
 * new scope before it declares anything.
 */
const ROOT_SCOPE: Scope = Object.assign(Object.create(null) as Scope, { xml: XML_NS });

const NAME_START =
  ':A-Z_a-z\\u{C0}-\\u{D6}\\u{D8}-\\u{F6}\\u{F8}-\\u{2FF}\\u{370}-\\u{37D}\\u{37F}-\\u{1FFF}' +
  '\\u{200C}-\\u{200D}\\u{2070}-\\u{218F}\\u{2C00}-\\u{2FEF}\\u{3001}-\\u{D7FF}' +
  '\\u{F900}-\\u{FDCF}\\u{FDF0}-\\u{FFFD}\\u{10000}-\\u{EFFFF}';
// The ranges of XML's name characters, combining marks among them.
const NAME = new RegExp(
  // eslint-disable-next-line no-misleading-character-class -- ranges, not composed characters
  `^[${NAME_START}][${NAME_START}\\-.0-9\\u{B7}\\u{300}-\\u{36F}\\u{203F}-\\u{2040}]*$`,
  'u',
);
// eslint-disable-next-line no-control-regex -- the control characters XML forbids
const INVALID_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;
// A high surrogate not followed by a low one, or a low one after anything but a high one (the
// character before it is part of the match: engines before iOS 16.4 cannot parse a lookbehind).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])([\uDC00-\uDFFF])/;
const NUMERIC_REFERENCE = /^#(?:([0-9]+)|x([0-9A-Fa-f]+))$/;
const VERSION = /^1\.[0-9]+$/;
const ENCODING = /^[A-Za-z][A-Za-z0-9._-]*$/;
// The characters of a public identifier: space, line feed, letters, digits and a few marks.
const PUBLIC_ID = /^[ \na-zA-Z0-9\-'()+,./:=?;!*#@$_%]*$/;
const NAME_CHAR = `${NAME_START}\\-.0-9\\u{B7}\\u{300}-\\u{36F}\\u{203F}-\\u{2040}`;
// Sticky: a name or name token where the declaration has come to.
// eslint-disable-next-line no-misleading-character-class -- ranges, not composed characters
const NAME_AT = new RegExp(`[${NAME_START}][${NAME_CHAR}]*`, 'uy');
// eslint-disable-next-line no-misleading-character-class -- ranges, not composed characters
const NMTOKEN_AT = new RegExp(`[${NAME_CHAR}]+`, 'uy');
const XML_DECLARATION: readonly (readonly [string, RegExp])[] = [
  ['version', VERSION],
  ['encoding', ENCODING],
  ['standalone', /^(?:yes|no)$/],
];
const ATTRIBUTE_TYPES = new Set([
  'CDATA',
  'ID',
  'IDREF',
  'IDREFS',
  'ENTITY',
  'ENTITIES',
  'NMTOKEN',
  'NMTOKENS',
]);
// The public identifiers after which browsers supply the entity names of HTML.
const HTML_ENTITY_DOCTYPES = new Set([
  '-//W3C//DTD XHTML 1.0 Transitional//EN',
  '-//W3C//DTD XHTML 1.1//EN',
  '-//W3C//DTD XHTML 1.0 Strict//EN',
  '-//W3C//DTD XHTML 1.0 Frameset//EN',
  '-//W3C//DTD XHTML Basic 1.0//EN',
  '-//W3C//DTD XHTML 1.1 plus MathML 2.0//EN',
  '-//W3C//DTD XHTML 1.1 plus MathML 2.0 plus SVG 1.1//EN',
  '-//W3C//DTD MathML 2.0//EN',
  '-//WAPFORUM//DTD XHTML Mobile 1.0//EN',
  '-//WAPFORUM//DTD XHTML Mobile 1.1//EN',
  '-//WAPFORUM//DTD XHTML Mobile 1.2//EN',
]);

/** What an entity declaration made of a name; the first declaration of a name binds. */
type Entity = 'internal' | 'external' | 'unparsed';

/**
 * A read-only view of what the document type gave. The reader fills the same map while it goes
 * through the internal subset, so a reference inside the subset sees only the declarations before
 * it.
 */
interface Entities {
  readonly declared: ReadonlyMap<string, Entity>;
  readonly html: boolean;
}

// Names repeat throughout a feed: each is checked once per body.
type QName = { prefix: string } | null;

/** Index of the first lone surrogate in `text`, or -1. */
function loneSurrogateAt(text: string): number {
  const found = LONE_SURROGATE.exec(text);
  if (found === null) return -1;
  return found[1] === undefined ? found.index : found.index + found[0].length - 1;
}

/**
 * Past the end of the text charCodeAt gives NaN, which equals none of these, so loops built on
 * this test stop there.
 */
function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

/**
 * Leaves out the surrogates, U+FFFE, U+FFFF and everything above 0x10FFFF. The upper bound also
 * protects String.fromCodePoint, which throws a RangeError beyond it.
 */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

function reference(name: string, at: number, entities: Entities): string {
  switch (name) {
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'amp':
      return '&';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
  }
  const numeric = NUMERIC_REFERENCE.exec(name);
  if (numeric === null) {
    const entity = entities.declared.get(name);
    if (entity === 'external') {
      return '';
    }
    if (entity !== undefined) {
      throw new XmlError(at, `Unexpected entity: ${name} (an ${entity} entity is not read)`);
    }
    const html = entities.html ? htmlEntity?.(name) : undefined;
    if (html === undefined) {
      throw new XmlError(at, `Unexpected entity: ${name}`);
    }
    return html;
  }
  const code = numeric[1] !== undefined ? parseInt(numeric[1], 10) : parseInt(numeric[2], 16);
  if (!isXmlChar(code)) {
    throw new XmlError(at, `Invalid character reference: ${name}`);
  }
  return String.fromCodePoint(code);
}

/** Resolves the references in `raw`, which starts at `base` in the body. */
function resolveReferences(raw: string, base: number, entities: Entities): string {
  let out = '';
  let from = 0;
  // For "a&amp;b" the first "&" is at 1 and the ";" at 5, so "a" and "&" are added and the search
  // goes on from 6. Replacements go straight to the output and are not searched again: "&amp;lt;"
  // ends as the four characters "&lt;".
  for (let amp = raw.indexOf('&'); amp !== -1; amp = raw.indexOf('&', from)) {
    const semi = raw.indexOf(';', amp + 1);
    if (semi === -1) {
      throw new XmlError(base + amp, 'Unexpected "&" without ";"');
    }
    out += raw.slice(from, amp) + reference(raw.slice(amp + 1, semi), base + amp, entities);
    from = semi + 1;
  }
  return out + raw.slice(from);
}

function errorTree(text: string, error: XmlError): FeedRecord {
  // Keeps the offset within the text, so that a fault reported at the end still gets a real line
  // and column.
  const at = Math.min(error.at, text.length);
  let line = 1;
  for (let nl = text.indexOf('\n'); nl !== -1 && nl < at; nl = text.indexOf('\n', nl + 1)) {
    line++;
  }
  const column = at - text.lastIndexOf('\n', at - 1);
  return {
    parsererror: {
      '@attributes': { xmlns: XHTML_NS },
      div: `error on line ${line} at column ${column}: ${error.message}`,
    },
  };
}

/**
 * The feed document tree of a body; the error report's tree when it is not well-formed XML.
 * Throws `HtmlEntitiesNeeded` for a document that needs HTML's entity names before they are loaded.
 */
export function parseFeedXml(body: string): FeedRecord {
  // A byte order mark is no white space to this reader and would count as text before the root.
  // Positions in the report start after it.
  let text = body.charCodeAt(0) === 0xfeff ? body.slice(1) : body;
  // Line ends are read as single line feeds, before anything else.
  if (text.indexOf('\r') !== -1) {
    // Everything later relies on this: nameEnd, for one, does not look for carriage returns. A
    // carriage return written as a character reference survives, since references are resolved
    // afterwards.
    text = text.replace(/\r\n?/g, '\n');
  }
  try {
    return new FeedXmlReader(text).read();
  } catch (error) {
    // Other exceptions pass through, so a bug in the reader does not pass for a broken feed.
    if (error instanceof XmlError) {
      return errorTree(text, error);
    }
    throw error;
  }
}

class FeedXmlReader {
  private readonly n: number;
  /**
   * Null records a name that failed the check. Being a Map, it does not confuse element names such
   * as "constructor" with inherited properties.
   */
  private readonly qnames = new Map<string, QName>();
  /**
   * Receives one entry, the root element, and only once that element is complete.
   */
  private readonly tree: FeedRecord = {};
  /**
   * Set when the root element ends, not when it starts; tests for "before the root" or "after the
   * root" therefore look at depth as well.
   */
  private rootDone = false;
  private doctypeSeen = false;
  /** The entities the document type declares, and whether HTML's names stand. */
  private readonly entities: { declared: Map<string, Entity>; html: boolean } = {
    declared: new Map(),
    html: false,
  };
  /** Parameter entities the internal subset declares. */
  private readonly parameterEntities = new Map<string, Entity>();
  // The open elements, innermost last.
  private depth = 0;
  private readonly names: string[] = [];
  /** An open element's record, made when its first child element starts. */
  private readonly records: (FeedRecord | null)[] = [];
  /**
   * Undefined means that no text was seen. An empty string is different: an empty CDATA section
   * leaves one, and the element then reads as "" and not as an empty record.
   */
  private readonly texts: (string | undefined)[] = [];
  /**
   * Kept aside until it is known what the element turns into, because an element with text alone
   * loses its attributes.
   */
  private readonly attributes: (FeedRecord | undefined)[] = [];
  /** The scope outside each open element, restored when it ends. */
  private readonly outerScopes: Scope[] = [];
  /**
   * The prefixes in force inside the innermost open element. It is the parent's own object when a
   * start tag declares no prefix.
   */
  private scope: Scope = ROOT_SCOPE;
  // Next "&" and "]]>" at or after the text being read; the body's length when there is none.
  private nextAmp: number;
  /**
   * Remembering the last hit saves a search through the rest of the body for every run of text;
   * characters searches again only after the reading position has passed it.
   */
  private nextCdataEnd: number;

  constructor(private readonly text: string) {
    // Must be set before the two searches, since indexOrEnd returns it when nothing is found.
    this.n = text.length;
    this.nextAmp = this.indexOrEnd('&', 0);
    this.nextCdataEnd = this.indexOrEnd(']]>', 0);
  }

  read(): FeedRecord {
    const text = this.text;
    // The whole text is checked up front, so the methods below need not look for forbidden
    // characters. One consequence: such a character is reported even when a syntax fault stands
    // before it.
    this.checkCharacters();
    let i = 0;
    // Only at offset 0, and only when white space or "?" follows, so that an xml-stylesheet
    // instruction goes through the main loop instead.
    if (text.startsWith('<?xml') && (isSpace(text.charCodeAt(5)) || text.charCodeAt(5) === 0x3f)) {
      i = this.xmlDeclaration();
    }
    while (i < this.n) {
      const lt = text.indexOf('<', i);
      const end = lt === -1 ? this.n : lt;
      if (end > i) {
        this.characters(i, end);
      }
      if (lt === -1) {
        break;
      }
      // When "<" is the last character this is NaN and startTag takes over, where the empty name
      // is refused.
      const next = text.charCodeAt(lt + 1);
      if (next === 0x2f) {
        i = this.endTag(lt);
      } else if (next === 0x21) {
        i = this.markup(lt);
      } else if (next === 0x3f) {
        i = this.processingInstruction(lt);
      } else {
        i = this.startTag(lt);
      }
    }
    // Checked before the root test: an unclosed root has not been placed yet, and would otherwise
    // be reported as no root at all.
    if (this.depth > 0) {
      throw new XmlError(this.n, `Premature end of data in tag ${this.names[this.depth - 1]}`);
    }
    if (!this.rootDone) {
      throw new XmlError(this.n, 'Unexpected end of stream: no root element found');
    }
    return this.tree;
  }

  private indexOrEnd(search: string, from: number): number {
    const at = this.text.indexOf(search, from);
    return at === -1 ? this.n : at;
  }

  private checkCharacters(): void {
    const text = this.text;
    const invalid = text.search(INVALID_CHAR);
    const wellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed;
    const lone = wellFormed === undefined || !wellFormed.call(text) ? loneSurrogateAt(text) : -1;
    const at = invalid === -1 ? lone : lone === -1 ? invalid : Math.min(invalid, lone);
    if (at !== -1) {
      const code = text.charCodeAt(at).toString(16).toUpperCase().padStart(4, '0');
      throw new XmlError(at, `Invalid character U+${code}`);
    }
  }

  /**
   * Checks an element or attribute name and returns its prefix, or "" without one. At most one
   * colon is allowed, and not at either end: "media:title" gives "media", while ":a", "a:" and
   * "a:b:c" are refused.
   */
  private qname(name: string, at: number): string {
    let known = this.qnames.get(name);
    if (known === undefined) {
      const colon = name.indexOf(':');
      const valid =
        NAME.test(name) &&
        (colon === -1 ||
          (colon > 0 && colon < name.length - 1 && name.indexOf(':', colon + 1) === -1));
      known = valid ? { prefix: colon === -1 ? '' : name.slice(0, colon) } : null;
      this.qnames.set(name, known);
    }
    if (known === null) {
      // Cut to 40 characters, because a "name" runs on to the next delimiter and may be very long
      // in broken input.
      throw new XmlError(at, `Invalid name: ${name.slice(0, 40)}`);
    }
    return known.prefix;
  }

  /** End of a name that starts at `from`: the first space, "/", ">", "=" or the end. */
  private nameEnd(from: number): number {
    const text = this.text;
    let p = from;
    for (; p < this.n; p++) {
      const c = text.charCodeAt(p);
      // Other characters that cannot be in a name, such as quotes or "<", do not end it. They stay
      // in the slice and make qname refuse it.
      if (c === 0x20 || c === 0x0a || c === 0x09 || c === 0x2f || c === 0x3e || c === 0x3d) {
        break;
      }
    }
    return p;
  }

  private skipSpace(from: number): number {
    let p = from;
    while (p < this.n && isSpace(this.text.charCodeAt(p))) {
      p++;
    }
    return p;
  }

  /**
   * Handles a run of text that holds no "<". It goes to the innermost open element, or must be
   * white space when none is open.
   */
  private characters(start: number, end: number): void {
    if (this.depth === 0) {
      for (let p = start; p < end; p++) {
        if (!isSpace(this.text.charCodeAt(p))) {
          throw new XmlError(p, 'Unexpected characters outside the root element');
        }
      }
      return;
    }
    // A remembered hit before start lies in markup already consumed, for instance the end of a
    // CDATA section, and must not count against this text.
    if (this.nextCdataEnd < start) {
      this.nextCdataEnd = this.indexOrEnd(']]>', start);
    }
    // The sequence takes three characters, so its last one is at +2 and has to fall before end.
    // The "none" value, the body's length, can never satisfy this.
    if (this.nextCdataEnd + 2 < end) {
      throw new XmlError(this.nextCdataEnd, 'Unexpected token: ]]>');
    }
    if (this.nextAmp < start) {
      this.nextAmp = this.indexOrEnd('&', start);
    }
    const d = this.depth - 1;
    const hasReference = this.nextAmp < end;
    // A record exists once a child element has started, and from then on the element's text no
    // longer matters.
    if (this.records[d] !== null) {
      // Text beside child elements is dropped, but must still be well-formed.
      if (hasReference) {
        resolveReferences(this.text.slice(start, end), start, this.entities);
      }
      return;
    }
    const raw = this.text.slice(start, end);
    const value = hasReference ? resolveReferences(raw, start, this.entities) : raw;
    if (value === '') {
      // Only external entities read as nothing: no text node, as a DOM has none.
      return;
    }
    // Comments, processing instructions and CDATA sections split text into several runs; joining
    // them here makes "a", a comment and "b" read as "ab".
    const before = this.texts[d];
    this.texts[d] = before === undefined ? value : before + value;
  }

  /**
   * Normalises and resolves the value between the quotes. One pass notes what there is to do, so a
   * plain value is returned as a bare slice.
   */
  private attributeValue(start: number, end: number): string {
    const text = this.text;
    let references = false;
    let spaces = false;
    for (let p = start; p < end; p++) {
      const c = text.charCodeAt(p);
      if (c === 0x3c) {
        throw new XmlError(p, 'Unexpected "<" in an attribute value');
      } else if (c === 0x26) {
        references = true;
      } else if (c === 0x0a || c === 0x09) {
        spaces = true;
      }
    }
    let value = text.slice(start, end);
    // Literal tabs and line ends become spaces; those written as references stay.
    if (spaces) {
      value = value.replace(/[\t\n]/g, ' ');
    }
    // Comes after the replacement above, or a line feed written as "&#10;" would become a space
    // too. That replacement swaps one character for one, so the offsets given in errors still fit.
    return references ? resolveReferences(value, start, this.entities) : value;
  }

  /**
   * Binds a prefix in a scope that belongs to the current tag alone. The default namespace does
   * not come through here, which is why an empty value can be refused outright.
   */
  private declare(scope: Scope, prefix: string, namespace: string, at: number): void {
    if (namespace === '') {
      throw new XmlError(at, `Cannot undefine prefix '${prefix}'`);
    }
    // The middle test compares two yes-or-no answers: "xml" bound elsewhere and another prefix
    // bound to the xml namespace both give unequal answers and fail, while "xml" bound to its own
    // namespace passes.
    if (
      prefix === 'xmlns' ||
      (prefix === 'xml') !== (namespace === XML_NS) ||
      namespace === XMLNS_NS
    ) {
      throw new XmlError(at, `Invalid namespace declaration of '${prefix}'`);
    }
    scope[prefix] = namespace;
  }

  /**
   * Reads a whole start tag, then either places an empty element at once or opens a new level.
   * Prefixes are judged only after the last attribute, since a declaration also covers the names
   * written before it in the same tag.
   */
  private startTag(lt: number): number {
    const text = this.text;
    if (this.rootDone && this.depth === 0) {
      throw new XmlError(lt, 'Extra content at the end of the document');
    }
    const nameEnd = this.nameEnd(lt + 1);
    const name = text.slice(lt + 1, nameEnd);
    const prefix = this.qname(name, lt + 1);
    let p = nameEnd;
    let attributes: FeedRecord | undefined;
    let scope = this.scope;
    let prefixed: string[] | undefined;
    let empty = false;
    for (;;) {
      const spaceStart = p;
      p = this.skipSpace(p);
      const c = text.charCodeAt(p);
      if (c === 0x3e) {
        p++;
        break;
      }
      if (c === 0x2f) {
        if (text.charCodeAt(p + 1) !== 0x3e) {
          throw new XmlError(p, 'Expected ">" after "/"');
        }
        p += 2;
        empty = true;
        break;
      }
      if (p >= this.n) {
        throw new XmlError(p, `Premature end of data in tag ${name}`);
      }
      // Catches an attribute that directly follows a closing quote, as in a="1"b="2". The three
      // tests above must come first, because ">", "/" and the end of the body need no space before
      // them.
      if (p === spaceStart) {
        throw new XmlError(p, 'Attributes must be separated by whitespace');
      }
      const attrEnd = this.nameEnd(p);
      const attrName = text.slice(p, attrEnd);
      const attrPrefix = this.qname(attrName, p);
      p = this.skipSpace(attrEnd);
      if (text.charCodeAt(p) !== 0x3d) {
        throw new XmlError(p, `Attribute ${attrName} without a value`);
      }
      p = this.skipSpace(p + 1);
      const quote = text.charCodeAt(p);
      if (quote !== 0x22 && quote !== 0x27) {
        throw new XmlError(p, `Attribute ${attrName}: value without quotes`);
      }
      const close = text.indexOf(quote === 0x22 ? '"' : "'", p + 1);
      if (close === -1) {
        throw new XmlError(p, `Attribute ${attrName}: unterminated value`);
      }
      const value = this.attributeValue(p + 1, close);
      attributes ??= {};
      // Only own keys count, or an attribute called "toString" would look like a duplicate. The
      // call goes through the prototype because an attribute may itself be named hasOwnProperty.
      if (Object.prototype.hasOwnProperty.call(attributes, attrName)) {
        throw new XmlError(p, `Attribute '${attrName}' is redefined`);
      }
      put(attributes, attrName, value);
      // The default namespace is checked but not stored: elements keep their names as written, and
      // no lookup depends on it.
      if (attrName === 'xmlns') {
        if (value === XML_NS || value === XMLNS_NS) {
          throw new XmlError(p, `Namespace '${value}' cannot be the default`);
        }
      } else if (attrPrefix === 'xmlns') {
        // The first prefix declaration gives the tag a scope of its own. Writing into the
        // inherited object would leak the prefix to the parent and to later siblings.
        if (scope === this.scope) {
          scope = Object.create(this.scope) as Scope;
        }
        this.declare(scope, attrName.slice(6), value, p);
      } else if (attrPrefix !== '') {
        (prefixed ??= []).push(attrName);
      }
      p = close + 1;
    }
    // The "in" operator follows the prototype chain, so prefixes declared on outer elements are
    // found. An element with the prefix xmlns fails here, because declare never binds it.
    if (prefix !== '' && !(prefix in scope)) {
      throw new XmlError(lt, `Element ${name} prefix is unbound`);
    }
    if (prefixed !== undefined) {
      this.checkPrefixedAttributes(prefixed, scope, lt);
    }
    // Null stands for an element that stays open; its value is settled in endTag.
    const value: FeedValue | null = empty
      ? attributes
        ? { '@attributes': attributes }
        : {}
      : null;
    // The first child element turns its parent into a record and drops the text gathered so far.
    // This has to precede place, which adds the child to that record.
    if (this.depth > 0) {
      const d = this.depth - 1;
      if (this.records[d] === null) {
        const parentAttributes = this.attributes[d];
        this.records[d] = parentAttributes ? { '@attributes': parentAttributes } : {};
        this.texts[d] = undefined;
      }
    }
    if (value !== null) {
      // An empty element opens no level, so it is not held to the depth bound and may stand inside
      // the deepest element allowed.
      this.place(name, value);
      return p;
    }
    if (this.depth >= MAX_DEPTH) {
      throw new XmlError(lt, `Elements nested deeper than ${MAX_DEPTH} levels`);
    }
    // Slots are reused from elements closed earlier at this level, so each array must be written
    // here, even with null or undefined.
    const d = this.depth++;
    this.names[d] = name;
    this.records[d] = null;
    this.texts[d] = undefined;
    this.attributes[d] = attributes;
    this.outerScopes[d] = this.scope;
    this.scope = scope;
    return p;
  }

  /**
   * Two attributes clash when local name and namespace agree, even under different prefixes: with
   * p and q both bound to "urn:a", p:x and q:x both become "{urn:a}x". Attributes without a prefix
   * have no namespace and are not passed in.
   */
  private checkPrefixedAttributes(names: string[], scope: Scope, at: number): void {
    const expanded = new Set<string>();
    for (const name of names) {
      const colon = name.indexOf(':');
      const namespace = scope[name.slice(0, colon)];
      if (namespace === undefined) {
        throw new XmlError(at, `Attribute ${name} prefix is unbound`);
      }
      const key = `{${namespace}}${name.slice(colon + 1)}`;
      if (expanded.has(key)) {
        throw new XmlError(at, `Attribute '${key}' is redefined`);
      }
      expanded.add(key);
    }
  }

  /**
   * Hands a finished element to its parent, or to the tree for the root. Depth must already be the
   * parent's level, and the cast holds because startTag made the parent's record when this child
   * began.
   */
  private place(name: string, value: FeedValue): void {
    if (this.depth === 0) {
      put(this.tree, name, value);
      this.rootDone = true;
    } else {
      addChild(this.records[this.depth - 1] as FeedRecord, name, value);
    }
  }

  /**
   * Closes the innermost element. Comparing the name as written with the opening one is enough;
   * qname already checked it there.
   */
  private endTag(lt: number): number {
    const text = this.text;
    const nameEnd = this.nameEnd(lt + 2);
    const name = text.slice(lt + 2, nameEnd);
    const p = this.skipSpace(nameEnd);
    if (text.charCodeAt(p) !== 0x3e) {
      throw new XmlError(p, `Expected ">" to end the tag ${name}`);
    }
    if (this.depth === 0) {
      throw new XmlError(lt, `Unexpected end tag: ${name}`);
    }
    const d = this.depth - 1;
    if (this.names[d] !== name) {
      throw new XmlError(lt, `Opening and ending tag mismatch: ${this.names[d]} and ${name}`);
    }
    // With child elements, these are already in the record, placed by startTag. With text alone
    // they are dropped: an "a" with t="1" and the text x reads as just "x".
    const attributes = this.attributes[d];
    // Child elements make a record; otherwise the text, or the attributes without text.
    const value: FeedValue =
      this.records[d] ?? this.texts[d] ?? (attributes ? { '@attributes': attributes } : {});
    // Lowered before place is called, which finds the parent at depth - 1; otherwise the element
    // would be added to its own slot.
    this.depth = d;
    this.scope = this.outerScopes[d];
    this.records[d] = null;
    this.texts[d] = undefined;
    this.attributes[d] = undefined;
    this.place(name, value);
    return p + 1;
  }

  /** Comments, CDATA sections and the document type declaration. */
  private markup(lt: number): number {
    const text = this.text;
    if (text.startsWith('<!--', lt)) {
      return this.comment(lt);
    }
    if (text.startsWith('<![CDATA[', lt)) {
      if (this.depth === 0) {
        throw new XmlError(lt, 'CDATA section outside the root element');
      }
      const end = text.indexOf(']]>', lt + 9);
      if (end === -1) {
        throw new XmlError(lt, 'Unterminated CDATA section');
      }
      const d = this.depth - 1;
      // The content is taken literally, so an "&" in it is no reference. Beside child elements it
      // is dropped, as other text is.
      if (this.records[d] === null) {
        const before = this.texts[d];
        const data = text.slice(lt + 9, end);
        this.texts[d] = before === undefined ? data : before + data;
      }
      return end + 3;
    }
    // A declaration that comes late, comes twice or is not in capitals fails this test and ends in
    // the error below.
    if (
      text.startsWith('<!DOCTYPE', lt) &&
      this.depth === 0 &&
      !this.rootDone &&
      !this.doctypeSeen
    ) {
      this.doctypeSeen = true;
      return this.doctype(lt);
    }
    throw new XmlError(lt, 'Unexpected markup "<!"');
  }

  /** The XML declaration at the start: version, then encoding and standalone, in that order. */
  private xmlDeclaration(): number {
    const text = this.text;
    // Just after the opening "<?xml", which read has already matched.
    let p = 5;
    for (const [name, valid] of XML_DECLARATION) {
      const s = this.skipSpace(p);
      // A missing optional part is skipped without moving p. So when standalone comes before
      // encoding, encoding is passed over, standalone is read, and the leftover text fails the
      // final test for "?>".
      if (s === p || !text.startsWith(name, s)) {
        if (name === 'version') {
          throw new XmlError(s, 'Malformed XML declaration: no version');
        }
        continue;
      }
      const eq = this.skipSpace(s + name.length);
      if (text.charCodeAt(eq) !== 0x3d) {
        throw new XmlError(eq, 'Malformed XML declaration');
      }
      const [value, after] = this.literal(this.skipSpace(eq + 1), 'XML');
      if (!valid.test(value)) {
        throw new XmlError(s, `Malformed XML declaration: ${name} "${value.slice(0, 40)}"`);
      }
      p = after;
    }
    p = this.skipSpace(p);
    if (!text.startsWith('?>', p)) {
      throw new XmlError(p, 'Malformed XML declaration');
    }
    return p + 2;
  }

  private comment(lt: number): number {
    const text = this.text;
    // The search starts after the opening dashes, so they cannot serve as the closing ones too.
    // The first "--" found must be the end, which also refuses a comment that closes with three
    // dashes.
    const end = text.indexOf('--', lt + 4);
    if (end === -1) {
      throw new XmlError(lt, 'Unterminated comment');
    }
    if (text.charCodeAt(end + 2) !== 0x3e) {
      throw new XmlError(end, '"--" is not allowed in a comment');
    }
    return end + 3;
  }

  /**
   * The document type declaration, checked by its grammar with its internal subset. Only entity
   * declarations are kept; nothing else in it changes how the document reads.
   */
  private doctype(lt: number): number {
    const text = this.text;
    let p = this.name(this.space(lt + 9, 'document type'), 'document type');
    let s = this.skipSpace(p);
    if (s > p && (text.startsWith('SYSTEM', s) || text.startsWith('PUBLIC', s))) {
      let publicId: string | undefined;
      [p, publicId] = this.externalId(s, 'document type', false);
      this.entities.html = publicId !== undefined && HTML_ENTITY_DOCTYPES.has(publicId);
      if (this.entities.html && htmlEntity === undefined) {
        throw new HtmlEntitiesNeeded();
      }
      s = this.skipSpace(p);
    }
    if (text.charCodeAt(s) === 0x5b) {
      s = this.skipSpace(this.internalSubset(s + 1));
    }
    if (text.charCodeAt(s) !== 0x3e) {
      throw new XmlError(s, 'Malformed document type declaration');
    }
    return s + 1;
  }

  /** Markup declarations, processing instructions, comments and parameter entity references. */
  private internalSubset(from: number): number {
    const text = this.text;
    let p = from;
    for (;;) {
      p = this.skipSpace(p);
      const c = text.charCodeAt(p);
      // A "]" inside a literal, a comment or a processing instruction never gets here, because the
      // methods called below consume those whole.
      if (c === 0x5d) {
        return p + 1;
      } else if (p >= this.n) {
        throw new XmlError(p, 'Unterminated document type declaration');
      } else if (c === 0x25) {
        p = this.parameterReference(p);
      } else if (text.startsWith('<!--', p)) {
        p = this.comment(p);
      } else if (text.startsWith('<?', p)) {
        p = this.processingInstruction(p);
      } else if (text.startsWith('<!ELEMENT', p)) {
        p = this.elementDeclaration(p + 9);
      } else if (text.startsWith('<!ATTLIST', p)) {
        p = this.attributeListDeclaration(p + 9);
      } else if (text.startsWith('<!ENTITY', p)) {
        p = this.entityDeclaration(p + 8);
      } else if (text.startsWith('<!NOTATION', p)) {
        p = this.notationDeclaration(p + 10);
      } else {
        throw new XmlError(p, 'Malformed document type declaration');
      }
    }
  }

  /** A parameter entity reference between declarations: never expanded. */
  private parameterReference(percent: number): number {
    const end = this.name(percent + 1, 'parameter entity reference');
    if (this.text.charCodeAt(end) !== 0x3b) {
      throw new XmlError(end, 'Malformed parameter entity reference');
    }
    const name = this.text.slice(percent + 1, end);
    const entity = this.parameterEntities.get(name);
    // An internal parameter entity would stand for further declarations that this reader does not
    // expand, so the reference is refused and not passed over. The declaration must come before
    // the reference, as the map fills in reading order.
    if (entity === 'internal') {
      throw new XmlError(percent, `Unexpected entity: %${name} (an internal entity is not read)`);
    }
    if (entity === undefined) {
      throw new XmlError(percent, `Undefined entity: %${name}`);
    }
    // Not read, as a parser that reads no external entities leaves it.
    return end + 1;
  }

  private elementDeclaration(from: number): number {
    const what = 'element';
    // Reads from the inside out: white space, the element's name, white space again.
    let p = this.space(this.name(this.space(from, what), what), what);
    const text = this.text;
    if (text.startsWith('EMPTY', p)) {
      p += 5;
    } else if (text.startsWith('ANY', p)) {
      p += 3;
    } else if (text.charCodeAt(p) !== 0x28) {
      throw new XmlError(p, 'Malformed element declaration');
    } else if (text.startsWith('#PCDATA', this.skipSpace(p + 1))) {
      // 7 is the length of "#PCDATA"; white space may stand between the parenthesis and the
      // keyword.
      p = this.mixedContent(this.skipSpace(p + 1) + 7);
    } else {
      p = this.contentParticle(p);
    }
    return this.declarationEnd(p, what);
  }

  /** The rest of "(#PCDATA | a | b)*" after "#PCDATA". */
  private mixedContent(from: number): number {
    const text = this.text;
    let names = false;
    let p = this.skipSpace(from);
    while (text.charCodeAt(p) === 0x7c) {
      p = this.skipSpace(this.name(this.skipSpace(p + 1), 'element'));
      names = true;
    }
    if (text.charCodeAt(p) !== 0x29) {
      throw new XmlError(p, 'Malformed element declaration');
    }
    // The "*" must touch the parenthesis. Without it only the form with no names is valid, so
    // "(#PCDATA)" passes and "(#PCDATA | a)" does not.
    if (text.charCodeAt(p + 1) === 0x2a) {
      return p + 2;
    }
    if (names) {
      throw new XmlError(p, 'Malformed element declaration: mixed content without "*"');
    }
    return p + 1;
  }

  /** A name or a group of "|" or "," with its "?", "*" or "+"; groups nest, boundedly. */
  private contentParticle(from: number, depth = 0): number {
    const text = this.text;
    let p: number;
    if (text.charCodeAt(from) === 0x28) {
      if (depth >= MAX_DEPTH) {
        throw new XmlError(from, `Content model nested deeper than ${MAX_DEPTH} levels`);
      }
      // 0 until the first separator is seen; after that the group must keep to it. In "(a,b|c)"
      // the comma is stored first, so the "|" is refused.
      let separator = 0;
      p = this.skipSpace(this.contentParticle(this.skipSpace(from + 1), depth + 1));
      for (;;) {
        const c = text.charCodeAt(p);
        if (c === 0x29) {
          p++;
          break;
        }
        if ((c !== 0x7c && c !== 0x2c) || (separator !== 0 && c !== separator)) {
          throw new XmlError(p, 'Malformed element declaration');
        }
        separator = c;
        p = this.skipSpace(this.contentParticle(this.skipSpace(p + 1), depth + 1));
      }
    } else {
      p = this.name(from, 'element');
    }
    // The occurrence mark is optional and must follow directly, for a single name as for a group.
    const q = text.charCodeAt(p);
    return q === 0x3f || q === 0x2a || q === 0x2b ? p + 1 : p;
  }

  private attributeListDeclaration(from: number): number {
    const what = 'attribute-list';
    const text = this.text;
    let p = this.name(this.space(from, what), what);
    for (;;) {
      const s = this.skipSpace(p);
      // Without white space no further attribute can begin, so the declaration has to end here;
      // declarationEnd throws if ">" is not what comes next.
      if (text.charCodeAt(s) === 0x3e || s === p) {
        return this.declarationEnd(s, what);
      }
      p = this.space(this.name(s, what), what);
      if (text.charCodeAt(p) === 0x28) {
        p = this.enumeration(p, NMTOKEN_AT);
      } else {
        const end = this.name(p, what);
        const type = text.slice(p, end);
        if (type === 'NOTATION') {
          p = this.space(end, what);
          if (text.charCodeAt(p) !== 0x28) {
            throw new XmlError(p, 'Malformed attribute-list declaration');
          }
          p = this.enumeration(p, NAME_AT);
        } else if (ATTRIBUTE_TYPES.has(type)) {
          p = end;
        } else {
          throw new XmlError(p, `Malformed attribute-list declaration: type ${type.slice(0, 40)}`);
        }
      }
      p = this.space(p, what);
      if (text.startsWith('#REQUIRED', p)) {
        p += 9;
      } else if (text.startsWith('#IMPLIED', p)) {
        p += 8;
      } else {
        if (text.startsWith('#FIXED', p)) {
          p = this.space(p + 6, what);
        }
        // A default value obeys the rules of any attribute value; it is never supplied.
        const after = this.literal(p, what)[1];
        // The offsets leave out the quotes. The result is discarded; the call is made for its
        // errors, such as a reference to an entity not declared up to this point.
        this.attributeValue(p + 1, after - 1);
        p = after;
      }
    }
  }

  /** "(a | b | c)" of names or name tokens. */
  private enumeration(open: number, token: RegExp): number {
    const text = this.text;
    let p = open;
    do {
      const s = this.skipSpace(p + 1);
      // The pattern is shared and sticky, so it must be aimed before each test. After a match
      // lastIndex is the end of the token. Since p stands on "(" or on "|", p + 1 steps over
      // either one.
      token.lastIndex = s;
      if (!token.test(text)) {
        throw new XmlError(s, 'Malformed attribute-list declaration');
      }
      p = this.skipSpace(token.lastIndex);
    } while (text.charCodeAt(p) === 0x7c);
    if (text.charCodeAt(p) !== 0x29) {
      throw new XmlError(p, 'Malformed attribute-list declaration');
    }
    return p + 1;
  }

  private entityDeclaration(from: number): number {
    const what = 'entity';
    const text = this.text;
    let p = this.space(from, what);
    // A "%" followed by white space marks a parameter entity.
    const parameter = text.charCodeAt(p) === 0x25;
    if (parameter) {
      p = this.space(p + 1, what);
    }
    const nameEnd = this.name(p, what);
    const name = text.slice(p, nameEnd);
    p = this.space(nameEnd, what);
    let entity: Entity;
    const quote = text.charCodeAt(p);
    if (quote === 0x22 || quote === 0x27) {
      const [value, after] = this.literal(p, what);
      this.entityValue(value, p + 1);
      entity = 'internal';
      p = after;
    } else {
      p = this.externalId(p, what, false)[0];
      entity = 'external';
      const s = this.skipSpace(p);
      // Only a general entity can be unparsed. After a parameter entity the NDATA keyword is left
      // unread and declarationEnd refuses it.
      if (!parameter && s > p && text.startsWith('NDATA', s)) {
        p = this.name(this.space(s + 5, what), what);
        entity = 'unparsed';
      }
    }
    // The two kinds have separate names: a parameter entity p and a general entity p can stand
    // side by side.
    const entities = parameter ? this.parameterEntities : this.entities.declared;
    if (!entities.has(name)) {
      entities.set(name, entity);
    }
    return this.declarationEnd(p, what);
  }

  /** References in an entity's value are checked, never expanded. */
  private entityValue(value: string, base: number): void {
    if (value.indexOf('%') !== -1) {
      const at = base + value.indexOf('%');
      throw new XmlError(at, 'Parameter entity reference in a declaration of the internal subset');
    }
    for (let amp = value.indexOf('&'); amp !== -1; amp = value.indexOf('&', amp + 1)) {
      const semi = value.indexOf(';', amp + 1);
      const ref = semi === -1 ? '' : value.slice(amp + 1, semi);
      // Character references are resolved just to see whether they are valid. A named one only has
      // to be well formed and may be declared later or nowhere, since the value is never used. A
      // missing ";" leaves ref empty, which NAME refuses.
      if (ref.charCodeAt(0) === 0x23) {
        reference(ref, base + amp, this.entities);
      } else if (!NAME.test(ref)) {
        throw new XmlError(base + amp, 'Malformed entity declaration: "&" without a name and ";"');
      }
    }
  }

  private notationDeclaration(from: number): number {
    const what = 'notation';
    const p = this.space(this.name(this.space(from, what), what), what);
    return this.declarationEnd(this.externalId(p, what, true)[0], what);
  }

  /** SYSTEM "literal", or PUBLIC "id" "literal" (the literal optional in a notation). */
  private externalId(
    from: number,
    what: string,
    publicOnly: boolean,
  ): [end: number, publicId: string | undefined] {
    const text = this.text;
    if (text.startsWith('SYSTEM', from)) {
      return [this.literal(this.space(from + 6, what), what)[1], undefined];
    }
    if (!text.startsWith('PUBLIC', from)) {
      throw new XmlError(from, `Malformed ${what} declaration`);
    }
    const [publicId, after] = this.literal(this.space(from + 6, what), what);
    if (!PUBLIC_ID.test(publicId)) {
      throw new XmlError(from, `Malformed ${what} declaration: public identifier`);
    }
    const s = this.skipSpace(after);
    const quote = text.charCodeAt(s);
    // In a notation the system literal may be missing, so unless white space and a quote follow,
    // reading ends after the public identifier. Elsewhere the last line demands both the space and
    // the literal.
    if (publicOnly && (s === after || (quote !== 0x22 && quote !== 0x27))) {
      return [after, publicId];
    }
    return [this.literal(this.space(after, what), what)[1], publicId];
  }

  /** A quoted literal: its text and the position after the closing quote. */
  private literal(from: number, what: string): [value: string, end: number] {
    const quote = this.text.charCodeAt(from);
    if (quote !== 0x22 && quote !== 0x27) {
      throw new XmlError(from, `Malformed ${what} declaration: a quoted literal expected`);
    }
    // The other kind of quote may appear inside, and there is no escape for the one that opened
    // the literal.
    const close = this.text.indexOf(quote === 0x22 ? '"' : "'", from + 1);
    if (close === -1) {
      throw new XmlError(from, `Malformed ${what} declaration: unterminated literal`);
    }
    return [this.text.slice(from + 1, close), close + 1];
  }

  /** The end of the name at `from`. */
  private name(from: number, what: string): number {
    // The pattern is shared by all readers and keeps its position between calls, so lastIndex must
    // be set each time. Colons are accepted anywhere here, unlike in qname.
    NAME_AT.lastIndex = from;
    if (!NAME_AT.test(this.text)) {
      throw new XmlError(from, `Malformed ${what} declaration: a name expected`);
    }
    return NAME_AT.lastIndex;
  }

  /** Required white space at `from`: the position after it. */
  private space(from: number, what: string): number {
    const p = this.skipSpace(from);
    if (p === from) {
      throw new XmlError(from, `Malformed ${what} declaration: white space expected`);
    }
    return p;
  }

  private declarationEnd(from: number, what: string): number {
    const p = this.skipSpace(from);
    if (this.text.charCodeAt(p) !== 0x3e) {
      throw new XmlError(p, `Malformed ${what} declaration`);
    }
    return p + 1;
  }

  private processingInstruction(lt: number): number {
    const text = this.text;
    // The end is found first so that the target cannot run past it when no white space follows the
    // name.
    const end = text.indexOf('?>', lt + 2);
    if (end === -1) {
      throw new XmlError(lt, 'Unterminated processing instruction');
    }
    let targetEnd = lt + 2;
    while (targetEnd < end && !isSpace(text.charCodeAt(targetEnd))) {
      targetEnd++;
    }
    const target = text.slice(lt + 2, targetEnd);
    // The target xml is reserved in any letter case. A proper declaration at the start was
    // consumed by read before the loop, so one that gets here stands in the wrong place. Nothing
    // else in the instruction is looked at or kept.
    if (target.toLowerCase() === 'xml' || target.indexOf(':') !== -1 || !NAME.test(target)) {
      throw new XmlError(lt, `Invalid processing instruction: <?${target.slice(0, 40)}`);
    }
    return end + 2;
  }
}
