import type { FeedRecord } from './feed-tree';
import { documentToTree, parseXml } from './feed-tree';
import { MAX_DEPTH, parseFeedXml } from './feed-xml';
import { BROKEN_DOCUMENTS, WELL_FORMED_DOCUMENTS } from './fixtures/odd-xml';

const domTree = (xml: string) => documentToTree(parseXml(xml));
const nested = (levels: number, inner = 'x') =>
  '<a>'.repeat(levels) + inner + '</a>'.repeat(levels);
const report = (tree: FeedRecord) => (tree['parsererror'] as FeedRecord)['div'];

describe('feed XML reader against the browser parser', () => {
  // Every document goes through both paths; the trees must be the same.
  it.each(WELL_FORMED_DOCUMENTS)('%s', (_name, xml) => {
    expect(parseFeedXml(xml)).toEqual(domTree(xml));
  });

  // Both give a tree of the error report alone: no feed, nothing of what was read before.
  it.each(BROKEN_DOCUMENTS)('%s', (_name, xml) => {
    expect(Object.keys(domTree(xml))).toEqual(['parsererror']);
    const tree = parseFeedXml(xml);
    expect(Object.keys(tree)).toEqual(['parsererror']);
    expect(report(tree)).toMatch(/^error on line \d+ at column \d+: ./);
  });
});

describe('feed XML reader limits', () => {
  it('says where the fault is', () => {
    expect(report(parseFeedXml('<feed>\n  <entry>\n  </feed>'))).toBe(
      'error on line 3 at column 3: Opening and ending tag mismatch: entry and feed',
    );
  });

  it(`reads ${MAX_DEPTH} levels and refuses one more`, () => {
    expect(JSON.stringify(parseFeedXml(nested(MAX_DEPTH)))).toBe(
      '{"a":'.repeat(MAX_DEPTH) + '"x"' + '}'.repeat(MAX_DEPTH),
    );
    expect(report(parseFeedXml(nested(MAX_DEPTH + 1)))).toContain('nested deeper');
    expect(Object.keys(parseFeedXml(nested(100_000)))).toEqual(['parsererror']);
  });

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

  it('refuses a second document type declaration', () => {
    expect(Object.keys(parseFeedXml('<!DOCTYPE a><!DOCTYPE a><a/>'))).toEqual(['parsererror']);
  });
});
