/*
 * Pins down the text rules of feed entries in three ways. Tables give exact results for small
 * inputs, and slower, independently written rules check the hand-written scans on long and
 * generated texts. A recording target shows what the link rule hands over, and whether it hands
 * over anything at all. The cases share only constants and small builders, so they can run in any
 * order.
 */
import type { LinkAttributes, LinkRuleTarget } from './feed-text';
import {
  ENTRY_TYPES,
  IMAGE_TYPES,
  applyLinkRule,
  isImageType,
  isWebAddress,
  rewriteLineBreaks,
  rewriteLinks,
} from './feed-text';
import type { FeedValue } from './feed-tree';

// The rule written the short way: a lazy link text without line breaks, the lower-case scheme
// and one or more address characters up to ")". It backtracks, so only for small texts.
const referenceLinkForm = /\[([^\r\n\u2028\u2029]+?)\]\((https?:\/\/[a-zA-Z0-9/.(]+)\)/g;
/**
 * Shares no code with the scan it checks, so agreement between the two means something. The
 * pattern is global and reused, which is fine here because `replace` starts from index 0 on every
 * call.
 */
function referenceRewriteLinks(text: string): string {
  return text.replace(referenceLinkForm, '<a class="link" href="$2">$1</a>');
}

/**
 * Takes the address first and the text second, the reverse of their order in the bracket form.
 */
const a = (href: string, text: string) => `<a class="link" href="${href}">${text}</a>`;

describe('link rewrite', () => {
  describe('converts', () => {
    it.each([
      ['[a](https://x.org)', a('https://x.org', 'a')],
      ['[a](http://x.org)', a('http://x.org', 'a')],
      [
        'See [one](https://a.org/x) and [two](http://b.org/y.html) today.',
        `See ${a('https://a.org/x', 'one')} and ${a('http://b.org/y.html', 'two')} today.`,
      ],
      // A bracketed word inside the link text stays part of it.
      ['[the [big] news](https://x.org)', a('https://x.org', 'the [big] news')],
      // The address takes "(" and ends at the first ")"; a further ")" stays outside.
      ['[w](https://x.org/a(b)c))', `${a('https://x.org/a(b', 'w')}c))`],
      ['[w](https://x.org/(b))', `${a('https://x.org/(b', 'w')})`],
      // An address that breaks the rules makes no form of its own: the link text grows to the
      // next valid form on the same line.
      [
        '[bad](HTTPS://x.org) then [good](https://y.org)',
        a('https://y.org', 'bad](HTTPS://x.org) then [good'),
      ],
      ['[bad](https://) x [ok](https://y.org)', a('https://y.org', 'bad](https://) x [ok')],
      [
        '[q](https://x.org/?a=1) [ok](https://y.org)',
        a('https://y.org', 'q](https://x.org/?a=1) [ok'),
      ],
      ['[h](https://x-y.org) [ok](https://y.org)', a('https://y.org', 'h](https://x-y.org) [ok')],
      ['[](https://x.org) [ok](https://y.org)', a('https://y.org', '](https://x.org) [ok')],
      ['[[a](https://x.org)', a('https://x.org', '[a')],
      ['[a]](https://x.org)', a('https://x.org', 'a]')],
      ['[a](https://x.org)[b](https://y.org)', a('https://x.org', 'a') + a('https://y.org', 'b')],
      ['[<b>&amp;</b>](https://x.org)', a('https://x.org', '<b>&amp;</b>')],
    ])('%s', (input, html) => expect(rewriteLinks(input)).toBe(html));
  });

  // Two different reasons meet here. Most rows never complete a form, as ":8080" ends the address
  // before any ")". The rows with a line break do hold a completion, but the break comes before
  // it.
  describe('leaves alone', () => {
    it.each([
      ['plain text'],
      ['[a](HTTPS://x.org)'],
      ['[a](https://)'],
      ['[a](https://x.org/?q=1)'],
      ['[a](https://x-y.org)'],
      ['[a](https://x.org:8080/)'],
      ['[a](ftp://x.org)'],
      ['[](https://x.org)'],
      ['[a] (https://x.org)'],
      ['[a](https://x.org'],
      ['[line\nbreak](https://x.org)'],
      ['[line\rbreak](https://x.org)'],
      ['[line\u2028break](https://x.org)'],
      ['[line\u2029break](https://x.org)'],
      ['[[[[[['],
    ])('%j', (input) => expect(rewriteLinks(input)).toBe(input));
  });

  // The only completion lies behind the line break at index 22, so the first "[" is given up and
  // the scan goes on to the "[" at 23.
  it('does not join a broken form to a valid one on a later line', () => {
    const input = '[bad](https://x-y.org)\n[good](https://y.org)';
    expect(rewriteLinks(input)).toBe(`[bad](https://x-y.org)\n${a('https://y.org', 'good')}`);
  });

  // 60 characters repeated 5000 times exceed the 65536-character chunk limit several times over,
  // so a piece lost or doubled at a chunk border would show. The backtracking pattern copes
  // because each line completes its forms quickly.
  it('keeps a long text whole across its internal chunks', () => {
    const input = 'Go [here](https://x.org/a) or [there](http://y.org/(b)) now\n'.repeat(5000);
    expect(rewriteLinks(input)).toBe(referenceRewriteLinks(input));
  });

  it('needs a text', () => {
    expect(() => rewriteLinks(undefined as unknown as string)).toThrow(TypeError);
  });

  // Pieces are whole tokens rather than single characters, so complete and nearly complete forms
  // turn up often in short texts.
  it('agrees with the plain rule on random texts', () => {
    const pieces = [
      '[',
      ']',
      '(',
      ')',
      '](',
      'https://',
      'http://',
      'HTTP://',
      'a',
      'x.o',
      '/',
      '-',
      '?',
      ' ',
      '\n',
      '\r',
      '\u2028',
      '](https://a.b)',
      '[t',
    ];
    let seed = 12345;
    // A fixed seed gives the same texts on every run, so a failure can be repeated. The mask keeps
    // the seed from going negative, and the result lies between 0 and n - 1.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let round = 0; round < 3000; round++) {
      let input = '';
      const length = 1 + random(14);
      for (let i = 0; i < length; i++) {
        input += pieces[random(pieces.length)];
      }
      // The message prints the failing input with its CR and LF escaped, ready to copy into one of
      // the tables.
      expect(rewriteLinks(input), JSON.stringify(input)).toBe(referenceRewriteLinks(input));
    }
  });
});

