/*
 * Checks when AfterFirstScreenPreloading lets the router load routes: after the first screen
 * reports, or after the fallback time if it never does. Fake timers replace the real waits, and
 * each started load records its path in a list, so the tests can compare what has loaded at a
 * given moment.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { vi } from 'vitest';

import { AfterFirstScreenPreloading, PRELOAD_FALLBACK_MS } from './after-first-screen-preloading';
import { FirstScreen } from './first-screen';

describe('AfterFirstScreenPreloading', () => {
  let strategy: AfterFirstScreenPreloading;
  let firstScreen: FirstScreen;
  let loaded: string[];

  const preload = (path: string) =>
    strategy
      .preload({ path }, () => {
        loaded.push(path);
        return of(path);
      })
      .subscribe();

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    strategy = TestBed.inject(AfterFirstScreenPreloading);
    firstScreen = TestBed.inject(FirstScreen);
    loaded = [];
  });

  afterEach(() => vi.useRealTimers());

  it('loads no route before the first screen is done, then every route it was asked for', async () => {
    preload('news');
    preload('login');
    // Stops at 3999 of the 4000 ms, the last moment at which the fallback must still hold both
    // routes back.
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS - 1);
    expect(loaded).toEqual([]);

    firstScreen.done();
    // Advancing by zero still runs pending promise callbacks and zero-delay timers, which the idle
    // wait uses where requestIdleCallback is missing.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['news', 'login']);
  });

  it('preloads anyway when the first screen never reports, e.g. a start on another route', async () => {
    preload('news');
    await vi.advanceTimersByTimeAsync(PRELOAD_FALLBACK_MS);
    // Then an idle moment, which a busy page may only get at the idle wait's own deadline.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual(['news']);
  });

  it('does not wait again for routes asked for after the first wait', async () => {
    preload('news');
    firstScreen.done();
    await vi.advanceTimersByTimeAsync(0);
    // The strategy keeps the promise of its first wait, so this route passes without another 4000
    // ms.
    preload('langmodal');
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['news', 'langmodal']);
  });
});
