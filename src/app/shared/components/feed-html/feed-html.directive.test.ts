import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FeedHtmlDirective } from './feed-html.directive';

@Component({ template: '<div [appFeedHtml]="text"></div>', imports: [FeedHtmlDirective] })
class HostComponent {
  text: string | undefined = '';
}

function shown(text: string | undefined): HTMLElement {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.text = text;
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('div');
}

describe('feed text shown as HTML', () => {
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
});
