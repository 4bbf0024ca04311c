// A reader's first minutes with the app, in WebKit and in Firefox, for the web build and for the
// iOS bundle under the iOS bridge: the greeting, the list, a category, an entry with Markdown and
// its picture, back, a video, the language chooser and a right-to-left language. Whatever the page
// reports on the way (script errors, unhandled rejections, console errors, policy reports, failed
// loads) fails the walk.
import { test as base, devices, expect } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { E2E_APP_PATH, assertE2eAppBuilt } from '../e2e-app';
import type { DemoServerModule } from '../fixtures';
import { IOS_APP, IOS_WEB_VIEW_USER_AGENT } from '../phone/ios-web-view';
import { FEED_ORIGIN } from '../phone/phone-build';
import { requireSynced } from '../phone/web-view';
import {
  enginePrograms,
  startDisplay,
  startEngine,
  type Engine,
  type EngineName,
  type EnginePrograms,
} from './engines';
import { startFront, type Front } from './front-server';
import { iosBridge, type IosBridge } from './ios-bridge';
import type { PageRecord } from './page-record';

/** The web build in the engine's own browser or in Safari on an iPhone, or the iOS bundle. */
type Build = 'web' | 'web on an iPhone' | 'ios';

const TITLES: Record<Build, string> = {
  web: 'the web build',
  'web on an iPhone': 'the web build as Safari on an iPhone',
  ios: 'the iOS bundle',
};

const USER_AGENTS: Record<Build, string | undefined> = {
  web: undefined,
  'web on an iPhone': devices['iPhone 14'].userAgent,
  ios: IOS_WEB_VIEW_USER_AGENT,
};

/** A phone's screen. */
const VIEWPORT = { width: 390, height: 844 };
/** How long the page may take to reach a state before the walk fails. */
const WAIT_MS = 20_000;

interface Walk {
  engine: Engine;
  front: Front;
  /** The iOS bundle's native side. */
  ios?: IosBridge;
}

const test = base.extend<
  { engineName: EngineName; build: Build; walk: Walk },
  { programs: EnginePrograms; display: string }
>({
  engineName: ['webkit', { option: true }],
  build: ['web', { option: true }],
  programs: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await enginePrograms()),
    { scope: 'worker' },
  ],
  display: [
    async ({ programs }, use) => {
      const display = await startDisplay(programs.xvfb);
      await use(display.display);
      await display.stop();
    },
    { scope: 'worker' },
  ],
  walk: async ({ engineName, build, programs, display }, use, testInfo) => {
    const serverFile = path.resolve(__dirname, '../../tools/demo-feed-server/server.mjs');
    const { startDemoFeedServer } = (await import(
      pathToFileURL(serverFile).href
    )) as DemoServerModule;
    const appDir = build === 'ios' ? path.join(IOS_APP, 'public') : E2E_APP_PATH;
    if (build !== 'ios') assertE2eAppBuilt();
    else requireSynced(appDir);
    const demo = await startDemoFeedServer({ port: 0, host: '127.0.0.1', appDir });
    let ios: IosBridge | undefined;
    const front = await startFront({
      backend: demo.url,
      feedHost: new URL(FEED_ORIGIN).hostname,
      feedLinks: engineName === 'webkit' ? 'here' : 'feed host',
      scripts: () => ios?.scripts() ?? [],
      handle: (req, res, url) => ios?.handle(req, res, url) ?? false,
    });
    // The native HTTP stack reaches the feed host through the front server, as the page does.
    if (build === 'ios') ios = iosBridge(front.url);
    const engine = await startEngine(engineName, programs, display, {
      ...VIEWPORT,
      proxy: front.proxy,
      userAgent: USER_AGENTS[build],
    });
    try {
      await use({ engine, front, ios });
      // Whatever the page raised last reaches its records as a task of its own.
      await engine.run('() => new Promise((resolve) => setTimeout(resolve, 50))', []);
      const records = await engine.run<PageRecord[]>(
        '() => window.__engineRecords ?? [{ kind: "error", text: "no recorder in the page" }]',
        [],
      );
      expect(records, 'what the page reported').toEqual([]);
      expect(front.failures, 'failed loads').toEqual([]);
      if (ios) {
        expect(ios.native.unanswered, 'plugin calls without an answer').toEqual([]);
        expect(ios.native.jsErrors, 'script errors the bridge reported').toEqual([]);
        expect(
          ios.native.consoleLines.filter((line) => line.level === 'error'),
          'console errors the bridge reported',
        ).toEqual([]);
      }
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        const shot = await engine.screenshot().catch(() => undefined);
        if (shot) {
          writeFileSync(testInfo.outputPath('screen.png'), shot);
          await testInfo.attach('screen', { path: testInfo.outputPath('screen.png') });
        }
        const records = await engine.run('() => window.__engineRecords', []).catch(() => null);
        await testInfo.attach('records', {
          body: JSON.stringify({ records, failures: front.failures }, null, 2),
          contentType: 'application/json',
        });
      }
      await engine.close();
      await front.close();
      await demo.close();
    }
  },
});

