/*
 * Checks what a visitor sees between the navigation and the list's first entries. One test holds
 * back the entry script, measures the static shell inside `app-root`, then lets the script go and
 * compares the logo's place on the real screen. The others leave loading alone and have a script
 * in the page judge each animation frame until a list entry exists, keeping its counts on `window`
 * for the test to read afterwards.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { withoutGreeting } from './list-screen';

test.beforeEach(({ demo }) => withoutGreeting(demo));

/** Holds the app's entry script until the returned function is called: only the page paints. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main(-[A-Z0-9]+)?\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible, so that fails here rather than in
  // a later comparison.
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test.describe('first paint before the app starts', () => {
  test('shows the background, the logo and a named spinner, then gives way to the list', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    // Waiting for the default `load` event would hang, since the held script delays it until
    // `release` is called.
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('app-root > .boot');
    const logo = shell.getByRole('img', { name: 'QARN' });
    await expect(logo).toBeVisible();
    await expect(logo).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; only a natural width above 0
    // proves it was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(shell.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundImage),
    ).toContain('global.png');
    const shellBox = await box(shell);
    expect(shellBox).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    // Must be measured before `release()`, as the shell is gone once the app has started.
    const shellLogo = await box(logo);

    release();
    const appLogo = page.locator('app-main .logo');
    await expect(appLogo).toBeVisible();
    await expect(page.locator('.boot')).toHaveCount(0);
    // The screen's logo takes the place of the shell's: nothing jumps.
    const after = await box(appLogo);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // With 0 digits the difference must stay under 0.5 px: 100.4 against 100 passes, 100.6
      // fails.
      expect(after[side]).toBeCloseTo(shellLogo[side], 0);
    }
  });
});

// Between the first look's removal (the framework's root replaces it) and the list screen's
// showing, no frame may be the bare background: a blink on every start.
test.describe('from the first look to the list', () => {
  for (const cpu of [1, 4]) {
    test(`every frame shows the first look or a screen, the CPU ${cpu}× slower`, async ({
      page,
    }) => {
      if (cpu > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      await page.addInitScript(() => {
        const w = window as unknown as { bare_: number; framesSeen_: number; done_: boolean };
        w.bare_ = 0;
        w.framesSeen_ = 0;
        const shows = () => {
          if (document.querySelector('app-root > .boot')) return true;
          const root = document.querySelector('app-root');
          // The computed `content` is `none` when no `::before` is generated; any other value
          // counts as the first look still showing.
          const before = root && getComputedStyle(root, '::before').content;
          if (before && before !== 'none') return true;
          return [...document.querySelectorAll('ion-router-outlet > .ion-page')].some(
            (screen) =>
              !screen.classList.contains('ion-page-invisible') &&
              !screen.classList.contains('ion-page-hidden') &&
              screen.getBoundingClientRect().height > 0 &&
              screen.querySelector('ion-header') !== null,
          );
        };
        const tick = () => {
          // Frames before `body` exists are not counted, as there is nothing to judge yet.
          if (document.body) {
            w.framesSeen_++;
            if (!shows()) w.bare_++;
          }
          if (document.querySelector('app-main app-newsitem')) w.done_ = true;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto('/');
      await page.waitForFunction(() => (window as unknown as { done_: boolean }).done_);
      const seen = await page.evaluate(() => {
        const w = window as unknown as { bare_: number; framesSeen_: number };
        return { bare: w.bare_, frames: w.framesSeen_ };
      });
      // Without this, a run that counted no frames would pass the next check with 0 bare ones.
      expect(seen.frames).toBeGreaterThan(0);
      expect(seen.bare, 'frames of the bare background').toBe(0);
    });
  }
});
