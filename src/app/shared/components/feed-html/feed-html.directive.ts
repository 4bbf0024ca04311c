import type { OnChanges } from '@angular/core';
import {
  Directive,
  ElementRef,
  Input,
  SecurityContext,
  booleanAttribute,
  inject,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { isWebAddress } from '../../feed-text';

/**
 * Shows a feed text as HTML through the framework's default sanitiser, like `[innerHTML]`. A text
 * without markup or character references reads the same as plain text, so it is set as text and
 * skips the sanitiser's inert document: a list of forty cards would otherwise build 160 of them.
 *
 * Feeds come in 31 languages, some written right to left, inside an English interface: each text
 * takes its base direction from its own first strong character, not from the chrome around it.
 */
@Directive({ selector: '[appFeedHtml]', host: { dir: 'auto' } })
export class FeedHtmlDirective implements OnChanges {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() appFeedHtml: string | null | undefined = '';

  /**
   * Links shown but not followed, for texts inside a control of their own (a card that opens on
   * a tap): without an address they are no stop of their own for the keyboard or a screen reader.
   */
  @Input({ transform: booleanAttribute }) appFeedHtmlInertLinks = false;

  /**
   * Links kept only with an absolute web address, for texts whose screen opens those in the system
   * browser. The default sanitiser keeps tel:, sms:, intent:, file:, content:, market: and
   * data: addresses too, and relative ones, which on a phone load inside the app's web view.
   */
  @Input({ transform: booleanAttribute }) appFeedHtmlWebLinks = false;

  /**
   * A text that runs on as lines of a card: line breaks before its first word would show as empty
   * lines at the top of the card.
   */
  @Input({ transform: booleanAttribute }) appFeedHtmlFlow = false;

  // Once for all inputs that changed together: a list builds thousands of these.
  ngOnChanges(): void {
    const text = this.appFeedHtml ?? '';
    const host = this.element.nativeElement;
    if (!/[<&]/.test(text)) {
      host.textContent = text;
      return;
    }
    host.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
    host.querySelectorAll('a[href], area[href]').forEach((link) => {
      if (
        this.appFeedHtmlInertLinks ||
        (this.appFeedHtmlWebLinks && !isWebAddress(link.getAttribute('href')))
      ) {
        link.removeAttribute('href');
      }
    });
    // What the sanitiser refused it marks "unsafe:"; the page's policy would refuse to load it.
    host.querySelectorAll('[src^="unsafe:"], [srcset^="unsafe:"]').forEach((element) => {
      element.removeAttribute('src');
      element.removeAttribute('srcset');
    });
    if (this.appFeedHtmlFlow) {
      dropLeadingBreaks(host);
    }
  }
}

/**
 * Removes the line breaks, blank texts and emptied elements that come before the first other
 * content, also inside the elements that open the text ("<p><br>Text").
 */
function dropLeadingBreaks(parent: Node): boolean {
  for (let node = parent.firstChild; node; ) {
    const next = node.nextSibling;
    if (node instanceof Element && node.localName !== 'br') {
      if (!dropLeadingBreaks(node) || node.firstChild || VOID_ELEMENTS.has(node.localName)) {
        return false;
      }
      node.remove();
    } else if (node instanceof Element || !node.textContent?.trim()) {
      node.remove();
    } else {
      return false;
    }
    node = next;
  }
  return true;
}

/** Elements that are content without children of their own. */
const VOID_ELEMENTS = new Set(['img', 'hr', 'input', 'wbr', 'video', 'audio', 'iframe', 'svg']);
