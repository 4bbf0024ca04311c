import { Injectable } from '@angular/core';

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
}
