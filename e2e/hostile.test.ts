import type { BrowserContext, Locator, Page } from '@playwright/test';

import { atomFeed, type AtomEntry, type AtomLink } from './atom-feed';
import { disableAnimations, expect, test, type DemoServer } from './fixtures';
import { cards, chooseCategory, hooks, serveEntries, withoutGreeting } from './list-screen';
import { XSS_PAYLOADS, runScript, type XssPayload } from './xss-payloads';

/**
 * One page load per group: a group shows in the greeting, on its cards and on their details.
 * Seven groups and the check of the watch itself make two rounds on four workers.
 */
const GROUP_COUNT = 7;

interface Numbered extends XssPayload {
  id: number;
}

const NUMBERED: Numbered[] = XSS_PAYLOADS.map((payload, index) => ({ ...payload, id: index + 1 }));
// Every group mixes the kinds of payload, so the groups take about the same time.
const GROUPS: Numbered[][] = Array.from({ length: GROUP_COUNT }, (_, group) =>
  NUMBERED.filter((payload) => payload.id % GROUP_COUNT === group),
);

const text = (payload: Numbered): string => payload.html(runScript(payload.id));
const safeAddress = (id: number | string): string => `https://example.org/xss/${id}`;

/** Windows a content link may open: web pages, and the blank page of one the browser refused. */
const HARMLESS_WINDOW = /^(https?:\/\/|about:blank(#blocked)?$)/;

/** Where the screens show feed texts. */
const SHOWN_TEXTS = [
  'app-greetmodal :is(.banner-title, .banner-summary, .banner-content)',
  'app-newsitem :is(.title, .text-line, .event-loc)',
  'app-news :is(.title, .content, .event-block, .related-links)',
].join(', ');

/** Everything a run of injected script, or a page taken over, would leave behind. */
interface Watch {
  /** Payload ids that set the marker or opened a dialog, in any page or frame. */
  ran: Set<number>;
  pageErrors: string[];
  /** Addresses the app's own page went to. */
  appNavigations: string[];
  /** Addresses other windows (the app's content links) went to. */
  popupNavigations: string[];
}

/**
 * Watches every page of the context: the marker's setter reports through the console, dialogs
 * are caught and dismissed. Addresses outside the demo server answer with an empty page, so a
 * window a content link opens stays harmless and nothing leaves the machine.
 */
async function watchForScript(page: Page, origin: string): Promise<Watch> {
  const context: BrowserContext = page.context();
  const watch: Watch = { ran: new Set(), pageErrors: [], appNavigations: [], popupNavigations: [] };
  await context.addInitScript(() => {
    Object.defineProperty(window, '__pwned', {
      configurable: false,
      get: () => undefined,
      set: (value: unknown) => console.log(`__pwned=${String(value)}`),
    });
  });
  context.on('console', (message) => {
    const hit = /^__pwned=(\d+)$/.exec(message.text());
    if (hit) watch.ran.add(Number(hit[1]));
  });
  context.on('dialog', (dialog) => {
    watch.ran.add(Number(dialog.message()) || -1);
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => watch.pageErrors.push(error.message));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.appNavigations.push(frame.url());
  });
  context.on('page', (popup) => {
    watch.popupNavigations.push(popup.url());
    popup.on('framenavigated', (frame) => {
      if (frame === popup.mainFrame()) watch.popupNavigations.push(frame.url());
    });
  });
  await context.route(
    (url) => !url.href.startsWith(origin),
    (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '' }),
  );
  return watch;
}

function ranNames(watch: Watch): string[] {
  return [...watch.ran].map((id) => NUMBERED.find((p) => p.id === id)?.name ?? `dialog ${id}`);
}

