import type { Page } from '@playwright/test';

import { atomFeed, type AtomEntry } from './atom-feed';
import { expect, test } from './fixtures';
import { cards, chooseCategory, openList, serveEntries } from './list-screen';

// Every payload sets window.__pwned or opens a dialog if it ever runs.
const TITLE =
  'Hostile <img src="/x.png" onerror="window.__pwned=\'title\'"><script>window.__pwned=\'title script\'</script>';
const SUMMARY =
  'Summary <img src="/x.png" onerror="alert(\'summary\')"> <a href="javascript:window.__pwned=\'summary link\'">summary link</a>' +
  ' <iframe src="javascript:window.__pwned=\'summary frame\'"></iframe>';
const CONTENT = [
  'Content <script>window.__pwned="content script"</script>',
  '<img src="/x.png" onerror="window.__pwned=\'content img\'">',
  '<a href="javascript:window.__pwned=\'content link\'">content link</a>',
  '[markdown js](javascript:window.__pwned=1)',
  '<iframe srcdoc="<script>parent.__pwned=\'frame\'</script>"></iframe>',
  '<form action="javascript:window.__pwned=\'form\'"><button>Send</button></form>',
  '<svg><script>window.__pwned="svg"</script></svg>',
].join('\n');

const HOSTILE: AtomEntry = {
  title: TITLE,
  summary: SUMMARY,
  content: CONTENT,
  published: '2026-11-20T09:00:00Z',
};

function watchForScript(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as { __pwned?: unknown }).__pwned);
}

/** Lets broken pictures fail and any injected handler get its chance to run. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

test.describe('hostile feed content runs no script', () => {
  test('on the cards, the detail screen and its links', async ({ page, demo }) => {
    const dialogs = watchForScript(page);
    await demo.faults({
      lang: 'en',
      feed: 'banner',
      body: '<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN English banner</title></feed>',
    });
    await serveEntries(demo, { news: [HOSTILE] });

    await openList(page);
    await chooseCategory(page, 'General');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.text-line')).toContainText('Summary');
    await settle(page);

    await cards(page).first().locator('.title').click();
    const screen = page.locator('app-news');
    await expect(screen.locator('.title')).toContainText('Hostile');
    const content = screen.locator('.content');
    await expect(content).toContainText('Content');
    await expect(content.locator('script, iframe, form, button, svg, [onerror]')).toHaveCount(0);
    await expect(content.locator('a', { hasText: 'content link' })).not.toHaveAttribute(
      'href',
      /.+/,
    );
    await content.locator('a', { hasText: 'content link' }).click();
    await settle(page);

    expect(await page.locator('app-news script, app-newsitem script').count()).toBe(0);
    expect(await pwned(page)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('in the greeting', async ({ page, demo }) => {
    const dialogs = watchForScript(page);
    const banner = atomFeed('banner', [HOSTILE]).replace(
      '<entry>',
      '<entry>\n    <updated>2026-12-20T08:00:00Z</updated>',
    );
    await demo.faults({ lang: 'en', feed: 'banner', body: banner });
    await page.goto('/');

    const greeting = page.locator('ion-modal app-greetmodal');
    await expect(greeting.locator('.banner-title')).toContainText('Hostile');
    await expect(greeting.locator('.banner-content')).toContainText('Content');
    await settle(page);

    expect(await greeting.locator('script, iframe, form, [onerror]').count()).toBe(0);
    expect(await pwned(page)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
