import { Injectable } from '@angular/core';

import type { StartRequest } from './start-requests';
import { takeStartRequests } from './start-requests';

/**
 * The requests the start script sent, handed over once to the list screen's start. While
 * `during` runs, a call of the screen that asks for exactly the addresses of one of the start
 * script's groups, in its order (the banner check; the first load, when it is "all" in English),
 * takes that group. When `during` ends, whatever was not taken is dropped, so every later load
 * asks anew: this is no cache.
 */
@Injectable({ providedIn: 'root' })
export class StartAnswers {
  private groups: StartRequest[][] | undefined;
  private open = false;

  constructor() {
    this.groups = typeof window === 'undefined' ? [] : takeStartRequests(window);
  }

  /** Runs `start` with the start script's requests on offer, and drops what it left. */
  during(start: () => void): void {
    this.open = true;
    try {
      start();
    } finally {
      this.open = false;
      this.groups = undefined;
    }
  }

  /** The start script's requests for exactly these addresses, once, while on offer; else none. */
  take(addresses: readonly string[]): StartRequest[] | undefined {
    if (!this.open || this.groups === undefined) {
      return undefined;
    }
    const index = this.groups.findIndex(
      (group) =>
        group.length === addresses.length &&
        group.every((request, i) => request.url === addresses[i]),
    );
    return index < 0 ? undefined : this.groups.splice(index, 1)[0];
  }
}
