/*
 * Renders the feed text directive inside small host components and compares the resulting DOM,
 * since its work happens in `ngOnChanges` and shows up only in the host element. Separate hosts
 * set the link and flow options, so the default behaviour is tested without them. In every case
 * the inputs are assigned before the first `detectChanges`, which makes the directive see them
 * together in one pass. The sanitiser is the framework's real one, so expectations include what it
 * removes or rewrites.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FeedHtmlDirective } from './feed-html.directive';
import { NON_WEB_SCHEMES } from '../../fixtures/non-web-links';

@Component({ template: '<div [appFeedHtml]="text"></div>', imports: [FeedHtmlDirective] })
class HostComponent {
  text: string | undefined = '';
}

/**
 * Returns the element the directive sits on, whose content it replaces; the `dir` attribute lies
 * outside `innerHTML` and does not disturb the comparisons.
 */
function shown(text: string | undefined): HTMLElement {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.text = text;
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('div');
}

describe('feed text shown as HTML', () => {
  // "Service &amp; help" has no tag but must still be parsed as HTML: set as plain text, its
  // `innerHTML` would read "&amp;amp;". An undefined text becomes an empty one.
  it.each([
    ['plain text', 'Sensor S2 ships', 'Sensor S2 ships'],
    ['no value', undefined, ''],
    ['markup', 'a <b>bold</b> move', 'a <b>bold</b> move'],
    ['a character reference', 'Service &amp; help', 'Service &amp; help'],
    [
      'a link of class "link"',
      '<a class="link" href="https://x.org">x</a>',
      '<a class="link" href="https://x.org">x</a>',
    ],
  ])('%s', (_case, text, html) => {
    expect(shown(text).innerHTML).toBe(html);
  });

  describe('with inert links', () => {
    // The bare attribute arrives as an empty string, which `booleanAttribute` turns into true.
    @Component({
      template: '<div [appFeedHtml]="text" appFeedHtmlInertLinks></div>',
      imports: [FeedHtmlDirective],
    })
    class InertHostComponent {
      text = '';
    }

    it.each([
      [
        'a link keeps its text and class, not its address',
        'See <a class="link" href="https://x.org">x</a>.',
        'See <a class="link">x</a>.',
      ],
      ['plain text', 'Sensor S2 ships', 'Sensor S2 ships'],
    ])('%s', (_case, text, html) => {
      const fixture = TestBed.createComponent(InertHostComponent);
      fixture.componentInstance.text = text;
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('div').innerHTML).toBe(html);
    });
  });

  describe('as a flowing text', () => {
    @Component({
      template: '<div [appFeedHtml]="text" appFeedHtmlFlow></div>',
      imports: [FeedHtmlDirective],
    })
    class FlowHostComponent {
      text = '';
    }

    // Removal stops at the first real content. In the emptied paragraph case the "p" loses its
    // break, has no children left and is removed; the "div" then loses its break and stops at
    // "Text". A picture has no children either, but counts as content, so the break after it
    // stays.
    it.each([
      ['breaks before the text', '<br><br>Two lines<br>on', 'Two lines<br>on'],
      ['blanks and breaks', ' <br> \n<br>Text', 'Text'],
      ['a break opening a paragraph', '<p><br>Text</p><p>more</p>', '<p>Text</p><p>more</p>'],
      ['an emptied paragraph', '<p><br></p><div><br>Text</div>', '<div>Text</div>'],
      ['a break after the first word stays', 'One<br>two', 'One<br>two'],
      ['a bold first word stays', '<b>One</b><br>two', '<b>One</b><br>two'],
      ['a picture first stops it', '<img src="x"><br>Text', '<img src="x"><br>Text'],
      ['only breaks', '<br><br>', ''],
    ])('%s', (_case, text, html) => {
      const fixture = TestBed.createComponent(FlowHostComponent);
      fixture.componentInstance.text = text;
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('div').innerHTML).toBe(html);
    });
  });

  it('runs the default sanitiser on markup', () => {
    const element = shown('<img src="x" onerror="window.__pwned = 1"><script>1</script>ok');
    expect(element.innerHTML).toBe('<img src="x">ok');
  });

  // The framework's sanitiser keeps these schemes; taps on them are blocked, and now the anchors
  // lose them too, so nothing is left for the web view to act on.
  const NON_WEB = [...NON_WEB_SCHEMES, ['relative', '/main?x'], ['fragment', '#top']];

  // Both options are bound from one field, so exactly one of them is on and the same cases can run
  // against either.
  @Component({
    template: `<div
      [appFeedHtml]="text"
      [appFeedHtmlInertLinks]="mode === 'inert'"
      [appFeedHtmlWebLinks]="mode === 'web'"
    ></div>`,
    imports: [FeedHtmlDirective],
  })
  class ModeHostComponent {
    text = '';
    mode: 'inert' | 'web' = 'inert';
  }

  describe.each([
    ['inert links (card, detail title)', 'inert' as const],
    ['web links only (greeting)', 'web' as const],
  ])('with %s', (_mode, mode) => {
    const anchorOf = (text: string): HTMLAnchorElement => {
      const fixture = TestBed.createComponent(ModeHostComponent);
      fixture.componentInstance.text = text;
      fixture.componentInstance.mode = mode;
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('a');
    };

    // Relative and fragment addresses are in the list too: without a scheme they would load inside
    // the app's own page. Checking for the attribute itself tells a removed address from an empty
    // one.
    it.each(NON_WEB)('a %s link keeps its text, not its address', (_case, href) => {
      const anchor = anchorOf(`See <a class="link" href="${href}">x</a>.`);
      expect(anchor.hasAttribute('href')).toBe(false);
      expect(anchor.textContent).toBe('x');
    });

    // The counterpart to the cases above: web mode must not strip too much, while inert mode drops
    // even an absolute web address.
    it('a web address stays only where the screen opens it', () => {
      const anchor = anchorOf('<a class="link" href="https://x.org/a">x</a>');
      expect(anchor.getAttribute('href')).toBe(mode === 'web' ? 'https://x.org/a' : null);
    });
  });

  // Uses the host without options, because this cleanup runs whatever the link mode. The sanitiser
  // turns the address into one starting with "unsafe:", and the directive then removes the whole
  // `src`.
  it('a picture the sanitiser marked unsafe keeps no address the page would refuse', () => {
    const element = shown('<img alt="p" src="javascript:alert(1)">x');
    expect(element.querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});