// --- In the page: these functions run there, so each stays self-contained. -----------------

/** Polls `check` each frame until it returns something truthy, or the time is up. */
async function pollInPage(
  check: (...args: unknown[]) => unknown,
  args: unknown[],
  timeoutMs: number,
): Promise<{ value?: unknown; last?: string }> {
  const end = performance.now() + timeoutMs;
  (window as unknown as { __engineSeen?: unknown }).__engineSeen = undefined;
  let last = '';
  for (;;) {
    try {
      const value = check(...args);
      if (value) return { value };
      // A check may leave what it saw, for the message when the time is up.
      last = JSON.stringify(
        (window as unknown as { __engineSeen?: unknown }).__engineSeen ?? value,
      );
    } catch (error) {
      last = String(error);
    }
    if (performance.now() > end) return { last };
    // A frame, or a moment when frames are not drawn.
    await new Promise((resolve) => {
      requestAnimationFrame(resolve);
      setTimeout(resolve, 100);
    });
  }
}

/**
 * The centre of the first element matching `selector` (and holding `text`) that a finger can hit
 * there, once it has not moved since the last look; null before.
 */
function tapPoint(selector: string, text: string | null): { x: number; y: number } | null {
  const w = window as unknown as { __engineTapAt?: string };
  for (const element of document.querySelectorAll(selector)) {
    if (text !== null && !(element.textContent ?? '').trim().startsWith(text)) continue;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 24);
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
      // Out of sight: scrolled to, as a reader would, and looked at again.
      element.scrollIntoView({ block: 'center' });
      return null;
    }
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    let reached = false;
    for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host) {
      if (node === element) {
        reached = true;
        break;
      }
    }
    if (!reached) continue;
    const at = `${selector}|${box.left},${box.top},${box.width},${box.height}`;
    if (w.__engineTapAt !== at) {
      w.__engineTapAt = at;
      return null;
    }
    return { x, y };
  }
  return null;
}

/** Whether a picture has arrived and is drawn at a size. */
function pictureShown(selector: string): boolean {
  const picture = document.querySelector<HTMLImageElement>(selector);
  return (
    !!picture &&
    picture.complete &&
    picture.naturalWidth > 0 &&
    picture.getBoundingClientRect().height > 0
  );
}

/** Raises one of each thing the recorder listens for, as a faulty page would. */
function raiseOneOfEach(): void {
  setTimeout(() => {
    throw new Error('thrown on purpose');
  });
  setTimeout(() => void Promise.reject(new Error('rejected on purpose')));
  console.error('said on purpose');
  // Not there, and refused by the page's policy (plain HTTP).
  for (const src of ['/pictures/missing-on-purpose.png', 'http://refused.invalid/on-purpose.png']) {
    const picture = document.createElement('img');
    picture.src = src;
    document.body.append(picture);
  }
}

// --- In the test. ---------------------------------------------------------------------------

async function until<T>(
  engine: Engine,
  what: string,
  check: (...args: never[]) => T,
  ...args: unknown[]
): Promise<NonNullable<T>> {
  const source = `function () { return (${pollInPage.toString()})(${check.toString()}, Array.from(arguments), ${WAIT_MS}); }`;
  const result = await engine.run<{ value?: NonNullable<T>; last?: string }>(source, args);
  if (result.value === undefined) {
    throw new Error(
      `${engine.name}: ${what}: not so after ${WAIT_MS / 1000} s (last: ${result.last})`,
    );
  }
  return result.value;
}

async function tap(engine: Engine, selector: string, text: string | null = null): Promise<void> {
  const point = await until(
    engine,
    `something to tap at ${selector}${text ? ` "${text}"` : ''}`,
    tapPoint,
    selector,
    text,
  );
  await engine.tap(point.x, point.y);
}

/**
 * Waits for the list to hold a title starting with each of `present` and none starting with
 * `absent` (a card cuts long titles short).
 */
