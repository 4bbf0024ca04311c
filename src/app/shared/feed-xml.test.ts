/*
 * Checks the feed XML reader against two kinds of expectation: the tree the DOM parser gives for
 * the same text, and trees or messages written out where parsers differ or one rule is to be
 * pinned. Each document goes through parseFeedXml, and a fault comes back as a tree holding the
 * error report alone, not as an exception. HTML's entity names are loaded once beforehand, since
 * the cases with XHTML and MathML public ids depend on them.
 */
import type { FeedRecord } from './feed-tree';
import { documentToTree, parseXml } from './feed-tree';
import { MAX_DEPTH, loadHtmlEntities, parseFeedXml } from './feed-xml';
import { BROKEN_DOCUMENTS, DOCUMENTS_WITH_TREES, WELL_FORMED_DOCUMENTS } from './fixtures/odd-xml';
import { DELIBERATE_DIFFERENCES, errorMessage } from './fixtures/xml-differences';

/**
 * The yardstick: DOMParser's document put through the shared converter, so that a difference from
 * the reader's tree lies in the reading and not in the expected shape.
 */
const domTree = (xml: string) => documentToTree(parseXml(xml));
const nested = (levels: number, inner = 'x') =>
  '<a>'.repeat(levels) + inner + '</a>'.repeat(levels);
/**
 * Works only on a tree of the error report: on a feed's tree "parsererror" is missing and the
 * lookup of "div" throws, which fails the test too.
 */
const report = (tree: FeedRecord) => (tree['parsererror'] as FeedRecord)['div'];
/** The tree, or "error" for a tree of the error report alone. */
const reading = (xml: string) => {
  const tree = parseFeedXml(xml);
  // The joined keys equal the name only when it is the sole root; a second key would add a comma,
  // and the tree itself would be compared.
  return Object.keys(tree).join() === 'parsererror' ? 'error' : tree;
};
/**
 * The quotes after the id hold the system literal, which a PUBLIC declaration must have. The name
 * "html" need not match the root element.
 */
const XHTML = (id: string) => `<!DOCTYPE html PUBLIC "${id}" "">`;

// The app loads HTML's entity names when a document first needs them; these cases read them at once.
beforeAll(() => loadHtmlEntities());

describe('feed XML reader against the browser parser', () => {
  // Every document goes through both paths; the trees must be the same.
  it.each(WELL_FORMED_DOCUMENTS)('%s', (_name, xml) => {
    expect(parseFeedXml(xml)).toEqual(domTree(xml));
  });

  // Both give a tree of the error report alone: no feed, nothing of what was read before.
  it.each(BROKEN_DOCUMENTS)('%s', (_name, xml) => {
    // Shows first that the DOM parser refuses the document too, so a fixture it could read fails
    // here rather than counting against the reader.
    expect(Object.keys(domTree(xml))).toEqual(['parsererror']);
    const tree = parseFeedXml(xml);
    expect(Object.keys(tree)).toEqual(['parsererror']);
    // Only the form is fixed: line, column and at least one character of message.
    expect(report(tree)).toMatch(/^error on line \d+ at column \d+: ./);
  });
});

describe('feed XML reader as Chromium reads it', () => {
  // jsdom's parser reads these apart; Chromium's DOMParser gives these trees (see the bench).
  it.each(DOCUMENTS_WITH_TREES)('%s', (_name, xml, tree) => {
    expect(reading(xml)).toEqual(tree);
  });
});