async function expectNothingRan(page: Page, watch: Watch, origin: string): Promise<void> {
  expect(ranNames(watch)).toEqual([]);
  expect(watch.pageErrors).toEqual([]);
  expect(watch.appNavigations.filter((url) => !url.startsWith(origin))).toEqual([]);
  expect(watch.popupNavigations.filter((url) => !HARMLESS_WINDOW.test(url))).toEqual([]);
  expect(new URL(await page.evaluate(() => document.baseURI)).origin).toBe(new URL(origin).origin);
  const opened = (await hooks(page)) as unknown as { browserOpens: { url: string }[] };
  expect(opened.browserOpens.filter((o) => !/^https?:\/\//.test(o.url))).toEqual([]);
}

function snapshot(watch: Watch): number[] {
  return [
    watch.ran.size,
    watch.pageErrors.length,
    watch.appNavigations.length,
    watch.popupNavigations.length,
  ];
}

/** Soft checks, so one run names every payload that got through. */
function expectNothingNew(watch: Watch, seen: number[], origin: string, name: string): void {
  const [ran, errors, navigations, popups] = seen;
  expect.soft(ranNames(watch).slice(ran), `script of "${name}"`).toEqual([]);
  expect.soft(watch.pageErrors.slice(errors), `page errors of "${name}"`).toEqual([]);
  expect
    .soft(
      watch.appNavigations.slice(navigations).filter((url) => !url.startsWith(origin)),
      `app navigations of "${name}"`,
    )
    .toEqual([]);
  expect
    .soft(
      watch.popupNavigations.slice(popups).filter((url) => !HARMLESS_WINDOW.test(url)),
      `windows opened by "${name}"`,
    )
    .toEqual([]);
}

/**
 * Lets broken pictures fail, frames load and any injected handler get its chance to run: every
 * address of these payloads answers at once from the demo server or the stand-in above.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

/**
 * What the sanitisers let through that could run script or load a document: an inserted script
 * element never runs, so its mere presence is the fault. A data: address is only a fault where it
 * loads by itself; the framework's sanitiser keeps it on anchors, which the taps below check.
 */
async function expectInert(page: Page): Promise<void> {
  const found = await page.locator(SHOWN_TEXTS).evaluateAll((roots) =>
    roots.flatMap((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter(
          (el) =>
            /^(script|iframe|frame|object|embed|form|base|meta|link|style|svg|math)$/i.test(
              el.localName,
            ) ||
            [...el.attributes].some((attribute) => {
              const value = attribute.value.replace(/[\s\0]/g, '');
              return (
                /^on/i.test(attribute.name) ||
                /^(javascript|vbscript):/i.test(value) ||
                (attribute.name !== 'href' &&
                  /^data:(?!image\/(png|gif|jpe?g|webp)[;,])/i.test(value))
              );
            }),
        )
        .map((el) => el.outerHTML.slice(0, 120)),
    ),
  );
  expect.soft(found).toEqual([]);
}

/** Taps each link as a user would; one the user cannot reach gets its click event all the same. */
async function clickEach(links: Locator): Promise<void> {
  for (const link of await links.all()) {
    if (await link.isVisible()) {
      await link.click({ timeout: 3000 });
    } else {
      await link.dispatchEvent('click', undefined, { timeout: 3000 });
    }
  }
}

/** The payload's address as picture and related link, then a safe related link to tell it by. */
function hostileLinks(payload: Numbered, safe: AtomLink): AtomLink[] {
  const run = runScript(payload.id);
  const href = payload.href?.(run) ?? `javascript:${run}`;
  return [
    { rel: 'enclosure', type: 'image/png', href, title: text(payload) },
    { rel: 'related', href, title: text(payload) },
    { rel: 'related', ...safe },
  ];
}

/** One news entry per payload, newest first in table order, with the payload in every text. */
function newsEntries(group: Numbered[]): AtomEntry[] {
  return group.map((payload, index) => ({
    title: text(payload),
    summary: text(payload),
    content: text(payload),
    published: new Date(Date.UTC(2026, 11, 20, 12, 0) - index * 60_000).toISOString(),
    links: hostileLinks(payload, { href: safeAddress(payload.id), title: `Entry ${payload.id}` }),
  }));
}

/** One event whose place texts hold the whole group; the card shows them uncut. */
function eventEntry(group: Numbered[]): AtomEntry {
  const all = group.map(text).join('\n');
  return {
    title: 'Hostile event',
    published: '2026-12-20T08:00:00Z',
    event: { start: '2026-12-30T10:00:00Z', location: all, locality: all, country: all },
    links: hostileLinks(group[0], { href: safeAddress('event'), title: 'Event page' }),
  };
}

/** A banner that opens the greeting at start, the whole group in its texts and links. */
function hostileBanner(group: Numbered[]): string {
  const all = group.map(text).join('\n');
  const entry: AtomEntry = {
    title: all,
    summary: all,
    // The safe link comes first: a payload may swallow whatever follows it.
    content: `[Safe banner link](https://example.org/banner)\n${all}`,
    links: hostileLinks(group[0], { href: safeAddress('banner'), title: 'Banner page' }),
  };
  return atomFeed('banner', [entry]).replace(
    '<entry>',
    '<entry>\n    <updated>2026-12-20T08:00:00Z</updated>',
  );
}

async function serveGroup(demo: DemoServer, group: Numbered[]): Promise<void> {
  await demo.faults({ lang: 'en', feed: 'banner', body: hostileBanner(group) });
  await serveEntries(demo, { news: newsEntries(group), event: [eventEntry(group)] });
}

/** Opens the card's detail screen, taps every link in it and goes back to the list. */
async function visitDetail(page: Page, card: Locator, safeTitle: string): Promise<void> {
  await card.locator('.type-badge').click();
  await expect(page).toHaveURL(/\/news$/);
  const screen = page.locator('app-news');
  const safe = screen.locator('.related-links .link', { hasText: safeTitle });
  await expect(safe).toBeVisible();
  await expectInert(page);
  await clickEach(screen.locator('.content a, .title a, .event-block a'));
  await clickEach(screen.locator('.related-links .link'));
  // A covering payload would catch this tap.
  await screen.locator('.back-button').click();
  await expect(page).toHaveURL(/\/main$/);
}

test.describe('hostile feed content runs no script', () => {
  // The page's policy is a second fence: these tests check the first, the sanitisers and the
  // screens, whose inert parses of the payloads the browser reports against the policy.
  test.use({ policyReportsExpected: true });

  test('the watch sees script that runs in the page, in its frames and in a new window', async ({
    page,
    demo,
  }) => {
    const watch = await watchForScript(page, demo.url);
    // Without the policy, which would stop these before the watch could see them.
    await page.route(
      (url) => url.href === demo.url,
      async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replace(
          /<meta http-equiv="Content-Security-Policy"[^>]*>/,
          '',
        );
        await route.fulfill({ response, body: html });
      },
    );
    await withoutGreeting(demo);
    await page.goto('/');
    const shown = [
      `<img src=x onerror=${runScript(1)}>`,
      `<iframe srcdoc="<script>${runScript(2)}</script>"></iframe>`,
      `<iframe src="data:text/html,<script>${runScript(3)}</script>"></iframe>`,
      `<a id=w target=_system href="javascript:${runScript(4)}" style="position:fixed;top:0;z-index:99999">w</a>`,
    ];
    await page.evaluate(
      (html) => document.body.insertAdjacentHTML('beforeend', html),
      shown.join(''),
    );
    await page.locator('#w').click();
    await expect.poll(() => [...watch.ran].sort()).toEqual([1, 2, 3, 4]);
  });

  for (const group of GROUPS) {
    const label = `${group.length} payloads from ${group[0].id} on, every ${GROUP_COUNT}th`;
    test(`${label}: in the greeting, on the cards, the detail screens and their links`, async ({
      page,
      demo,
    }) => {
      const watch = await watchForScript(page, demo.url);
      await disableAnimations(page);
      await serveGroup(demo, group);
      await page.goto('/');

      const greeting = page.locator('ion-modal app-greetmodal');
      await expect(
        greeting.locator('.banner-content a', { hasText: 'Safe banner link' }),
      ).toBeVisible();
      await settle(page);
      await expectInert(page);
      await clickEach(greeting.locator('.banner-card a'));
      await greeting.getByRole('button', { name: 'Dismiss' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await chooseCategory(page, 'General');
      await expect(cards(page)).toHaveCount(group.length);
      await settle(page);
      await expectInert(page);
      for (const [index, payload] of group.entries()) {
        await test.step(`${payload.id}: ${payload.name}`, async () => {
          const seen = snapshot(watch);
          await visitDetail(page, cards(page).nth(index), `Entry ${payload.id}`);
          expectNothingNew(watch, seen, demo.url, payload.name);
        });
      }

      await chooseCategory(page, 'Events');
      await expect(cards(page)).toHaveCount(1);
      await settle(page);
      await expectInert(page);
      await visitDetail(page, cards(page).first(), 'Event page');

      await expectNothingRan(page, watch, demo.url);
      const opened = (await hooks(page)) as unknown as { browserOpens: { url: string }[] };
      expect(opened.browserOpens.map((o) => o.url)).toEqual(
        expect.arrayContaining([
          'https://example.org/banner',
          ...group.map((p) => safeAddress(p.id)),
          safeAddress('event'),
        ]),
      );
    });
  }
});
