// The committed splash screens are the app's own light look in light and in dark mode, so a
// phone in dark mode shows no dark splash before the light app, and the status bar's dark text
// (the launch theme's and Info.plist's setting, checked with the native projects) stays readable
// over it. Chromium decodes the files.
import type { Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');
const ANDROID_RES = path.join(ROOT, 'android', 'app', 'src', 'main', 'res');
const IOS_SPLASH = path.join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');

interface Splash {
  file: string;
  /** The same picture for light mode, when this one is a dark-mode variant. */
  light?: string;
}

function splashes(): Splash[] {
  const android = readdirSync(ANDROID_RES)
    .filter((dir) => dir.startsWith('drawable'))
    .flatMap((dir) => {
      const file = path.join(ANDROID_RES, dir, 'splash.png');
      try {
        readFileSync(file);
      } catch {
        return [];
      }
      const light = dir.includes('-night') ? dir.replace('-night', '') : undefined;
      return [{ file, light: light && path.join(ANDROID_RES, light, 'splash.png') }];
    });
  const ios = readdirSync(IOS_SPLASH)
    .filter((name) => name.endsWith('.png'))
    .map((name) => ({
      file: path.join(IOS_SPLASH, name),
      light: name.endsWith('-dark.png')
        ? path.join(IOS_SPLASH, name.replace('-dark.png', '.png'))
        : undefined,
    }));
  return [...android, ...ios];
}

interface Look {
  width: number;
  height: number;
  /** The darkest pixel of the strip under the status bar, as relative luminance 0..1. */
  darkestTop: number;
  corner: number[];
  /** The pixels, as text, to compare a dark variant with its light one. */
  digest: string;
}

function lookOf(page: Page, file: string): Promise<Look> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const luminance = (i: number) =>
      (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
    // The status bar covers about the top 5 % of a phone's screen.
    const strip = Math.ceil(bitmap.height * 0.05) * bitmap.width * 4;
    let darkestTop = 1;
    for (let i = 0; i < strip; i += 4) darkestTop = Math.min(darkestTop, luminance(i));
    let digest = 0;
    for (let i = 0; i < data.length; i++) digest = (digest * 31 + data[i]) | 0;
    return {
      width: bitmap.width,
      height: bitmap.height,
      darkestTop,
      corner: [data[0], data[1], data[2]],
      digest: String(digest),
    };
  }, readFileSync(file).toString('base64'));
}

test('every splash is light, and a dark-mode one the same as its light one', async ({ page }) => {
  const found = splashes();
  expect(found.filter((s) => s.light).length, 'dark-mode splashes').toBeGreaterThan(0);
  const faults: string[] = [];
  for (const splash of found) {
    const name = path.relative(ROOT, splash.file);
    const look = await lookOf(page, splash.file);
    // The app's screens and cards are white.
    if (look.corner.join() !== '255,255,255') faults.push(`${name}: corner ${look.corner}`);
    // Dark status bar text (luminance 0) needs 4.5 : 1 against this: above 0.175.
    if (look.darkestTop < 0.5) faults.push(`${name}: dark under the status bar`);
    if (splash.light) {
      const light = await lookOf(page, splash.light);
      // The tool makes one Android fallback in another shape; those only need to be light.
      const sameShape = light.width === look.width && light.height === look.height;
      if (sameShape && light.digest !== look.digest) {
        faults.push(`${name}: differs from its light one`);
      }
    }
  }
  expect(faults).toEqual([]);
});