// A "near" case stands close to a fault and shows where its rule ends, so a change that is too
// strict or too lax fails one of the group. For entities the first declaration decides: internal
// first makes the reference an error, external first makes it empty.
describe('feed XML reader by the rules of XML 1.0 and its namespaces', () => {
  // Each fault as it was found, with a near document that was read right and must stay so.
  it.each<[string, string, FeedRecord | 'error']>([
    // Processing instructions and comments may stand in the internal subset.
    ['a "]" in a processing instruction of the subset', '<!DOCTYPE a [<?i ]?>]><a></a>', { a: {} }],
    ['a quote in a processing instruction of the subset', '<!DOCTYPE d [<?i "?>]><a/>', { a: {} }],
    ['an apostrophe in a comment of the subset', "<!DOCTYPE a [<!-- don't -->]><a/>", { a: {} }],
    ['near: a processing instruction never closed', '<!DOCTYPE a [<?i ]>]><a></a>', 'error'],
    ['near: a comment never closed', "<!DOCTYPE a [<!-- don't ]><a/>", 'error'],
    // The XML declaration has its grammar.
    ['no version', '<?xml?><a/>', 'error'],
    ['an empty version', '<?xml version=""?><a/>', 'error'],
    ['version 2.0', '<?xml version="2.0"?><a/>', 'error'],
    ['standalone "e"', '<?xml version="1.0" standalone="e"?><a/>', 'error'],
    ['white space alone', '<?xml ?><a/>', 'error'],
    ['the encoding before the version', '<?xml encoding="utf-8" version="1.0"?><a/>', 'error'],
    ['no space before the encoding', '<?xml version="1.0"encoding="utf-8"?><a/>', 'error'],
    [
      'near: version, encoding and standalone',
      `<?xml version = '1.0' encoding="ISO-8859-1" standalone='yes' ?><a/>`,
      { a: {} },
    ],
    ['near: version 1.1', '<?xml version="1.1"?><a/>', { a: {} }],
    [
      'near: a processing instruction named xml-stylesheet',
      '<?xml-stylesheet href="s"?><a/>',
      { a: {} },
    ],
    // So has the document type declaration.
    ['a declaration without a name', '<!DOCTYPE><a></a>', 'error'],
    ['a public id without its system literal', '<!DOCTYPE a PUBLIC "-//X//EN"><a/>', 'error'],
    ['an unknown markup declaration', '<!DOCTYPE a [<!ELEMENTS a ANY>]><a/>', 'error'],
    ['an element declaration without a content model', '<!DOCTYPE a [<!ELEMENT a>]><a/>', 'error'],
    ['an entity without a value', '<!DOCTYPE a [<!ENTITY e>]><a/>', 'error'],
    [
      'an attribute default holding an undeclared entity',
      '<!DOCTYPE a [<!ATTLIST a b CDATA "&u;">]><a/>',
      'error',
    ],
    ['a reference to an undeclared parameter entity', '<!DOCTYPE a [%p;]><a/>', 'error'],
    [
      'a parameter entity reference in an entity value',
      '<!DOCTYPE a [<!ENTITY e "%p;">]><a/>',
      'error',
    ],
    [
      'a character reference to nothing in an entity value',
      '<!DOCTYPE a [<!ENTITY e "&#0;">]><a/>',
      'error',
    ],
    [
      'an entity "declared" in a comment of the subset',
      '<!DOCTYPE a [<!-- <!ENTITY e SYSTEM "x"> -->]><a>&e;</a>',
      'error',
    ],
    ['near: the entity declared', '<!DOCTYPE a [<!ENTITY e SYSTEM "x">]><a>[&e;]</a>', { a: '[]' }],
    ['near: an empty internal subset', '<!DOCTYPE a [ ]><a/>', { a: {} }],
    // The xml and xmlns namespaces are never the default.
    ['the xmlns namespace as the default', '<a xmlns="http://www.w3.org/2000/xmlns/"/>', 'error'],
    [
      'the xml namespace as the default',
      '<a xmlns="http://www.w3.org/XML/1998/namespace"/>',
      'error',
    ],
    ['near: another default', '<a xmlns="urn:a"/>', { a: { '@attributes': { xmlns: 'urn:a' } } }],
    [
      'near: the xml prefix bound to its own namespace',
      '<a xmlns:xml="http://www.w3.org/XML/1998/namespace"/>',
      { a: { '@attributes': { 'xmlns:xml': 'http://www.w3.org/XML/1998/namespace' } } },
    ],
    // The public ids of XHTML and MathML bring the entity names of HTML, in texts and attributes.
    ['&nbsp; after MathML', `${XHTML('-//W3C//DTD MathML 2.0//EN')}<a>&nbsp;</a>`, { a: '\u00A0' }],
    [
      'entities of HTML after XHTML 1.0 Strict',
      `${XHTML('-//W3C//DTD XHTML 1.0 Strict//EN')}<a t="&eacute;"><b>&lang;&NotEqualTilde;</b></a>`,
      { a: { '@attributes': { t: 'é' }, b: '\u27E8\u2242\u0338' } },
    ],
    [
      '&nbsp; after XHTML Mobile 1.2',
      `${XHTML('-//WAPFORUM//DTD XHTML Mobile 1.2//EN')}<a>&nbsp;</a>`,
      { a: '\u00A0' },
    ],
    [
      'near: &nbsp; after XHTML Basic 1.1',
      `${XHTML('-//W3C//DTD XHTML Basic 1.1//EN')}<a>&nbsp;</a>`,
      'error',
    ],
    [
      'near: &nbsp; after the id as a system literal',
      '<!DOCTYPE h SYSTEM "-//W3C//DTD XHTML 1.0 Strict//EN"><a>&nbsp;</a>',
      'error',
    ],
    [
      'near: a name HTML does not have',
      `${XHTML('-//W3C//DTD XHTML 1.0 Strict//EN')}<a>&nbspx;</a>`,
      'error',
    ],
    // The first declaration of an entity binds.
    [
      'internal, then external',
      '<!DOCTYPE a [<!ENTITY e "a"><!ENTITY e SYSTEM "">]><t>&e;</t>',
      'error',
    ],
    [
      'near: external, then internal',
      '<!DOCTYPE a [<!ENTITY e SYSTEM ""><!ENTITY e "a">]><t>&e;</t>',
      { t: {} },
    ],
    // An external entity reads as nothing: no text either.
    [
      'an element holding only an external entity',
      '<!DOCTYPE a [<!ENTITY e SYSTEM "e">]><t>&e;</t>',
      { t: {} },
    ],
    [
      'near: an external entity beside text',
      '<!DOCTYPE a [<!ENTITY e SYSTEM "e">]><t>x&e;</t>',
      { t: 'x' },
    ],
    // Default attribute values are checked, never supplied: see the deliberate differences.
    [
      'a default attribute value',
      '<!DOCTYPE e [<!ATTLIST entry f CDATA "x">]><entry/>',
      { entry: {} },
    ],
    [
      'a #FIXED namespace declaration',
      '<!DOCTYPE a [<!ATTLIST a xmlns:ev CDATA #FIXED "urn:ev">]><a><ev:a/></a>',
      'error',
    ],
  ])('%s', (_name, xml, tree) => {
    // Every report is folded into "error", so these cases fix what is refused but not the message
    // or its position.
    expect(reading(xml)).toEqual(tree);
  });
});

