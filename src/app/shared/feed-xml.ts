// Response body -> feed document tree in one pass, without building a DOM. Reads XML 1.0 with
// namespace prefixes checked as a browser's XML parser checks them, and refuses what a feed never
// needs and an attacker would: no document type processing (a DOCTYPE is skipped, its entities
// never expanded: a reference to one declared external reads as nothing, as a parser that does
// not read external entities leaves it; any other entity is an error), no entities beyond XML's
// five and character references, bounded depth.
// A body that is not well-formed gives a tree of the error report alone, as DOMParser's does.
import type { FeedRecord, FeedValue } from './feed-tree';
import { addChild, put } from './feed-tree';

const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** Elements nested deeper than this make the body a parse error; feeds need a handful. */
export const MAX_DEPTH = 1000;

class XmlError {
  constructor(
    readonly at: number,
    readonly message: string,
  ) {}
}

/** Prefix to namespace; an element's scope inherits its parent's through the prototype. */
type Scope = Record<string, string>;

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
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const EXTERNAL_ENTITY = /<!ENTITY\s+([^\s%][^\s]*)\s+(?:SYSTEM|PUBLIC)[\s"']/g;
const NUMERIC_REFERENCE = /^#(?:([0-9]+)|x([0-9A-Fa-f]+))$/;

// Names repeat throughout a feed: each is checked once per body.
type QName = { prefix: string } | null;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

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

function reference(name: string, at: number, skipped: ReadonlySet<string>): string {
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
  if (skipped.has(name)) {
    return '';
  }
  const numeric = NUMERIC_REFERENCE.exec(name);
  if (numeric === null) {
    throw new XmlError(at, `Unexpected entity: ${name}`);
  }
  const code = numeric[1] !== undefined ? parseInt(numeric[1], 10) : parseInt(numeric[2], 16);
  if (!isXmlChar(code)) {
    throw new XmlError(at, `Invalid character reference: ${name}`);
  }
  return String.fromCodePoint(code);
}

/** Resolves the references in `raw`, which starts at `base` in the body. */
function resolveReferences(raw: string, base: number, skipped: ReadonlySet<string>): string {
  let out = '';
  let from = 0;
  for (let amp = raw.indexOf('&'); amp !== -1; amp = raw.indexOf('&', from)) {
    const semi = raw.indexOf(';', amp + 1);
    if (semi === -1) {
      throw new XmlError(base + amp, 'Unexpected "&" without ";"');
    }
    out += raw.slice(from, amp) + reference(raw.slice(amp + 1, semi), base + amp, skipped);
    from = semi + 1;
  }
  return out + raw.slice(from);
}

function errorTree(text: string, error: XmlError): FeedRecord {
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

/** The feed document tree of a body; the error report's tree when it is not well-formed XML. */
export function parseFeedXml(body: string): FeedRecord {
  let text = body.charCodeAt(0) === 0xfeff ? body.slice(1) : body;
  // Line ends are read as single line feeds, before anything else.
  if (text.indexOf('\r') !== -1) {
    text = text.replace(/\r\n?/g, '\n');
  }
  try {
    return new FeedXmlReader(text).read();
  } catch (error) {
    if (error instanceof XmlError) {
      return errorTree(text, error);
    }
    throw error;
  }
}

class FeedXmlReader {
  private readonly n: number;
  private readonly qnames = new Map<string, QName>();
  private readonly tree: FeedRecord = {};
  private rootDone = false;
  private doctypeSeen = false;
  /** External entities the document type declares: never read, their references are empty. */
  private readonly skipped = new Set<string>();
  // The open elements, innermost last.
  private depth = 0;
  private readonly names: string[] = [];
  /** An open element's record, made when its first child element starts. */
  private readonly records: (FeedRecord | null)[] = [];
  private readonly texts: (string | undefined)[] = [];
  private readonly attributes: (FeedRecord | undefined)[] = [];
  /** The scope outside each open element, restored when it ends. */
  private readonly outerScopes: Scope[] = [];
  private scope: Scope = ROOT_SCOPE;
  // Next "&" and "]]>" at or after the text being read; the body's length when there is none.
  private nextAmp: number;
  private nextCdataEnd: number;

  constructor(private readonly text: string) {
    this.n = text.length;
    this.nextAmp = this.indexOrEnd('&', 0);
    this.nextCdataEnd = this.indexOrEnd(']]>', 0);
  }

  read(): FeedRecord {
    const text = this.text;
    this.checkCharacters();
    let i = 0;
    if (text.startsWith('<?xml') && (isSpace(text.charCodeAt(5)) || text.charCodeAt(5) === 0x3f)) {
      const end = text.indexOf('?>', 5);
      if (end === -1) {
        throw new XmlError(0, 'Unterminated XML declaration');
      }
      i = end + 2;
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
    const lone =
      wellFormed === undefined || !wellFormed.call(text) ? text.search(LONE_SURROGATE) : -1;
    const at = invalid === -1 ? lone : lone === -1 ? invalid : Math.min(invalid, lone);
    if (at !== -1) {
      const code = text.charCodeAt(at).toString(16).toUpperCase().padStart(4, '0');
      throw new XmlError(at, `Invalid character U+${code}`);
    }
  }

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

  private characters(start: number, end: number): void {
    if (this.depth === 0) {
      for (let p = start; p < end; p++) {
        if (!isSpace(this.text.charCodeAt(p))) {
          throw new XmlError(p, 'Unexpected characters outside the root element');
        }
      }
      return;
    }
    if (this.nextCdataEnd < start) {
      this.nextCdataEnd = this.indexOrEnd(']]>', start);
    }
    if (this.nextCdataEnd + 2 < end) {
      throw new XmlError(this.nextCdataEnd, 'Unexpected token: ]]>');
    }
    if (this.nextAmp < start) {
      this.nextAmp = this.indexOrEnd('&', start);
    }
    const d = this.depth - 1;
    const hasReference = this.nextAmp < end;
    if (this.records[d] !== null) {
      // Text beside child elements is dropped, but must still be well-formed.
      if (hasReference) {
        resolveReferences(this.text.slice(start, end), start, this.skipped);
      }
      return;
    }
    const raw = this.text.slice(start, end);
    const value = hasReference ? resolveReferences(raw, start, this.skipped) : raw;
    const before = this.texts[d];
    this.texts[d] = before === undefined ? value : before + value;
  }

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
    return references ? resolveReferences(value, start, this.skipped) : value;
  }

  private declare(scope: Scope, prefix: string, namespace: string, at: number): void {
    if (namespace === '') {
      throw new XmlError(at, `Cannot undefine prefix '${prefix}'`);
    }
    if (
      prefix === 'xmlns' ||
      (prefix === 'xml') !== (namespace === XML_NS) ||
      namespace === XMLNS_NS
    ) {
      throw new XmlError(at, `Invalid namespace declaration of '${prefix}'`);
    }
    scope[prefix] = namespace;
  }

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
      if (Object.prototype.hasOwnProperty.call(attributes, attrName)) {
        throw new XmlError(p, `Attribute '${attrName}' is redefined`);
      }
      put(attributes, attrName, value);
      if (attrPrefix === 'xmlns') {
        if (scope === this.scope) {
          scope = Object.create(this.scope) as Scope;
        }
        this.declare(scope, attrName.slice(6), value, p);
      } else if (attrPrefix !== '') {
        (prefixed ??= []).push(attrName);
      }
      p = close + 1;
    }
    if (prefix !== '' && !(prefix in scope)) {
      throw new XmlError(lt, `Element ${name} prefix is unbound`);
    }
    if (prefixed !== undefined) {
      this.checkPrefixedAttributes(prefixed, scope, lt);
    }
    const value: FeedValue | null = empty
      ? attributes
        ? { '@attributes': attributes }
        : {}
      : null;
    if (this.depth > 0) {
      const d = this.depth - 1;
      if (this.records[d] === null) {
        const parentAttributes = this.attributes[d];
        this.records[d] = parentAttributes ? { '@attributes': parentAttributes } : {};
        this.texts[d] = undefined;
      }
    }
    if (value !== null) {
      this.place(name, value);
      return p;
    }
    if (this.depth >= MAX_DEPTH) {
      throw new XmlError(lt, `Elements nested deeper than ${MAX_DEPTH} levels`);
    }
    const d = this.depth++;
    this.names[d] = name;
    this.records[d] = null;
    this.texts[d] = undefined;
    this.attributes[d] = attributes;
    this.outerScopes[d] = this.scope;
    this.scope = scope;
    return p;
  }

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

  private place(name: string, value: FeedValue): void {
    if (this.depth === 0) {
      put(this.tree, name, value);
      this.rootDone = true;
    } else {
      addChild(this.records[this.depth - 1] as FeedRecord, name, value);
    }
  }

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
    const attributes = this.attributes[d];
    // Child elements make a record; otherwise the text, or the attributes without text.
    const value: FeedValue =
      this.records[d] ?? this.texts[d] ?? (attributes ? { '@attributes': attributes } : {});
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
      const end = text.indexOf('--', lt + 4);
      if (end === -1) {
        throw new XmlError(lt, 'Unterminated comment');
      }
      if (text.charCodeAt(end + 2) !== 0x3e) {
        throw new XmlError(end, '"--" is not allowed in a comment');
      }
      return end + 3;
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
      if (this.records[d] === null) {
        const before = this.texts[d];
        const data = text.slice(lt + 9, end);
        this.texts[d] = before === undefined ? data : before + data;
      }
      return end + 3;
    }
    if (
      text.startsWith('<!DOCTYPE', lt) &&
      this.depth === 0 &&
      !this.rootDone &&
      !this.doctypeSeen
    ) {
      this.doctypeSeen = true;
      return this.skipDoctype(lt);
    }
    throw new XmlError(lt, 'Unexpected markup "<!"');
  }

  /** Skips the declaration with its internal subset; nothing declared in it is used. */
  private skipDoctype(lt: number): number {
    const text = this.text;
    let inSubset = false;
    for (let p = lt + 9; p < this.n; p++) {
      const c = text.charCodeAt(p);
      if (c === 0x22 || c === 0x27) {
        const close = text.indexOf(c === 0x22 ? '"' : "'", p + 1);
        if (close === -1) {
          break;
        }
        p = close;
      } else if (c === 0x5b) {
        inSubset = true;
      } else if (c === 0x5d) {
        inSubset = false;
      } else if (c === 0x3e && !inSubset) {
        for (const m of text.slice(lt, p).matchAll(EXTERNAL_ENTITY)) {
          this.skipped.add(m[1]);
        }
        return p + 1;
      }
    }
    throw new XmlError(lt, 'Unterminated document type declaration');
  }

  private processingInstruction(lt: number): number {
    const text = this.text;
    const end = text.indexOf('?>', lt + 2);
    if (end === -1) {
      throw new XmlError(lt, 'Unterminated processing instruction');
    }
    let targetEnd = lt + 2;
    while (targetEnd < end && !isSpace(text.charCodeAt(targetEnd))) {
      targetEnd++;
    }
    const target = text.slice(lt + 2, targetEnd);
    if (target.toLowerCase() === 'xml' || target.indexOf(':') !== -1 || !NAME.test(target)) {
      throw new XmlError(lt, `Invalid processing instruction: <?${target.slice(0, 40)}`);
    }
    return end + 2;
  }
}
