/*
 * Checks rewriteAnchors from four sides: exact outputs for tags it rewrites, inputs it must return
 * unchanged, agreement with a regular expression on random strings, and very long inputs. Results
 * are compared as strings, not as parsed elements, because attribute order, duplicated attributes
 * and leftover whitespace are part of the behaviour being fixed here.
 */
import { rewriteAnchors } from './anchor-rewrite';

const T = 'target="_system"';

describe('anchor rewrite', () => {
  describe('rewrites', () => {
    // Each row holds a case name, the input and the whole expected output. With several addresses,
    // the table lookup begins one character past the leading whitespace, so an href standing right
    // there is skipped while a later one exists: with a.org, b.org and c.org, the start ends after
    // b.org and the target lands between b.org and c.org.
    it.each([
      [
        'a converted link, keeping https',
        '<p><a href="https://x.org/a">https://x.org/a</a></p>',
        `<p><a class="link" href="https://x.org/a" ${T}>https://x.org/a</a></p>`,
      ],
      [
        'an "https://" before the address, in a title: every scheme stays as written',
        '<a title="https://t.org" href="https://x.org">x</a>',
        `<a class="link" title="https://t.org" href="https://x.org" ${T}>x</a>`,
      ],
      [
        'an anchor with its own class first: "link" goes in front',
        '<a class="btn" href="http://x.org">x</a>',
        `<a class="link" class="btn" href="http://x.org" ${T}>x</a>`,
      ],
      [
        'an anchor with its own target after the address: the link target comes first',
        '<a href="http://x.org" target="_top">x</a>',
        `<a class="link" href="http://x.org" ${T} target="_top">x</a>`,
      ],
      [
        'two identical anchors, each once',
        '<a href="http://x.org">1</a> <a href="http://x.org">2</a>',
        `<a class="link" href="http://x.org" ${T}>1</a> <a class="link" href="http://x.org" ${T}>2</a>`,
      ],
      [
        'a tag with a second href: the start reaches the later one',
        '<a href="http://a.org" href="http://b.org">x</a>',
        `<a class="link" href="http://a.org" href="http://b.org" ${T}>x</a>`,
      ],
      [
        'a tag with three hrefs: the shortest run stops at the second',
        '<a href="http://a.org" href="http://b.org" href="http://c.org">x</a>',
        `<a class="link" href="http://a.org" href="http://b.org" ${T} href="http://c.org">x</a>`,
      ],
      [
        'a line break after "<a": only the first whitespace character is replaced',
        '<a\n\thref="http://x.org">x</a>',
        `<a class="link" \thref="http://x.org" ${T}>x</a>`,
      ],
      ['an empty address', '<a href="">x</a>', `<a class="link" href="" ${T}>x</a>`],
      [
        'an address holding ">"',
        '<a href="http://x.org/>">x</a>',
        `<a class="link" href="http://x.org/>" ${T}>x</a>`,
      ],
      [
        'replacement text inserted literally',
        '<a href="http://x.org/$&$1">x</a>',
        `<a class="link" href="http://x.org/$&$1" ${T}>x</a>`,
      ],
    ])('%s', (_case, html, expected) => expect(rewriteAnchors(html, '_system')).toBe(expected));

    it('uses the target it is given', () => {
      expect(rewriteAnchors('<a href="http://x.org">x</a>', '_blank')).toBe(
        '<a class="link" href="http://x.org" target="_blank">x</a>',
      );
    });
  });

  describe('leaves alone', () => {
    // The input must come back identical, since a refused start is copied along with the text
    // around it. "<abbr" fails because "b", not whitespace, follows "<a"; "data-href" fails
    // because a hyphen precedes "href"; the unclosed address fails because no quote is found after
    // it.
    it.each([
      ['a capital tag name', '<A href="http://x.org">x</A>'],
      ['a capital address attribute', '<a HREF="http://x.org">x</a>'],
      ['an address in single quotes', "<a href='http://x.org'>x</a>"],
      ['another tag starting with a', '<abbr href="http://x.org">x</abbr>'],
      ['no whitespace after "<a"', '<a>x</a>'],
      ['an href only after the tag has closed', '<a title="t">x href="http://x.org"</a>'],
      ['an address without its closing quote', '<a href="http://x.org>x</a>'],
      ['"href=" glued to another attribute', '<a data-href="http://x.org">x</a>'],
      ['text without anchors', '<p>plain <em>text</em></p>'],
    ])('%s', (_case, html) => expect(rewriteAnchors(html, '_system')).toBe(html));
  });

  describe('matches the pattern it stands for', () => {
    // The pattern the scanner replaces; backtracking makes it quadratic on hostile input.
    const PATTERN = /<a\s+(?:[^>]*?\s+)?href="[^"]*"/g;
    // Dropping three characters removes "<a" and one whitespace character, as the scanner does.
    // The replacement is a function, so "$&" or "$1" inside a matched address is not expanded.
    function reference(html: string, target: string): string {
      return html.replace(
        PATTERN,
        (start) => `<a class="link" ${start.slice(3)} target="${target}"`,
      );
    }
    // "<a" and 'href="' are whole pieces, so that strings of at most 14 pieces still form complete
    // anchor starts often enough to compare rewrites and not just refusals.
    const PIECES = ['<a', ' ', '\n', 'href="', '"', '>', 'x', 'a', '=', '<'];

    it('on random mixtures of the characters that matter', () => {
      // A fixed seed gives the same 3,000 strings on each run, so a failure can be repeated.
      let seed = 7;
      const random = () => {
        // The remainder keeps the result of random() from 0 up to but not including 1, so a piece
        // index stays in range. The first step turns 7 into 1282168116, about 0.597, which gives a
        // length of 1 + 8 = 9.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      for (let round = 0; round < 3000; round++) {
        let html = '';
        const length = 1 + Math.floor(random() * 14);
        for (let i = 0; i < length; i++) {
          html += PIECES[Math.floor(random() * PIECES.length)];
        }
        expect(rewriteAnchors(html, '_system'), JSON.stringify(html)).toBe(
          reference(html, '_system'),
        );
      }
    });
  });

  describe('hostile content', () => {
    it('many anchor starts that never close come back unchanged', () => {
      const html = '<a '.repeat(100_000) + 'href="x';
      expect(rewriteAnchors(html, '_system')).toBe(html);
    });

    // The start at index 0 already reaches the address: its run may hold further "<a x" because no
    // ">" comes before the href. The scan then resumes after the closing quote, so the whole input
    // gets one class and one target.
    it('many anchor starts with one late address: only the last one reaches it', () => {
      const html = '<a x'.repeat(50_000) + ' href="u">';
      const out = rewriteAnchors(html, '_system');
      expect(out.startsWith('<a class="link" x<a x')).toBe(true);
      expect(out.endsWith(` href="u" ${T}>`)).toBe(true);
    });
  });
});