describe('feed XML reader where it differs from DOMParser on purpose', () => {
  // The fuzz checks in Chromium that each example is read apart there and classified as itself.
  it.each(DELIBERATE_DIFFERENCES.map((d) => [d.name, d] as const))('%s', (_name, difference) => {
    const tree = parseFeedXml(difference.example);
    // A difference is recorded either as a message or as a tree; the key present decides which.
    if ('error' in difference.reader) {
      expect(errorMessage(tree)).toContain(difference.reader.error);
    } else {
      expect(tree).toEqual(difference.reader.tree);
    }
  });
});

describe('feed XML reader limits', () => {
  it('says where the fault is', () => {
    expect(report(parseFeedXml('<feed>\n  <entry>\n  </feed>'))).toBe(
      'error on line 3 at column 3: Opening and ending tag mismatch: entry and feed',
    );
  });

  it(`reads ${MAX_DEPTH} levels and refuses one more`, () => {
    // Two levels would give {"a":{"a":"x"}}. Comparing texts leaves one flat string to match
    // instead of objects nested MAX_DEPTH deep.
    expect(JSON.stringify(parseFeedXml(nested(MAX_DEPTH)))).toBe(
      '{"a":'.repeat(MAX_DEPTH) + '"x"' + '}'.repeat(MAX_DEPTH),
    );
    expect(report(parseFeedXml(nested(MAX_DEPTH + 1)))).toContain('nested deeper');
    // Far past the bound the reader must still return its report; running out of stack would throw
    // and fail the test.
    expect(Object.keys(parseFeedXml(nested(100_000)))).toEqual(['parsererror']);
  });

  // The nested entities would multiply, here to 10 times 10 times "lol" or 300 characters, and a
  // further level like them would add another factor of ten. Parameter entities have names of
  // their own in XML, so declaring %p leaves &p; undeclared.
  it.each<[string, string]>([
    ['an internal entity', '<!DOCTYPE a [<!ENTITY e "hi">]><a>&e;</a>'],
    [
      'entities that expand to billions',
      '<!DOCTYPE a [<!ENTITY l "lol"><!ENTITY l1 "&l;&l;&l;&l;&l;&l;&l;&l;&l;&l;">' +
        '<!ENTITY l2 "&l1;&l1;&l1;&l1;&l1;&l1;&l1;&l1;&l1;&l1;">]><a>&l2;</a>',
    ],
    ['an entity declared nowhere', '<!DOCTYPE a><a>&x;</a>'],
    ['a parameter entity', '<!DOCTYPE a [<!ENTITY % p SYSTEM "file:///etc/passwd">]><a>&p;</a>'],
  ])('never expands %s: the reference is an error', (_name, xml) => {
    expect(report(parseFeedXml(xml))).toContain('Unexpected entity');
  });

  it.each<[string, string]>([
    [
      'SYSTEM',
      '<!DOCTYPE a [\n  <!ENTITY x SYSTEM "file:///etc/passwd">\n]><a t="[&x;]">[&x;]</a>',
    ],
    [
      'PUBLIC',
      `<!DOCTYPE a [<!ENTITY x PUBLIC "-//X//EN" 'http://example.org/x'>]><a t="[&x;]">[&x;]</a>`,
    ],
  ])('never reads a %s entity: its reference is empty', (_name, xml) => {
    // The brackets show that text around the reference stays; without them the element would read
    // as an empty record. The attribute must be accepted too, but a text element drops its
    // attributes, so it is missing here.
    expect(parseFeedXml(xml)).toEqual({ a: '[]' });
  });

  it('skips a document type declaration it does not need', () => {
    expect(parseFeedXml('<!DOCTYPE feed [<!ELEMENT feed ANY>]><feed><id>1</id></feed>')).toEqual({
      feed: { id: '1' },
    });
    expect(parseFeedXml('<!DOCTYPE html><html><body>x</body></html>')).toEqual({
      html: { body: 'x' },
    });
  });

  it('refuses a content model nested past the depth bound, without running out of stack', () => {
    const model = (levels: number) =>
      `<!DOCTYPE a [<!ELEMENT a ${'('.repeat(levels)}b${')'.repeat(levels)}>]><a/>`;
    // Content models are read for their grammar and not enforced: "a" is empty although its model
    // asks for a "b", and the document still reads.
    expect(parseFeedXml(model(MAX_DEPTH))).toEqual({ a: {} });
    expect(report(parseFeedXml(model(100_000)))).toContain('nested deeper');
  });

  it('refuses a second document type declaration', () => {
    expect(Object.keys(parseFeedXml('<!DOCTYPE a><!DOCTYPE a><a/>'))).toEqual(['parsererror']);
  });
});

