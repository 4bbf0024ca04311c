import { Directive, ElementRef, Input, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Shows a feed text as HTML through the framework's default sanitiser, like `[innerHTML]`. A text
 * without markup or character references reads the same as plain text, so it is set as text and
 * skips the sanitiser's inert document: a list of forty cards would otherwise build 160 of them.
 */
@Directive({ selector: '[appFeedHtml]' })
export class FeedHtmlDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() set appFeedHtml(value: string | null | undefined) {
    const text = value ?? '';
    const host = this.element.nativeElement;
    if (!/[<&]/.test(text)) {
      host.textContent = text;
    } else {
      host.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
    }
  }
}
