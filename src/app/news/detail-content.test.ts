/*
 * Follows stored news content through conversion, anchor rewrite and sanitising, first step by
 * step and then through detailContent as a whole. Most checks parse the result into elements,
 * since what matters is what the screen would hold; exact strings are compared where escaping or
 * line breaks are the point. The limit tests sit on both sides of each limit, to show when content
 * is converted and when it falls back to plain text. The hostile cases run partly against the
 * sanitiser alone, so that a pass there does not depend on the converter or the rewrite.
 */
import { vi } from 'vitest';

import {
  MAX_CONTENT_ELEMENTS,
  MAX_CONTENT_NESTING,
  detailContent,
  markdownToHtml,
  plainTextContent,
  sanitizeDetailHtml,
} from './detail-content';
import { NON_WEB_SCHEMES } from '../shared/fixtures/non-web-links';

/** Parses HTML the way the screen shows it, to look at elements rather than at spelling. */
function fragment(html: string): HTMLElement {
  // The div is never attached to the document, and script elements set through innerHTML do not
  // run.
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('Markdown conversion of stored content', () => {
  it('three former lines become one paragraph, the starred middle line emphasised', () => {
    // The stored text is one line with "<br>" marks, so Markdown sees a single paragraph with
    // inline tags. trim() drops the line feed the converter puts after a block.
    const html = markdownToHtml('first<br>*second*<br>third');
    expect(html.trim()).toBe('<p>first<br><em>second</em><br>third</p>');
  });

  it('emphasis marks from different former lines pair with each other', () => {
    expect(markdownToHtml('a *b<br>c* d').trim()).toBe('<p>a <em>b<br>c</em> d</p>');
  });

  // A heading runs to the end of its line, and "<br>" does not end one. The later "#" is not at a
  // line start, so it stays text.
  it('a leading heading marker makes the whole text one heading', () => {
    const root = fragment(markdownToHtml('# Title<br>more text<br># not a heading'));
    expect(root.children.length).toBe(1);
    expect(root.firstElementChild?.tagName).toBe('H1');
    expect(root.textContent).toContain('# not a heading');
  });

  // A line opening with a block tag such as "<div>" starts an HTML block, which Markdown copies as
  // it stands up to the next blank line.
  it('a leading division tag passes through with no Markdown processing', () => {
    const source = '<div>*not emphasised*<br>[x](http://x.org)</div>';
    expect(markdownToHtml(source).trim()).toBe(source);
  });

  it('characters that would read as markup come out as character references', () => {
    expect(markdownToHtml('a & b " c').trim()).toBe('<p>a &amp; b &quot; c</p>');
  });
});

describe('detail content', () => {
  it('an "https" Markdown link gets the class, keeps its scheme and gets the target', () => {
    const root = fragment(detailContent('see [https://x.org/a](https://x.org/a)', '_system'));
    const anchor = root.querySelector('a');
    expect(anchor?.getAttribute('class')).toBe('link');
    expect(anchor?.getAttribute('href')).toBe('https://x.org/a');
    expect(anchor?.getAttribute('target')).toBe('_system');
    expect(anchor?.textContent).toBe('https://x.org/a');
  });

  it('an anchor with its own target keeps the link target, which comes first', () => {
    const anchor = fragment(
      detailContent('<p><a href="http://x.org" target="_top">x</a></p>', '_blank'),
    ).querySelector('a');
    expect(anchor?.getAttribute('target')).toBe('_blank');
  });

  // These rows depend on the sanitiser's hook. In the first, the rewrite adds its target after
  // "_top", and a parser keeps the first of two equal attributes; the other two are not recognised
  // by the rewrite at all. The hook then sets the target on the parsed element, whatever the
  // spelling was.
  it.each([
    ['a target before the address', '<a target="_top" href="https://x.org">x</a>'],
    ['an unquoted address and target', '<a href=https://x.org target=_self>x</a>'],
    ['a single-quoted address', "<a href='https://x.org'>x</a>"],
  ])('%s still opens in the link target, never in the app window', (_case, source) => {
    const anchor = fragment(detailContent(source, '_system')).querySelector('a');
    expect(anchor?.getAttribute('target')).toBe('_system');
  });

  it('an anchor without an address gets no target', () => {
    const anchor = fragment(detailContent('<a name="top">x</a>', '_system')).querySelector('a');
    expect(anchor?.hasAttribute('target')).toBe(false);
  });

  // The hook sets rel on any anchor that ends up with a target, so it replaces the feed's "opener"
  // instead of adding to it.
  it.each([
    ['a Markdown link', '[x](https://x.org)'],
    ['a raw anchor with its own rel', '<a href="https://x.org" rel="opener">x</a>'],
  ])('%s opens without a handle on the app window', (_case, source) => {
    const anchor = fragment(detailContent(source, '_system')).querySelector('a');
    expect(anchor?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('ordinary formatting survives', () => {
    const html = detailContent('**bold** and `code`<br>- not a list', '_system');
    const root = fragment(html);
    expect(root.querySelector('strong')?.textContent).toBe('bold');
    expect(root.querySelector('code')?.textContent).toBe('code');
    expect(root.querySelector('br')).not.toBeNull();
  });
});

describe('content the converter or the sanitiser cannot take in time', () => {
  // The first three rows are refused before conversion by counting markers at the line start: ">
  // 1. " holds two, so 51 repeats make 102, over the limit of 100. The last two are converted
  // first and refused by the count of opening tags, where closing tags do not count.
  it.each([
    ["quotes nested 3,000 deep, which exhaust the converter's stack", '>'.repeat(3000) + ' x'],
    ['list markers nested 3,000 deep', '- '.repeat(3000) + 'x'],
    ['quotes and numbered items past the nesting limit', '> 1. '.repeat(51) + 'x'],
    ['more elements than the limit', '<b>x</b>'.repeat(MAX_CONTENT_ELEMENTS + 1)],
    ['unclosed elements past the limit', '<div>'.repeat(MAX_CONTENT_ELEMENTS + 1)],
  ])('%s: shown whole as plain text', (_case, source) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = fragment(detailContent(source, '_system'));
    // Equality with the source works because no row holds "<br>" or a line feed; those would turn
    // into elements and vanish from textContent.
    expect(root.textContent).toBe(source);
    expect(root.querySelector(':not(p):not(br)')).toBeNull();
  });

  // The count must exceed the limit to be refused, so exactly 100 markers still pass.
  it('nesting at the limit is still converted', () => {
    const root = fragment(detailContent('>'.repeat(MAX_CONTENT_NESTING) + ' x', '_system'));
    expect(root.querySelectorAll('blockquote')).toHaveLength(MAX_CONTENT_NESTING);
  });

  // One fewer than the limit, because the converter wraps the inline tags in a paragraph: 4,999
  // "<b>" and one "<p>" make exactly 5,000.
  it('content at the limit is still converted', () => {
    const root = fragment(detailContent('<b>x</b>'.repeat(MAX_CONTENT_ELEMENTS - 1), '_system'));
    expect(root.querySelectorAll('b')).toHaveLength(MAX_CONTENT_ELEMENTS - 1);
  });

  // Both spellings give the same result because "<br>" becomes a line feed before the text is
  // split at blank lines. Escaping has to come before line feeds turn back into "<br>", or those
  // new tags would be escaped too.
  it.each([
    ['line feeds', 'a <b>&\nb\n\n"c\''],
    // The record's form: its line breaks are "<br>" marks, which must not show as text.
    ['the record\'s "<br>" marks', 'a <b>&<br>b<br><br>"c\''],
  ])('plain text keeps paragraphs and line breaks of %s and applies no markup', (_case, text) => {
    expect(plainTextContent(text)).toBe('<p>a &lt;b&gt;&amp;<br>b</p><p>&quot;c&#39;</p>');
  });

  it('content too large to convert shows its "<br>" marks as line breaks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nested past the limit from the start: the record's single line, its breaks as "<br>".
    const source = '> '.repeat(MAX_CONTENT_NESTING + 1) + 'x<br>second<br><br>third';
    const root = fragment(detailContent(source, '_system'));
    expect(root.querySelector('blockquote')).toBeNull();
    // innerHTML writes a ">" in text as "&gt;", hence the expected spelling. The single mark stays
    // a line break, while the doubled one separates two paragraphs.
    expect([...root.querySelectorAll('p')].map((p) => p.innerHTML)).toEqual([
      '&gt; '.repeat(MAX_CONTENT_NESTING + 1) + 'x<br>second',
      'third',
    ]);
  });
});

describe('sanitising hostile content', () => {
  describe('removes', () => {
    // The selector lists everything that must be gone, so a control left behind after its form was
    // removed would still fail the row.
    it.each([
      ['a script tag', '<p>a<script>window.__pwned = true</script></p>', 'script'],
      ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
      [
        'a form and its controls',
        '<form action="https://evil.example/"><input><button>go</button></form>',
        'form, input, button',
      ],
      ['a style tag', '<style>body { display: none }</style>', 'style'],
      ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
      ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ])('%s', (_case, html, selector) => {
      expect(fragment(sanitizeDetailHtml(html)).querySelector(selector)).toBeNull();
    });
  });

  describe('strips', () => {
    // The element must survive and lose just the attribute. For the spaced-out address, the link
    // check removes the tab and the leading blank, reads "javascript:alert(1)" and finds neither a
    // web nor a mail address.
    it.each([
      ['onerror', '<img src="x" onerror="window.__pwned = true">', 'img', 'onerror'],
      ['onclick', '<a href="http://x.org" onclick="window.__pwned = true">x</a>', 'a', 'onclick'],
      ['a javascript: href', '<a href="javascript:window.__pwned = true">x</a>', 'a', 'href'],
      ['a spaced-out javascript: href', '<a href=" java\tscript:alert(1)">x</a>', 'a', 'href'],
      ['a data: href', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a', 'href'],
      ['a vbscript: href', '<a href="vbscript:msgbox(1)">x</a>', 'a', 'href'],
      ['a tel: href', '<a href="tel:123">x</a>', 'a', 'href'],
    ])('%s', (_case, html, tag, attribute) => {
      const element = fragment(sanitizeDetailHtml(html)).querySelector(tag);
      expect(element).not.toBeNull();
      expect(element?.hasAttribute(attribute)).toBe(false);
    });
  });

  describe('keeps', () => {
    it.each([
      ['an https address', 'https://x.org/a?b=1'],
      ['an http address', 'http://x.org'],
      ['a mail address', 'mailto:news@x.org'],
      ['an upper-case scheme', 'HTTPS://x.org'],
    ])('%s', (_case, href) => {
      // No link target is passed to the sanitiser, so "_system" has to survive from the markup
      // itself. The address comes back as written, upper-case scheme included.
      const html = `<a class="link" href="${href}" target="_system">x</a>`;
      const anchor = fragment(sanitizeDetailHtml(html)).querySelector('a');
      expect(anchor?.getAttribute('href')).toBe(href);
      expect(anchor?.getAttribute('class')).toBe('link');
      expect(anchor?.getAttribute('target')).toBe('_system');
    });
  });

  // On a phone a relative address loads inside the app's own web view: a tap would reload the
  // app at that path and lose the list. Only addresses that leave the app keep theirs.
  it.each([
    ['a path with a query', '/main?x'],
    ['a path', 'news/1'],
    ['a fragment', '#top'],
    ['a query', '?category=all'],
    ['a scheme without a host, read against the page', 'https:main'],
    ['a scheme and one slash', 'http:/main'],
    ['no scheme, two slashes', '//evil.example/x'],
    ...NON_WEB_SCHEMES,
  ])('%s loses its address and target, keeps its text', (_case, href) => {
    // Each address is tried as a raw anchor and as a Markdown link, which gets its class and
    // target from the rewrite. The hook removes the address before it considers the link target,
    // so an anchor that lost its address is not given a target again.
    for (const source of [
      `<a class="link" href="${href}" target="_system">x</a>`,
      `[x](${href})`,
    ]) {
      const anchor = fragment(detailContent(source, '_system')).querySelector('a');
      expect(anchor?.hasAttribute('href'), source).toBe(false);
      expect(anchor?.hasAttribute('target'), source).toBe(false);
      expect(anchor?.textContent).toBe('x');
    }
  });

  // The attribute is dropped by name without reading its value, so an escaped property name makes
  // no difference.
  it.each([
    ['a colour', 'color: red'],
    ['a fixed box', 'position:fixed;top:0;left:0;width:100vw;height:100vh'],
    ['an escaped position', 'p\\osition: fixed'],
  ])('a style attribute with %s goes whole: the page refuses style attributes', (_case, style) => {
    const html = `<p style="${style}"><a href="https://x.org" style="${style}">x</a></p>`;
    expect(fragment(sanitizeDetailHtml(html)).querySelector('[style]')).toBeNull();
  });

  // The second selector also covers a source element left behind once its audio parent is gone.
  it.each([
    ['a video', '<video src="https://x.org/v.mp4" autoplay></video>', 'video'],
    ['audio with a source', '<audio><source src="https://x.org/a.mp3"></audio>', 'audio, source'],
  ])('%s is removed: the page plays no media of a feed', (_case, html, selector) => {
    expect(fragment(sanitizeDetailHtml(html)).querySelector(selector)).toBeNull();
  });

  it('a hostile entry converted in full runs nothing and keeps its text', () => {
    const hostile =
      'Hello<br><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">' +
      '<br>[click](http://x.org) <a href="javascript:window.__pwned=1">js</a>' +
      '<iframe src="javascript:window.__pwned=1"></iframe>';
    const root = fragment(detailContent(hostile, '_system'));
    expect(root.querySelector('script, iframe, [onerror]')).toBeNull();
    // The null is the second anchor: it remains as an element with its text but has no address.
    // The list is in document order.
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'http://x.org',
      null,
    ]);
    expect(root.textContent).toContain('Hello');
  });
});