// Columns count UTF-16 code units, so a pair takes two. With the opening tag in columns 1 to 3 and
// a pair in 4 and 5, the lone low half after it stands at column 6. A high half is lone unless a
// low one follows at once, so of D800 D83D DE00 only the first is at fault.
describe('feed XML reader on lone surrogates', () => {
  // The first lone surrogate is named where it stands, pairs around it or not.
  it.each<[string, string, string]>([
    ['a low one first in a text', '<a>\uDC00</a>', 'column 4: Invalid character U+DC00'],
    ['a low one after a pair', '<a>\uD83D\uDE00\uDC00</a>', 'column 6: Invalid character U+DC00'],
    ['a low one after a letter', '<a>x\uDC00</a>', 'column 5: Invalid character U+DC00'],
    ['two low ones', '<a>\uDC00\uDC01</a>', 'column 4: Invalid character U+DC00'],
    [
      'a high one before a high one',
      '<a>\uD800\uD83D\uDE00</a>',
      'column 4: Invalid character U+D800',
    ],
    ['a high one last', '<a>x</a>\uD800', 'column 9: Invalid character U+D800'],
    ['a low one first in the document', '\uDC00<a/>', 'column 1: Invalid character U+DC00'],
  ])('%s', (_name, xml, message) => {
    expect(report(parseFeedXml(xml))).toContain(message);
  });

  it('reads a text of pairs alone as well-formed', () => {
    // Where the two pairs meet, a low half is followed by a high one; a check that did not pair
    // them off from the left could refuse this text.
    expect(reading('<a>\uD83D\uDE00\uD83D\uDE00</a>')).toEqual(
      domTree('<a>\uD83D\uDE00\uD83D\uDE00</a>'),
    );
  });
});