// Only CR followed by LF counts as a pair, so "\n\r" gives two breaks. U+2028 and U+2029 stay in
// the text here, although both end a link text in the link rewrite.
describe('line-break rewrite', () => {
  it.each([
    ['a\r\nb\rc\nd', 'a<br>b<br>c<br>d'],
    ['a\n\nb', 'a<br><br>b'],
    ['a\n\rb', 'a<br><br>b'],
    ['\r\n', '<br>'],
    ['end\r', 'end<br>'],
    ['a\u2028b\u2029c', 'a\u2028b\u2029c'],
    ['no breaks', 'no breaks'],
  ])('%j', (input, html) => expect(rewriteLineBreaks(input)).toBe(html));

  it('keeps a long text whole across its internal chunks', () => {
    const input = 'line one\r\nline two\rline three\n'.repeat(10000);
    // "\r\n" must come first in the alternation, or each pair would be split twice.
    expect(rewriteLineBreaks(input)).toBe(input.split(/\r\n|\r|\n/).join('<br>'));
  });
});

describe('image and entry types', () => {
  it.each<[unknown, boolean]>([
    ...IMAGE_TYPES.map((type): [unknown, boolean] => [type, true]),
    ['image/PNG', false],
    ['image/gif', false],
    ['', false],
    [undefined, false],
  ])('%s is an image type: %s', (type, expected) => expect(isImageType(type)).toBe(expected));

  // Compares order as well as content, so adding or moving an entry type means changing this list
  // too.
  it('names the eight entry types', () => {
    expect(ENTRY_TYPES).toEqual([
      'news',
      'event',
      'product',
      'salesnews',
      'webinar',
      'video',
      'press',
      'promotion',
    ]);
  });
});

// The URL parser lower-cases the scheme, trims leading spaces and drops tabs, so the disguised
// script rows are refused by the protocol they really have. Addresses without a scheme make the
// parser throw, which counts as false.
describe('web addresses', () => {
  it.each<[unknown, boolean]>([
    ['https://example.org/a', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['unsafe:javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['mailto:a@example.org', false],
    ['//example.org/a', false],
    ['/relative', false],
    ['', false],
    [null, false],
  ])('%j leaves the app: %s', (url, expected) => expect(isWebAddress(url)).toBe(expected));
});

describe('link rule', () => {
  // `links` stays undefined until `addLink` is called, which tells "never called" for a single
  // link apart from "called with an empty list".
  class Target implements LinkRuleTarget {
    enclosure?: LinkAttributes;
    links?: LinkAttributes[];
    addHrefEnclosure(attributes: LinkAttributes) {
      this.enclosure = attributes;
    }
    addLink(links: LinkAttributes[]) {
      this.links = links;
    }
  }
  const link = (attributes: Record<string, string>): FeedValue => ({ '@attributes': attributes });
  const picture = { href: 'https://x.org/p.jpg', type: 'image/jpeg', rel: 'enclosure' };
  const page = { href: 'https://x.org/page', rel: 'related' };

  it.each([
    ['one link: enclosure only', link(picture), picture, undefined],
    ['the first is the enclosure whatever it is', [link(page), link(picture)], page, []],
    ['later pictures stay out', [link(picture), link(picture), link(page)], picture, [page]],
    [
      'two pictures give an empty list',
      [link(picture), link({ ...picture, type: 'image/png' })],
      picture,
      [],
    ],
    [
      'an upper-case type is no picture',
      [link(picture), link({ ...page, type: 'IMAGE/PNG' })],
      picture,
      [{ ...page, type: 'IMAGE/PNG' }],
    ],
  ])('%s', (_name, value, enclosure, links) => {
    const target = new Target();
    applyLinkRule(value as FeedValue, target);
    expect(target.enclosure).toEqual(enclosure);
    expect(target.links).toEqual(links);
  });

  // The last row fails only after the first link has been stored as the enclosure: a target whose
  // link rule threw may be partly filled.
  it.each([
    ['an empty link element', {}],
    ['a link with text', 'https://x.org'],
    ['a later link without attributes', [link(page), {}]],
  ])('fails on %s', (_name, value) => {
    expect(() => applyLinkRule(value as FeedValue, new Target())).toThrow(/without attributes/);
  });
});
