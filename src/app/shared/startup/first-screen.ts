import { Injectable } from '@angular/core';

import { withinBound } from './start-sequence';

/** How long work that waits for the first screen waits at most, e.g. on a start elsewhere. */
export const FIRST_SCREEN_WAIT_MS = 4000;

/**
 * Resolves once the first screen has something to show (the list or its error), so work that
 * can wait, such as preloading the other screens, stays off the start's critical path.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** Called by the first screen when its content is in; later calls do nothing. */
  done(): void {
    this.markShown();
  }

  /** `shown`, or the end of the wait when the first screen takes longer or never reports. */
  shownOrAfterWait(): Promise<void> {
    return withinBound('first screen', this.shown, FIRST_SCREEN_WAIT_MS);
  }
}