const listShows = (engine: Engine, what: string, present: string[], absent: string | null) =>
  until(
    engine,
    what,
    (selector: string, present: string[], absent: string | null) => {
      const shown = [...document.querySelectorAll(selector)].map((e) =>
        (e.textContent ?? '').trim(),
      );
      (window as unknown as { __engineSeen?: unknown }).__engineSeen = shown;
      return (
        present.every((start) => shown.some((title) => title.startsWith(start))) &&
        (absent === null || !shown.some((title) => title.startsWith(absent)))
      );
    },
    CARD_TITLE,
    present,
    absent,
  );

const GREETING = 'ion-modal app-greetmodal';
const CARD_TITLE = 'app-main app-newsitem .title';
const DETAIL = 'app-news';
const MARKDOWN_ENTRY = '[en] Field report: a year of QARN service';
const VIDEO_ENTRY = '[en] Video: the S2 in the field';
/** How the cards' titles start: a card cuts a long title short. */
const MARKDOWN_CARD = '[en] Field report';
const VIDEO_CARD = '[en] Video: the S2';

async function chooseCategory(engine: Engine, label: string): Promise<void> {
  await tap(engine, 'app-main ion-select.category-select');
  await tap(engine, 'ion-popover ion-radio', label);
  await until(engine, 'the category pop-over gone', () => !document.querySelector('ion-popover'));
}

async function openEntry(engine: Engine, card: string, title: string): Promise<void> {
  await tap(engine, CARD_TITLE, card);
  await until(
    engine,
    `the detail of "${title}"`,
    (detail: string, title: string) =>
      document.querySelector(`${detail} .title`)?.textContent?.trim() === title &&
      document.querySelector('app-main')?.classList.contains('ion-page-hidden'),
    DETAIL,
    title,
  );
}

async function back(engine: Engine): Promise<void> {
  await tap(engine, `${DETAIL} ion-button.back-button`);
  await until(
    engine,
    'the list back, the detail gone',
    () =>
      !document.querySelector('app-news') &&
      !document.querySelector('app-main')?.classList.contains('ion-page-hidden'),
  );
}

const CASES: { engineName: EngineName; build: Build }[] = [
  { engineName: 'webkit', build: 'web' },
  // The iOS look in real WebKit, with the web's embedded player.
  { engineName: 'webkit', build: 'web on an iPhone' },
  { engineName: 'webkit', build: 'ios' },
  { engineName: 'firefox', build: 'web' },
  { engineName: 'firefox', build: 'ios' },
];

