import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import type { Observable } from 'rxjs';
import { from, switchMap } from 'rxjs';

import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';
import { whenIdle } from './start-sequence';

/** A start on another screen (or a list that never settles) preloads after this long anyway. */
export const PRELOAD_FALLBACK_MS = FIRST_SCREEN_WAIT_MS;

/** Preloading may wait this long for an idle moment before it goes ahead regardless. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Preloads every lazy route, like preloading all modules, but only once the first screen has
 * shown its content: the routes' code then no longer competes with the first list for the CPU.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private ready: Promise<void> | null = null;

  // The router asks only after the first navigation has ended.
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.ready ??= this.waitForFirstScreen();
    return from(this.ready).pipe(switchMap(() => load()));
  }

  private async waitForFirstScreen(): Promise<void> {
    await this.firstScreen.shownOrAfterWait();
    await whenIdle('preloading', IDLE_TIMEOUT_MS);
  }
}
