/*
 * Drives the app in a real browser against a demo feed server and checks what the page holds back:
 * inline styles, navigation from the video frame, endless loads and links with unwanted schemes. A
 * test first prepares the demo or the in-page test hooks, then opens the page, because both must
 * be in place before the first load. The link tests share one table, from which both the feed HTML
 * and the expected addresses are built, so a new row reaches each of them. Text serves as the key
 * that ties a rendered link back to its row.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { atomFeed } from './atom-feed';
import { E2E_BUILD_ENV } from './e2e-app';
import { expect, test } from './fixtures';
import {
  cards,
  errorBlock,
  hooks,
  openList,
  serveEntries,
  spinner,
  withoutGreeting,
} from './list-screen';

/**
 * Gives a type to a plain JavaScript module. The cast on import is not checked at run time, so a
 * change to the function's options there must be repeated here by hand.
 */
interface PolicyModule {
  contentPolicy(options: { feedRoute?: string; videoEmbedBase?: string }): string;
}

async function policyModule(): Promise<PolicyModule> {
  // Resolved from this folder, not from the working directory, so the test can be started from
  // anywhere.
  const file = path.resolve(__dirname, '..', 'tools', 'content-policy.mjs');
  // Dynamic import takes a URL: an absolute Windows path would have its drive letter read as a
  // scheme.
  return (await import(pathToFileURL(file).href)) as PolicyModule;
}

/** A link of every kind the feeds may hold, each with its scheme as its text. */
const LINKS: [string, string][] = [
  ['web', 'https://example.org/more'],
  ['tel', 'tel:+3212345678'],
  ['sms', 'sms:+3212345678'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['file', 'file:///data/data/org.qarn.news/x'],
  ['content', 'content://org.qarn.news.fileprovider/x'],
  ['market', 'market://details?id=x'],
  ['data', 'data:text/html,hi'],
  ['relative', '/main?x'],
];
/**
 * Neither part is escaped, so an address in the table must not contain a double quote.
 */
const linksHtml = LINKS.map(([name, href]) => `<a href="${href}">${name}</a>`).join(' ');

/** The address each shown link kept, by its text. */
function keptAddresses(page: Page, selector: string): Promise<Record<string, string | null>> {
  // Reads the attribute as written, not the resolved property, so a relative address stays
  // "/main?x" and a removed one gives null. The read does not wait for links to appear: with none
  // on the page the result is an empty object. Two links with the same text would collapse into
  // the later one, so names in the table must be unique.
  return page
    .locator(selector)
    .locator('a')
    .evaluateAll((anchors) =>
      Object.fromEntries(anchors.map((a) => [a.textContent, a.getAttribute('href')])),
    );
}

test.describe('content policy', () => {
  test('the page carries the policy of its build', async ({ page }) => {
    const { contentPolicy } = await policyModule();
    await openList(page);
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toBe(
      contentPolicy({
        feedRoute: E2E_BUILD_ENV.FEED_ROUTE,
        videoEmbedBase: E2E_BUILD_ENV.VIDEO_EMBED_BASE,
      }),
    );
  });

  test('the fixture hears a report the policy raises', async ({ page, policyViolations }) => {
    await openList(page);
    // Written as an attribute on purpose: the policy governs inline style attributes, while
    // setting properties through the style object would raise no report.
    await page.evaluate(() => document.body.setAttribute('style', 'outline: 1px solid red'));
    // The report arrives asynchronously, hence the poll. Comparing the whole array also proves
    // that loading the list raised no report of its own.
    await expect.poll(() => policyViolations.map((v) => v.directive)).toEqual(['style-src-attr']);
    // Provoked on purpose: not a failure of this test.
    policyViolations.length = 0;
  });

  test('the global styles and fonts apply without the inlined critical CSS', async ({ page }) => {
    await openList(page);
    await expect(cards(page).first()).toBeVisible();
    const looks = await page.evaluate(async () => {
      // Font loads still under way must finish first, or the check for Montserrat below could run
      // too early.
      await document.fonts.ready;
      const link = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
      const anchor = document.createElement('a');
      anchor.className = 'link';
      // Computed styles are resolved only for elements in the document, so the probe is attached
      // and its colour read before it is removed.
      document.body.append(anchor);
      const colour = getComputedStyle(anchor).color;
      anchor.remove();
      return {
        media: link?.media ?? '',
        font: getComputedStyle(document.body).fontFamily,
        montserrat: document.fonts.check('16px Montserrat'),
        linkColour: colour,
      };
    });
    // A stylesheet still set to print media would not apply on screen.
    expect(looks.media).not.toBe('print');
    expect(looks.font).toContain('Montserrat');
    expect(looks.montserrat).toBe(true);
    // The probe has no address, so the browser's own link colour does not apply to it; this blue
    // has to come from the link class.
    expect(looks.linkColour).toBe('rgb(0, 0, 238)');
  });
});

test.describe('the video frame', () => {
  test('plays the demo player in its sandbox, which cannot take the app away', async ({
    page,
    demo,
  }) => {
    await withoutGreeting(demo);
    await serveEntries(demo, {
      video: [{ title: 'Clip', video: 'https://youtu.be/AbCdEfGhIjK' }],
    });
    await openList(page);
    await cards(page).first().locator('.type-badge').click();
    const frame = page.locator('app-news iframe.video');
    // Compared as an exact string, token order included. No token allows top navigation, and the
    // refusal below rests on that.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
    );
    const player = page.frameLocator('app-news iframe.video');
    await expect(player.locator('#video-id')).toHaveText('AbCdEfGhIjK');
    // Runs inside the frame. The forbidden assignment throws at once, and only the error's name is
    // returned, since the result has to be serialised back to the test.
    const tried = await player.locator('body').evaluate(() => {
      try {
        window.top!.location.href = '/main?taken';
        return 'no refusal';
      } catch (refusal) {
        return (refusal as Error).name;
      }
    });
    expect(tried).toBe('SecurityError');
    await expect(page).toHaveURL(/\/news$/);
  });
});

