import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, inject } from '@angular/core';

/**
 * The framework's pressed state for a plain element: its tap handler marks the element
 * `ion-activated` while a finger is on it (the iOS look styles that as a brief highlight) and, in
 * the Android look, starts the ripple of the framework's ripple element inside it. The ripple
 * element is put in on the first press only: a list of thousands of cards would otherwise build
 * a framework element with a shadow root for each, and its code loads only when someone presses.
 * The host must be positioned, so the ripple stays inside it.
 */
@Directive({
  selector: '[appPressFeedback]',
  host: { class: 'ion-activatable', '(pointerdown)': 'addRipple()' },
})
export class PressFeedbackDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  // The tap handler looks for the ripple element a moment after the press starts (100 ms), so
  // one made in this same event is found.
  addRipple(): void {
    const host = this.element.nativeElement;
    if (!this.document.documentElement.classList.contains('md')) {
      return;
    }
    for (const child of host.children) {
      if (child.localName === 'ion-ripple-effect') {
        return;
      }
    }
    host.appendChild(this.document.createElement('ion-ripple-effect'));
  }
}
