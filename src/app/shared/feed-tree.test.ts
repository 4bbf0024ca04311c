/*
 * Runs small documents through the DOM parser and the tree converter and compares the plain
 * records that come out, then tests the helpers that read such records. The XML cases go from text
 * to document to tree; the trimming and not-a-record cases start from hand-written values. One
 * rule runs through them: a name that occurs once holds a bare value, a repeated one a list and a
 * missing one nothing. The cases share no state and may run in any order.
 */
import type { FeedRecord, FeedValue } from './feed-tree';
import {
  documentToTree,
  elementToTree,
  entryList,
  field,
  isNotRecord,
  parseXml,
  withNewestEntries,
} from './feed-tree';

const treeOf = (xml: string) => documentToTree(parseXml(xml));
/**
 * The inner XML must hold an element or be empty: text alone would make the feed's value a string
 * and the cast wrong.
 */
const feedOf = (inner: string) =>
  treeOf(`<feed xmlns="http://www.w3.org/2005/Atom">${inner}</feed>`)['feed'] as FeedRecord;

describe('feed document tree', () => {
  it('keeps the root under its name, with its attributes', () => {
    expect(
      treeOf('<feed xmlns="http://www.w3.org/2005/Atom" xmlns:ev="urn:ev"><id>1</id></feed>'),
    ).toEqual({
      feed: {
        '@attributes': { xmlns: 'http://www.w3.org/2005/Atom', 'xmlns:ev': 'urn:ev' },
        id: '1',
      },
    });
  });

  describe('element values', () => {
    it.each<[string, string, FeedValue]>([
      ['a text-only element is its text, untrimmed', '<title> Hello </title>', ' Hello '],
      ['attributes of a text element are dropped', '<title type="html">Hi</title>', 'Hi'],
      [
        'entities are resolved',
        '<summary>&lt;b&gt;bold&lt;/b&gt; &amp; &#233;&#x20AC;</summary>',
        '<b>bold</b> & é€',
      ],
      ['CDATA counts as text', '<content><![CDATA[<p>raw</p>]]> tail</content>', '<p>raw</p> tail'],
      ['comments are ignored', '<title>a<!-- note -->b</title>', 'ab'],
      ['an empty element is an empty record', '<vCard:locality/>', {}],
      ['an element holding only a comment is empty', '<title><!-- none --></title>', {}],
      [
        'an empty element with attributes holds them',
        '<link rel="alternate" href="https://x.org/a" />',
        { '@attributes': { rel: 'alternate', href: 'https://x.org/a' } },
      ],
      [
        'child names keep their prefix, text beside them is dropped',
        `<vCard:adr kind="work">
           <vCard:street-address>1 Main St</vCard:street-address>
           <vCard:locality>Springfield</vCard:locality>
           <vCard:country-name>USA</vCard:country-name>
         </vCard:adr>`,
        {
          '@attributes': { kind: 'work' },
          'vCard:street-address': '1 Main St',
          'vCard:locality': 'Springfield',
          'vCard:country-name': 'USA',
        },
      ],
    ])('%s', (_name, xml, value) => {
      const entry = feedOf(`<entry xmlns:vCard="urn:v">${xml}</entry>`)['entry'] as FeedRecord;
      const name = Object.keys(entry).find((key) => key !== '@attributes') as string;
      expect(entry[name]).toEqual(value);
    });
  });

  it('gathers repeated names into a list in document order, wherever they stand', () => {
    const entry = feedOf(`<entry>
        <link href="https://x.org/1"/><title>T</title><link href="https://x.org/2"/>
        <id>I</id><link href="https://x.org/3">text</link>
      </entry>`)['entry'] as FeedRecord;
    // The first link is stored bare, the second turns it into a list of two and the third is
    // pushed. The third holds text, so its href is dropped and only "text" remains.
    expect(entry['link']).toEqual([
      { '@attributes': { href: 'https://x.org/1' } },
      { '@attributes': { href: 'https://x.org/2' } },
      'text',
    ]);
    expect(entry['title']).toBe('T');
  });

  it('keeps element names that an object inherits as plain names', () => {
    const entry = feedOf('<entry><__proto__>p</__proto__><constructor/></entry>')[
      'entry'
    ] as FeedRecord;
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    // Plain assignment of a string to "__proto__" does nothing in JavaScript, so without the
    // special case in put this text would vanish.
    expect(field(entry, '__proto__')).toBe('p');
    // Were the inherited Object function taken for an existing value, addChild would make a list
    // of it and the empty record.
    expect(field(entry, 'constructor')).toEqual({});
    expect(field(entry, 'toString')).toBeUndefined();
  });

  it.each([
    [
      'an HTML error page',
      '<html><head><title>502</title></head><body><h1>Bad</h1></body></html>',
      { html: { head: { title: '502' }, body: { h1: 'Bad' } } },
    ],
    [
      'an RSS document',
      '<rss version="2.0"><channel><title>C</title></channel></rss>',
      { rss: { '@attributes': { version: '2.0' }, channel: { title: 'C' } } },
    ],
  ])('converts %s under its own root', (_name, xml, tree) => {
    // No root name is refused, so a caller learns that it got no feed only from the missing "feed"
    // key.
    expect(treeOf(xml)).toEqual(tree);
  });

  it('holds only the parser report for a body that is not well-formed', () => {
    const tree = treeOf('<feed><entry><title>open</entry></feed>');
    expect(Object.keys(tree)).toEqual(['parsererror']);
  });

  it('drops what a browser read beside its nested report', () => {
    // Chromium keeps the feed read up to the fault and puts its report inside it.
    const tree = treeOf(
      '<feed><parsererror xmlns="http://www.w3.org/1999/xhtml"><h3>bad</h3></parsererror>' +
        '<title>QARN news</title><entry><title>half</title></entry></feed>',
    );
    // The report is found by namespace and name and taken as the root, so the title and the
    // half-read entry beside it never reach the tree.
    expect(tree).toEqual({
      parsererror: { '@attributes': { xmlns: 'http://www.w3.org/1999/xhtml' }, h3: 'bad' },
    });
  });

  it('walks a document nested 100,000 levels deep', () => {
    // Built by hand: jsdom's own parser gives up on such depth with its error report.
    const depth = 100_000;
    // Detached: jsdom itself recurses when such a chain is attached to a document.
    const doc = parseXml('<a/>');
    let top = doc.createElement('a');
    top.textContent = 'end';
    // Counting starts at 1 because the innermost element is already one level; 99,999 parents make
    // 100,000.
    for (let level = 1; level < depth; level++) {
      const parent = doc.createElement('a');
      parent.appendChild(top);
      top = parent;
    }
    const tree = elementToTree(top);
    let value: FeedValue | undefined = tree;
    let levels = 0;
    // One step per "a" key: the tree { a: 'end' } would count 1. A loop, like the converter's own
    // stack, is not bound by the call depth.
    while (typeof value === 'object' && !Array.isArray(value)) {
      value = value['a'];
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toBe('end');
  });
});

describe('entry list', () => {
  const one = { id: '1' };
  const two = { id: '2' };
  it.each<[string, FeedRecord, FeedValue[]]>([
    ['no entry', { title: 'T' }, []],
    ['one entry', { entry: one }, [one]],
    ['a text entry', { entry: 'x' }, ['x']],
    ['several entries', { entry: [one, two] }, [one, two]],
  ])('%s', (_name, feed, list) => expect(entryList(feed)).toEqual(list));

  it('reads the entries of a parsed feed', () => {
    expect(entryList(feedOf('<title>T</title>'))).toEqual([]);
    expect(entryList(feedOf('<entry><id>1</id></entry>'))).toEqual([{ id: '1' }]);
    expect(entryList(feedOf('<entry><id>1</id></entry><entry><id>2</id></entry>'))).toEqual([
      { id: '1' },
      { id: '2' },
    ]);
  });
});

describe('newest entries of a feed', () => {
  const at = (id: string, published?: string) =>
    published === undefined ? { id } : { id, published };
  const ids = (feed: FeedRecord) => entryList(feed).map((entry) => (entry as FeedRecord)['id']);

  // Times that are missing or do not parse become -Infinity. The difference of two such is NaN,
  // which is falsy, so the sort falls back to feed order, as it does for equal dates. In the first
  // case March and February outrank January, so indexes 1 and 2 stay.
  it.each<[string, FeedValue[], number, string[]]>([
    [
      'keeps the newest in feed order',
      [at('a', '2024-01-01'), at('b', '2024-03-01'), at('c', '2024-02-01')],
      2,
      ['b', 'c'],
    ],
    [
      'counts an entry without a time, or with one that does not parse, as the oldest',
      [at('none'), at('bad', '2024-13-40'), at('dated', '2020-01-01')],
      1,
      ['dated'],
    ],
    [
      'keeps the earlier of equal times',
      [at('first', '2024-01-01'), at('second', '2024-01-01'), at('third', '2024-01-01')],
      2,
      ['first', 'second'],
    ],
    ['leaves a feed within the bound alone', [at('a', '2024-01-01'), at('b')], 2, ['a', 'b']],
  ])('%s', (_name, entries, max, kept) => {
    expect(ids(withNewestEntries({ title: 'T', entry: entries }, max))).toEqual(kept);
  });

  it('keeps the other fields and leaves the feed it was given whole', () => {
    const feed: FeedRecord = { title: 'T', entry: [at('a', '2024-01-01'), at('b', '2024-02-01')] };
    expect(withNewestEntries(feed, 1)).toEqual({ title: 'T', entry: [at('b', '2024-02-01')] });
    // Trimming puts a new list into a shallow copy; the given record keeps its own list, though
    // both share the entries kept.
    expect(ids(feed)).toEqual(['a', 'b']);
  });
});

describe('not-a-record test', () => {
  // The empty text passes because the type is tested, not truthiness; a list is an object to
  // typeof and fails.
  it.each<[FeedValue | undefined, boolean]>([
    ['text', true],
    ['', true],
    [undefined, true],
    [{}, false],
    [{ '@attributes': { href: 'x' } }, false],
    [['a', 'b'], false],
  ])('%j passes: %s', (value, passes) => expect(isNotRecord(value)).toBe(passes));
});