test.describe('bounded waits', () => {
  test('a feed server that holds its answer past the read time-out ends the load with Retry', async ({
    page,
    demo,
  }) => {
    // Shortened through the test hooks: the build's own limits are 15 s and 30 s.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this must be registered before the list
      // is opened.
      (window as unknown as { qarnTestHooks: unknown }).qarnTestHooks = {
        timeLimits: { connectMs: 200, readMs: 300 },
      };
    });
    await withoutGreeting(demo);
    // The 5,000 ms delay lies far beyond the 300 ms read limit, so the limit ends the load well
    // before an answer could.
    await demo.faults({ lang: 'en', feed: 'event', delayMs: 5_000 });
    await openList(page);
    await expect(errorBlock(page)).toBeVisible();
    // The fault has to be lifted before Retry is pressed, or the second load would meet the same
    // delay.
    await demo.reset();
    await withoutGreeting(demo);
    await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
  test('a feed server that trickles one byte every 400 ms ends the first load with Retry', async ({
    page,
    demo,
  }) => {
    // The read wait outlasts the trickle's gaps: only the whole-request bound can end it.
    await page.addInitScript(() => {
      // Each 400 ms gap stays under the 1,000 ms read limit, so that one never fires; the 2,000 ms
      // bound cuts in after about five gaps.
      (window as unknown as { qarnTestHooks: unknown }).qarnTestHooks = {
        timeLimits: { connectMs: 500, readMs: 1_000, requestMs: 2_000 },
      };
    });
    await withoutGreeting(demo);
    await demo.faults({ lang: 'en', feed: 'event', mode: 'trickle' });
    await openList(page);
    await expect(errorBlock(page)).toBeVisible();
    // The error must replace the loading state, not appear beside a load that still runs.
    await expect(spinner(page)).toHaveCount(0);
    await demo.reset();
    await withoutGreeting(demo);
    await errorBlock(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('links that would not leave the app', () => {
  test('the greeting keeps only web addresses', async ({ page, demo }) => {
    await demo.faults({
      lang: 'en',
      feed: 'banner',
      body: atomFeed('banner', [
        { title: `Title ${linksHtml}`, summary: `Summary ${linksHtml}`, content: linksHtml },
      ]).replace(/<entry>/g, '<entry>\n    <updated>2026-12-20T08:00:00Z</updated>'),
    });
    await page.goto('/');
    const greeting = 'ion-modal app-greetmodal';
    // All nine links stay as elements, since only their addresses are removed. The count also
    // waits for the greeting to render, which the one-off reads below do not.
    await expect(page.locator(`${greeting} .banner-content a`)).toHaveCount(LINKS.length);
    const expected = Object.fromEntries(
      LINKS.map(([name, href]) => [name, name === 'web' ? href : null]),
    );
    for (const part of ['.banner-title', '.banner-summary', '.banner-content']) {
      // The part's selector is passed as the message, so a failure tells which of the three broke.
      expect(await keptAddresses(page, `${greeting} ${part}`), part).toEqual(expected);
    }
  });

  test('the detail title keeps no address, its content only web and mail ones', async ({
    page,
    demo,
  }) => {
    await withoutGreeting(demo);
    const content = `${linksHtml} <a href="mailto:news@example.org">mail</a>`;
    await serveEntries(demo, { news: [{ title: `Links ${linksHtml}`, content }] });
    await openList(page);
    await cards(page).first().locator('.type-badge').click();
    await expect(page).toHaveURL(/\/news$/);
    const screen = 'app-news';
    // Stricter than the content: here even the web link loses its address.
    expect(await keptAddresses(page, `${screen} .title`)).toEqual(
      Object.fromEntries(LINKS.map(([name]) => [name, null])),
    );
    expect(await keptAddresses(page, `${screen} .content`)).toEqual({
      ...Object.fromEntries(LINKS.map(([name, href]) => [name, name === 'web' ? href : null])),
      mail: 'mailto:news@example.org',
    });
    // A tap on the relative link leaves the detail screen where it is.
    await page.locator(`${screen} .content a`, { hasText: 'relative' }).click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.locator(`${screen} .title`)).toBeVisible();
  });

  test('the event lines of the detail screen keep only web addresses, as its content does', async ({
    page,
    demo,
  }) => {
    await withoutGreeting(demo);
    await serveEntries(demo, {
      event: [{ title: 'Meet', event: { location: `Hall ${linksHtml}`, start: '2026-12-24' } }],
    });
    await openList(page);
    await cards(page).first().locator('.type-badge').click();
    await expect(page).toHaveURL(/\/news$/);
    expect(await keptAddresses(page, 'app-news .event-block')).toEqual(
      Object.fromEntries(LINKS.map(([name, href]) => [name, name === 'web' ? href : null])),
    );
  });

  test('the e-mail share sends the content sanitised', async ({ page, demo }) => {
    await page.addInitScript(() => {
      (window as unknown as { qarnTestHooks: unknown }).qarnTestHooks = {
        available: { email: true },
      };
    });
    await withoutGreeting(demo);
    // Event handlers are the unit tests' business: the browser reports even an inert parse of
    // one against the page's policy.
    const content =
      'Hello<script>window.__pwned=1</script> <b>bold</b>' +
      '<form action="https://evil.example/"><input name="p"></form><a href="/main?x">here</a>';
    await serveEntries(demo, { news: [{ title: 'Mail me', content }] });
    await openList(page);
    await cards(page).first().locator('.type-badge').click();
    await page.locator('app-news').getByRole('button', { name: 'Share by e-mail' }).click();
    // Polled because the share may be recorded after the click returns; the one-item array also
    // proves a single share. The script goes together with its text, the form and its field
    // vanish, and the relative link keeps only its words. The empty paragraph follows from HTML
    // parsing: a form closes an open paragraph, and a closing paragraph tag with none open creates
    // an empty one.
    await expect
      .poll(async () => (await hooks(page)).shares.map((s) => s.args[0]))
      .toEqual(['<p>Hello <b>bold</b></p><a class="link">here</a><p></p>\n']);
  });
});