for (const { engineName, build } of CASES) {
  test.describe(`${engineName}, ${TITLES[build]}`, () => {
    test.use({ engineName, build });

    if (build === 'web') {
      test("the page's own recorder hears each kind of fault", async ({ walk }) => {
        const { engine, front } = walk;
        await engine.goto(front.url);
        await until(engine, 'the app started', () => !!document.querySelector('app-main'));
        await engine.run(raiseOneOfEach.toString(), []);
        const kinds = await until(engine, 'a record of each', () => {
          const records = (window as unknown as { __engineRecords: PageRecord[] }).__engineRecords;
          const kinds = [...new Set(records.map((r) => r.kind))].sort();
          (window as unknown as { __engineSeen?: unknown }).__engineSeen = records;
          return kinds.length === 5 && records.filter((r) => r.kind === 'failed load').length === 2
            ? kinds
            : null;
        });
        expect(kinds).toEqual([
          'console.error',
          'error',
          'failed load',
          'policy',
          'unhandled rejection',
        ]);
        expect(front.failures).toEqual([`404 GET ${front.url}pictures/missing-on-purpose.png`]);
        // Heard: the walk's own check at its end starts from nothing.
        await engine.run(
          `() => { window.__engineRecords.length = 0; sessionStorage.clear(); }`,
          [],
        );
        front.failures.length = 0;
      });
    }

    test('greeting, list, category, entry, video, language chooser, right to left', async ({
      walk,
    }) => {
      const { engine, front, ios } = walk;
      await engine.goto(front.url);

      // The greeting with its picture, closed by Dismiss.
      await until(
        engine,
        'the greeting with its title',
        (greeting: string) =>
          document
            .querySelector(`${greeting} .banner-title`)
            ?.textContent?.includes('Welcome to QARN News'),
        GREETING,
      );
      await until(engine, 'the greeting picture', pictureShown, `${GREETING} img.banner-picture`);
      // An iPhone gets the iOS look, any other browser the Android one.
      expect(await engine.run('() => document.documentElement.getAttribute("mode")', [])).toBe(
        build === 'web' ? 'md' : 'ios',
      );
      await tap(engine, `${GREETING} ion-button.dismiss-button`, 'Dismiss');
      await until(engine, 'the greeting closed', () => !document.querySelector('ion-modal'));

      // The list of all categories, then one category.
      await listShows(engine, 'the list of all categories', [MARKDOWN_CARD, VIDEO_CARD], null);
      await chooseCategory(engine, 'General');
      await listShows(engine, 'the list of one category', [MARKDOWN_CARD], '[en] Video');

      // An entry: its Markdown made into markup, its picture, and back.
      await openEntry(engine, MARKDOWN_CARD, MARKDOWN_ENTRY);
      const content = await until(
        engine,
        'the entry text as markup',
        (detail: string) => {
          const strong = [...document.querySelectorAll(`${detail} .content strong`)].map(
            (e) => e.textContent,
          );
          const heading = [...document.querySelectorAll(`${detail} .content h1`)].map(
            (e) => e.textContent,
          );
          return strong.length > 0 && heading.length > 0 ? { strong, heading } : null;
        },
        DETAIL,
      );
      expect(content.strong).toEqual(['full numbers']);
      // The text's lines stay in its first block (line breaks become <br>).
      expect(content.heading).toHaveLength(1);
      expect(content.heading[0]).toMatch(/^Field report/);
      await until(engine, 'the entry picture', pictureShown, `${DETAIL} img.picture`);
      await back(engine);

      // A video: the web build plays it in a frame; the iOS app offers it to the video app.
      await chooseCategory(engine, 'Videos & Webinars');
      await openEntry(engine, VIDEO_CARD, VIDEO_ENTRY);
      if (build !== 'ios') {
        await until(
          engine,
          'the video player loaded in its frame',
          (detail: string) => {
            const frame = document.querySelector<HTMLIFrameElement>(`${detail} iframe.video`);
            return (
              !!frame?.src.includes('/embed/qA7xK2mZp0Q') &&
              frame.contentDocument?.readyState === 'complete' &&
              frame.contentDocument.body.childElementCount > 0
            );
          },
          DETAIL,
        );
      } else {
        await until(
          engine,
          'the play control, no player',
          (detail: string) =>
            !!document.querySelector(`${detail} button.video-poster`) &&
            !document.querySelector(`${detail} iframe`),
          DETAIL,
        );
        // Through Cordova's bridge to the system's video app.
        await tap(engine, `${DETAIL} button.video-poster`);
        await expect
          .poll(() => ios?.native.systemBrowser.filter((url) => url.includes('qA7xK2mZp0Q')), {
            timeout: WAIT_MS,
          })
          .toHaveLength(1);
      }
      await back(engine);

      // The language chooser, to a right-to-left language.
      await tap(engine, 'app-main ion-button.lang-button');
      await until(
        engine,
        'the chooser with its 31 languages',
        () => document.querySelectorAll('ion-modal app-langmodal .lang-row').length === 31,
      );
      await tap(engine, 'ion-modal app-langmodal .lang-row[data-code="ar"]');
      await until(engine, 'the chooser closed', () => !document.querySelector('ion-modal'));
      const arabic = await until(
        engine,
        'the list in Arabic, right to left',
        (selector: string) => {
          const title = document.querySelector(selector);
          const text = title?.textContent?.trim() ?? '';
          return /^[\u0600-\u06ff]/.test(text)
            ? { direction: getComputedStyle(title!).direction, text: text.slice(0, 12) }
            : null;
        },
        CARD_TITLE,
      );
      expect(arabic.direction).toBe('rtl');
      // Its entry: title and text right to left, the app's own labels left to right.
      await tap(engine, CARD_TITLE, arabic.text);
      const detail = await until(
        engine,
        'an Arabic entry, right to left',
        (detail: string) => {
          const direction = (selector: string) => {
            const element = document.querySelector(`${detail} ${selector}`);
            return element ? getComputedStyle(element).direction : null;
          };
          const title = direction('.title');
          const content = direction('.content');
          return title && content ? { title, content, share: direction('.social-title') } : null;
        },
        DETAIL,
      );
      expect(detail).toEqual({ title: 'rtl', content: 'rtl', share: 'ltr' });
      await back(engine);
      if (ios) {
        // The app took the iOS path: its feeds came through the native HTTP client.
        expect(await engine.run('() => window.Capacitor.getPlatform()', [])).toBe('ios');
        expect(ios.native.callsOf('CapacitorHttp').length).toBeGreaterThan(0);
      }
    });
  });
}
