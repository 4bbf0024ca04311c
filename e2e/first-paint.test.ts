/*
 * Holds back the app's entry script to see what the bare page paints, then lets it through and
 * checks that the running app takes over. The logo's box is measured on both sides of that switch,
 * so the test also proves that the logo keeps its place and size.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { withoutGreeting } from './list-screen';

test.beforeEach(({ demo }) => withoutGreeting(demo));

/** Holds the app's entry script until the returned function is called: only the page paints. */
async function holdScripts(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so the variable is set before the function returns; the
  // compiler cannot see that, hence the "!".
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches "/main.js" as well as a name with a capital-letter hash such as "/main-AB12.js". The
  // route must exist before the page is opened, or the script slips past it.
  await page.route(/\/main(-[A-Z0-9]+)?\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test.describe('first paint before the app starts', () => {
  test('shows the background, the logo and a named spinner, then gives way to the list', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    // Waiting for the default load event would hang here, because the held script delays it.
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('app-root > .boot');
    const logo = shell.getByRole('img', { name: 'QARN' });
    await expect(logo).toBeVisible();
    await expect(logo).toHaveJSProperty('complete', true);
    // A broken picture also counts as complete; only a natural width above zero proves that it was
    // decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(shell.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundImage),
    ).toContain('global.png');
    const shellBox = await box(shell);
    expect(shellBox).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    // Measured before the release, since the shell is gone once the app has started.
    const shellLogo = await box(logo);

    release();
    const appLogo = page.locator('app-main .logo');
    await expect(appLogo).toBeVisible();
    await expect(page.locator('.boot')).toHaveCount(0);
    // The screen's logo takes the place of the shell's: nothing jumps.
    const after = await box(appLogo);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // Zero digits allow a difference below half a pixel: 100.4 against 100 passes, 101 does not.
      expect(after[side]).toBeCloseTo(shellLogo[side], 0);
    }
  });
});
