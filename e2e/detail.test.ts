/*
 * Drives the detail screen in a browser and checks the picture or player, the rendered content,
 * the related links, the share buttons and the way back to the list. Tests usually put entries on
 * the demo server with serve, reach one through openEntry, and then look inside the app-news
 * element. Effects that leave the page, such as shares and links opened in the system browser, are
 * read back from window.qarnTestHooks. Feeds and preset hooks have to be in place before
 * openEntry, because it loads the page that uses them.
 */
import type { Locator, Page } from '@playwright/test';

import { atomFeed, type AtomEntry } from './atom-feed';
import { expect, test, type DemoServer } from './fixtures';
import { backgroundPictureShows } from './screen-background';
import { cards, hooks, openList, serveEntries, type ListFeed } from './list-screen';

/**
 * The exact text the share expectations compare with, so a change of this wording in the app's
 * catalogue has to be made here too.
 */
const SUBJECT = 'QARN News App - check this out';
/**
 * Used on both sides of a check: in the youtu.be address given to an entry and in the /embed/ path
 * expected from it.
 */
const VIDEO_ID = 'dQw4w9WgXcQ';
const EMPTY_BANNER =
  '<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN English banner</title></feed>';

/**
 * A locator is looked up again at each use, so this can be called before the screen exists and
 * stays valid after it is drawn anew.
 */
function detail(page: Page): Locator {
  return page.locator('app-news');
}

/** Serves these entries (and a banner feed without entries, so no greeting covers the list). */
async function serve(
  demo: DemoServer,
  entries: Partial<Record<ListFeed, AtomEntry[]>>,
): Promise<void> {
  // Both feeds are set before openList loads the app; set later, the list could already have been
  // drawn from other answers.
  await demo.faults({ lang: 'en', feed: 'banner', body: EMPTY_BANNER });
  await serveEntries(demo, entries);
}

/** Opens the list and taps the card with this title, as a user does. */
async function openEntry(page: Page, title: string): Promise<Locator> {
  await openList(page);
  // hasText matches part of a card's text and ignores case, so first() settles the choice when
  // several cards contain the title.
  await cards(page).filter({ hasText: title }).first().locator('.title').click();
  await expect(page).toHaveURL(/\/news$/);
  // Unlike the card filter, this compares the whole title, so tapping a card that merely contains
  // the wanted words fails here. It also waits for the screen to be filled, so callers can go on
  // with checks that do not wait.
  await expect(detail(page).locator('.title')).toHaveText(title);
  return detail(page);
}

// The web on an iPhone is no iOS app: its page has an https origin and sends a Referer, so it
// keeps the embedded player whatever the embed base.
test.describe('detail screen: a video in a browser on an iPhone', () => {
  // Applies to this describe block only; the other blocks keep the project's own browser settings
  // unless they set theirs.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });

  test('keeps the embedded player and offers no play control of its own', async ({
    page,
    demo,
  }) => {
    await serve(demo, {
      video: [
        {
          title: 'Phone clip',
          video: `https://youtu.be/${VIDEO_ID}`,
          links: [{ rel: 'enclosure', type: 'image/png', href: '/pictures/harbour.png' }],
        },
      ],
    });
    const screen = await openEntry(page, 'Phone clip');
    // Shows that the user agent really was taken for iOS; without this, the player checks below
    // would also pass on a page treated as a desktop one. The word boundaries find "ios" among
    // other classes.
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    await expect(screen.locator('iframe.video')).toHaveAttribute(
      'src',
      `/embed/${VIDEO_ID}?autoplay=1`,
    );
    // Comes after the player is known to be there, since a count of zero would also hold on a
    // screen not yet drawn.
    await expect(screen.getByRole('button', { name: 'Play video' })).toHaveCount(0);
  });
});

test.describe('detail screen: picture and video', () => {
  test('an entry with a picture and a video shows the player, not the picture', async ({
    page,
    demo,
  }) => {
    await serve(demo, {
      video: [
        {
          title: 'Both',
          video: `https://youtu.be/${VIDEO_ID}`,
          links: [{ rel: 'enclosure', type: 'image/png', href: '/pictures/harbour.png' }],
        },
      ],
    });
    const screen = await openEntry(page, 'Both');

    // The address has no host because the test build sets an empty VIDEO_EMBED_BASE, which leaves
    // the player to the demo server.
    await expect(screen.locator('iframe.video')).toHaveAttribute(
      'src',
      `/embed/${VIDEO_ID}?autoplay=1`,
    );
    await expect(screen.locator('iframe.video')).toHaveCSS('height', '315px');
    await expect(screen.locator('img.picture')).toHaveCount(0);
    // toHaveText reads the text in the DOM, which stays lower case; the capitals come from the
    // style checked next.
    await expect(screen.locator('.type')).toHaveText('video');
    await expect(screen.locator('.type')).toHaveCSS('text-transform', 'uppercase');
  });

  test('a video address without an id shows no player and the picture instead', async ({
    page,
    demo,
  }) => {
    // "short" has five characters where a YouTube id has eleven, so the address yields no id
    // although its host is right.
    await serve(demo, {
      video: [
        {
          title: 'No id',
          video: 'https://youtu.be/short',
          links: [{ type: 'image/jpeg', href: '/pictures/devices.jpg', title: 'Devices' }],
        },
      ],
    });
    const screen = await openEntry(page, 'No id');

    // The alternative text comes from the link's title. The link has no rel, so its image type is
    // enough to make it the picture.
    await expect(screen.locator('img.picture')).toHaveAttribute('alt', 'Devices');
    await expect(screen.locator('iframe')).toHaveCount(0);
    // Searches the whole page, not just the detail screen, for a missing id that was written into
    // a player address as the word "null". count() does not wait, so it follows the checks that
    // do.
    expect(await page.locator('iframe[src*="null"]').count()).toBe(0);
  });

  test('the screen lies on the background picture', async ({ page, demo }) => {
    await serve(demo, { news: [{ title: 'Backdrop' }] });
    const screen = await openEntry(page, 'Backdrop');
    expect(await backgroundPictureShows(screen)).toBe(true);
  });

  test('an entry without a publication date shows no date line', async ({ page, demo }) => {
    await serve(demo, { news: [{ title: 'Undated' }] });
    const screen = await openEntry(page, 'Undated');
    // Waits for the type line to be drawn first; only then does the missing date line mean
    // anything.
    await expect(screen.locator('.type')).toHaveText('news');
    await expect(screen.locator('.pubdate')).toHaveCount(0);
  });

  test('a first link outside the image types shows no picture', async ({ page, demo }) => {
    // image/gif is an image type, but not one the screen shows as a picture, unlike the PNG and
    // JPEG links used in other tests.
    await serve(demo, {
      news: [{ title: 'Gif', links: [{ type: 'image/gif', href: '/pictures/feed-icon.gif' }] }],
    });
    const screen = await openEntry(page, 'Gif');
    await expect(screen.locator('img.picture')).toHaveCount(0);
  });
});

test.describe('detail screen: content', () => {
  test('three former lines become one paragraph with the middle one emphasised', async ({
    page,
    demo,
  }) => {
    await serve(demo, { news: [{ title: 'Lines', content: 'first\n*second*\nthird' }] });
    const content = (await openEntry(page, 'Lines')).locator('.content');

    await expect(content.locator('p')).toHaveCount(1);
    // Each of the two line breaks in the content becomes a br, so three lines stay together in one
    // p instead of being run together or split up.
    await expect(content.locator('p br')).toHaveCount(2);
    await expect(content.locator('p em')).toHaveText('second');
  });

  test('content starting with a heading marker becomes one heading', async ({ page, demo }) => {
    await serve(demo, { news: [{ title: 'Heading', content: '# Big news\nmore\n# again' }] });
    const content = (await openEntry(page, 'Heading')).locator('.content');

    // A leading "# " turns the whole content into the heading: "more" does not become a paragraph,
    // and the second "#" stays as a plain character, as the check on "# again" shows.
    await expect(content.locator('> *')).toHaveCount(1);
    await expect(content.locator('h1')).toContainText('Big news');
    await expect(content.locator('h1')).toContainText('# again');
    // Below the entry's own title, by a size one sees.
    const sizes = await page.locator('app-news').evaluate((screen) => ({
      title: parseFloat(getComputedStyle(screen.querySelector('h1.title')!).fontSize),
      heading: parseFloat(getComputedStyle(screen.querySelector('.content h1')!).fontSize),
    }));
    // With a title of 20px, for example, the content's h1 may be at most 17px.
    expect(sizes.heading).toBeLessThanOrEqual(sizes.title * 0.85);
  });

  test('content starting with a division tag passes without Markdown processing', async ({
    page,
    demo,
  }) => {
    await serve(demo, {
      news: [{ title: 'Division', content: '<div class="box">*not emphasised*\nline</div>' }],
    });
    const content = (await openEntry(page, 'Division')).locator('.content');

    // The asterisks have to survive as typed, which shows that the Markdown step was skipped for
    // the text inside the tag as well.
    await expect(content.locator('div.box')).toContainText('*not emphasised*');
    await expect(content.locator('em')).toHaveCount(0);
  });

  test('an https link gets the class "link" and the target, and keeps its scheme', async ({
    page,
    demo,
  }) => {
    await serve(demo, {
      news: [{ title: 'Linked', content: 'See [the report](https://example.org/report) now' }],
    });
    const anchor = (await openEntry(page, 'Linked')).locator('.content a');

    await expect(anchor).toHaveText('the report');
    await expect(anchor).toHaveAttribute('class', 'link');
    await expect(anchor).toHaveAttribute('href', 'https://example.org/report');
    // This is the target outside iOS; the iOS block below expects "_blank" for the same kind of
    // link.
    await expect(anchor).toHaveAttribute('target', '_system');
  });
});

test.describe('detail screen: details and links', () => {
  test('an event shows its block of start, end and location', async ({ page, demo }) => {
    await serve(demo, {
      event: [
        {
          title: 'Expo',
          event: {
            start: '2026-05-12T10:00:00Z',
            end: '2026-05-14T16:00:00Z',
            location: 'Hall 4',
            country: 'Portugal',
          },
        },
      ],
    });
    const block = (await openEntry(page, 'Expo')).locator('.event-block p');

    // Start, end and location make three paragraphs; the country adds none.
    await expect(block).toHaveCount(3);
    await expect(block.nth(0).locator('b')).toHaveText('Start date:');
    // Only the year is checked, which is the same in every time zone for a date in May.
    await expect(block.nth(0)).toContainText('2026');
    // The whole text is compared, so "Portugal" must not be appended to the location either.
    await expect(block.nth(2)).toHaveText('Location: Hall 4');
    await expect(detail(page).locator('.product-block')).toHaveCount(0);
  });

  test('a product shows its maker block', async ({ page, demo }) => {
    // The author is spliced into the finished XML. replace with a string changes only the first
    // "</entry>", which is enough because the feed holds one entry.
    const feed = atomFeed('product', [{ title: 'Sensor' }]).replace(
      '</entry>',
      '<author><name>QARN Labs</name><uri>https://example.org/labs</uri></author></entry>',
    );
    // Does by hand what serve does, because the product feed here is ready-made XML and not a list
    // of entries. The product answer is set last, after serveEntries.
    await demo.faults({ lang: 'en', feed: 'banner', body: EMPTY_BANNER });
    await serveEntries(demo, {});
    await demo.faults({ lang: 'en', feed: 'product', body: feed });
    const block = (await openEntry(page, 'Sensor')).locator('.product-block p');

    await expect(block).toHaveText([
      'Manufactured by: QARN Labs',
      'Website: https://example.org/labs',
    ]);
    await expect(detail(page).locator('.event-block')).toHaveCount(0);
  });

  test('related links show their title, else their address', async ({ page, demo }) => {
    await serve(demo, {
      news: [
        {
          title: 'Related',
          links: [
            { type: 'image/png', href: '/pictures/harbour.png' },
            { type: 'text/html', href: 'https://example.org/a', title: 'Page A' },
            { type: 'image/webp', href: '/pictures/bundle.webp' },
            { href: 'https://example.org/b' },
          ],
        },
      ],
    });
    const screen = await openEntry(page, 'Related');

    await expect(screen.locator('.related-links-title')).toHaveText('Related links:');
    // Of four links two remain: the first one and the WebP picture are left out. "Page A" shows
    // its title, while the last link has none and shows its address.
    await expect(screen.locator('.related-links .link')).toHaveText([
      'Page A',
      'https://example.org/b',
    ]);
  });

  test('two links whose second is a picture give the subtitle and no link', async ({
    page,
    demo,
  }) => {
    await serve(demo, {
      news: [
        {
          title: 'Gallery',
          links: [
            { type: 'text/html', href: 'https://example.org/g' },
            { type: 'image/png', href: '/pictures/harbour.png' },
          ],
        },
      ],
    });
    const screen = await openEntry(page, 'Gallery');

    // The subtitle and the links follow different rules: a second link brings up the subtitle,
    // even when that link is a picture and is then left out of the list. The first link is not
    // listed, though it is a web page.
    await expect(screen.locator('.related-links-title')).toBeVisible();
    await expect(screen.locator('.related-links .link')).toHaveCount(0);
  });

  test('a single link gives no related links at all', async ({ page, demo }) => {
    await serve(demo, { news: [{ title: 'Single', links: [{ href: 'https://example.org/s' }] }] });
    const screen = await openEntry(page, 'Single');
    // With the first link never listed, one link leaves nothing to relate, and here the subtitle
    // is missing too.
    await expect(screen.locator('.related-links-title')).toHaveCount(0);
    await expect(screen.locator('.social-title')).toHaveText('Share via:');
  });

  test('a related link opens in the system browser; a javascript: one is ignored', async ({
    page,
    demo,
  }) => {
    await serve(demo, {
      news: [
        {
          title: 'Browse',
          links: [
            { href: 'https://example.org/first' },
            { href: 'https://example.org/web', title: 'Web page' },
            { href: 'javascript:window.__pwned=1', title: 'Script link' },
          ],
        },
      ],
    });
    const screen = await openEntry(page, 'Browse');

    // The script link is tapped first, so any opening it caused would be recorded before the one
    // the poll waits for. toMatchObject compares the length of arrays, so a second opening would
    // fail the test.
    await screen.locator('.related-links .link', { hasText: 'Script link' }).click();
    await screen.locator('.related-links .link', { hasText: 'Web page' }).click();
    await expect
      .poll(async () => (await hooks(page)) as unknown as { browserOpens: unknown[] })
      .toMatchObject({
        browserOpens: [{ url: 'https://example.org/web', target: '_system', closed: true }],
      });
    // Would be 1 if the javascript: address had run in the page.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

test.describe('detail screen: sharing', () => {
  // An init script runs before the page's own scripts, so the app finds the preset when it starts.
  // Call this before openEntry; after the page has loaded it would act only on the next
  // navigation.
  async function presetAvailable(page: Page, available: Record<string, boolean>) {
    await page.addInitScript((preset) => {
      (window as unknown as { qarnTestHooks: unknown }).qarnTestHooks = { available: preset };
    }, available);
  }

  const shareButtons = (page: Page) => detail(page).locator('.share-buttons ion-button');

  test('only the generic share button shows when no channel is available', async ({
    page,
    demo,
  }) => {
    await serve(demo, { news: [{ title: 'Alone' }] });
    await openEntry(page, 'Alone');
    // Nothing was preset here, so no named channel counts as available, and the generic button
    // does not depend on one.
    await expect(shareButtons(page)).toHaveCount(1);
    await expect(shareButtons(page)).toHaveClass(/share-generic/);
    await expect(detail(page).getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  });

  test('the buttons of the available channels show, in their fixed order', async ({
    page,
    demo,
  }) => {
    await presetAvailable(page, { facebook: true, email: true, whatsapp: true });
    await serve(demo, { news: [{ title: 'Some' }] });
    await openEntry(page, 'Some');
    // Three channels plus the generic button. This waits for them all, which evaluateAll below
    // does not do.
    await expect(shareButtons(page)).toHaveCount(4);
    // The preset names Facebook first, yet the e-mail button leads, so the order is the screen's
    // own and not that of the preset.
    expect(
      await shareButtons(page).evaluateAll((buttons) =>
        buttons.map((b) => [...b.classList].find((c) => c.startsWith('share-'))),
      ),
    ).toEqual(['share-email', 'share-whatsapp', 'share-facebook', 'share-generic']);
  });

  test('a video entry shares as the share table says', async ({ page, demo }) => {
    await presetAvailable(page, {
      email: true,
      twitter: true,
      whatsapp: true,
      linkedin: true,
      facebook: true,
    });
    const video = `https://youtu.be/${VIDEO_ID}`;
    const id = 'https://example.org/qarn/en/video/v1';
    await serve(demo, { video: [{ title: 'Clip', id, video, content: 'a\nb' }] });
    await openEntry(page, 'Clip');
    await expect(shareButtons(page)).toHaveCount(6);
    // The subject arrives with the catalogue; the table uses it once it is there.
    for (const label of ['e-mail', 'Twitter', 'WhatsApp', 'LinkedIn', 'Facebook']) {
      await detail(page)
        .getByRole('button', { name: new RegExp(label) })
        .click();
    }
    // Without exact, "Share" would also match names such as "Share by e-mail", and the click would
    // fail because several buttons fit.
    await detail(page).getByRole('button', { name: 'Share', exact: true }).click();

    // Polls because a share may be recorded some time after its tap. Comparing the whole list also
    // checks the order of the taps and that no button shared twice. Here the video's address takes
    // the place of the content, and the entry's id goes along as the link for WhatsApp, LinkedIn
    // and Facebook.
    await expect
      .poll(async () => (await hooks(page)).shares)
      .toEqual([
        { channel: 'email', args: [video, SUBJECT, [], [], []] },
        { channel: 'twitter', args: ['twitter', SUBJECT, null, null, video] },
        { channel: 'whatsapp', args: ['whatsapp', video, null, null, id] },
        { channel: 'linkedin', args: ['linkedin', video, null, null, id] },
        { channel: 'facebook', args: ['facebook', video, SUBJECT, null, id] },
        { channel: 'share', args: [SUBJECT, SUBJECT, null, video] },
      ]);
  });

  test('a news entry with a video shows the player but shares as any other entry', async ({
    page,
    demo,
  }) => {
    await presetAvailable(page, { email: true, facebook: true });
    const id = 'https://example.org/qarn/en/news/n1';
    // The entry has a video but sits in the news feed, which separates having a video from being a
    // video entry.
    await serve(demo, {
      news: [{ title: 'Interview', id, video: `https://youtu.be/${VIDEO_ID}`, content: 'x\ny' }],
    });
    const screen = await openEntry(page, 'Interview');
    await expect(screen.locator('iframe.video')).toBeAttached();
    await screen.getByRole('button', { name: 'Share by e-mail' }).click();
    await screen.getByRole('button', { name: 'Share on Facebook' }).click();
    await screen.getByRole('button', { name: 'Share', exact: true }).click();

    // The e-mail carries the rendered content, so "x\ny" arrives as one paragraph with a br.
    // Facebook gets the title, and the generic share links to the id where a video entry gives its
    // video address.
    await expect
      .poll(async () => (await hooks(page)).shares)
      .toEqual([
        { channel: 'email', args: ['<p>x<br>y</p>\n', SUBJECT, [], [], []] },
        { channel: 'facebook', args: ['facebook', 'Interview', SUBJECT, null, id] },
        { channel: 'share', args: [SUBJECT, SUBJECT, null, id] },
      ]);
  });
});

test.describe('detail screen: sharing hostile entries', () => {
  // 40,000 times five characters make 200,000, four times the length allowed for the e-mail body
  // below.
  const unclosed = '<div>'.repeat(40_000);
  const scripted = `<img src="https://example.org/p.png"><script>window.__pwned = 1</script>${'x'.repeat(300_000)}`;

  for (const [name, content] of [
    ['40,000 unclosed elements', unclosed],
    ['300,000 characters after markup', scripted],
  ] as const) {
    test(`the e-mail and Facebook shares of ${name} return at once, bounded and plain`, async ({
      page,
      demo,
    }) => {
      await page.addInitScript(() => {
        (window as unknown as { qarnTestHooks: unknown }).qarnTestHooks = {
          available: { email: true, facebook: true },
        };
      });
      const id = 'https://example.org/qarn/en/news/big';
      // The title holds markup, while openEntry looks for it without the b tags: the screen must
      // show the words alone, and the Facebook share must carry the same plain words.
      await serve(demo, { news: [{ title: `Big <b>${name}</b>`, id, content }] });
      const screen = await openEntry(page, `Big ${name}`);
      for (const label of ['Share by e-mail', 'Share on Facebook']) {
        const button = screen.getByRole('button', { name: label });
        await expect(button).toBeVisible();
        // From the tap to the share handed to the port, measured in the page.
        const took = await button.evaluate(async (element) => {
          const hooks = (window as unknown as { qarnTestHooks: { shares: unknown[] } })
            .qarnTestHooks;
          // Counts from the current length, because the second round starts with the e-mail share
          // already recorded.
          const before = hooks.shares.length;
          const started = performance.now();
          (element as HTMLElement).click();
          while (hooks.shares.length === before) {
            // Yields to the event loop between looks; a loop that never paused would keep the
            // app's own asynchronous work from running, and the share would never come.
            await new Promise((resolve) => setTimeout(resolve));
          }
          return performance.now() - started;
        });
        // The limit is in milliseconds and covers one tap; the label says in a failure which
        // button was too slow.
        expect(took, label).toBeLessThan(200);
      }
      // The order is certain because each round waits for its share before the next button is
      // tapped.
      const [email, facebook] = (await hooks(page)).shares;
      const body = String(email.args[0]);
      expect(body.length).toBeLessThanOrEqual(50_000);
      // Allows only bare p and br tags, opening or closing. "<br>" and "</p>" pass, while "<div>",
      // "<img" or a p with attributes would match and fail.
      expect(body).not.toMatch(/<(?!\/?(?:p|br)>)/);
      expect(facebook.args).toEqual(['facebook', `Big ${name}`, SUBJECT, null, id]);
      // The script in the second content would have set this to 1, either when the entry was shown
      // or when it was prepared for sharing.
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    });
  }
});

test.describe('detail screen on iOS', () => {
  // Names an iPhone without the Version and Safari parts that the browser user agent at the top of
  // the tests carries.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  test('content links open in a new window, named apps go by their prefixed names', async ({
    page,
    demo,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { qarnTestHooks: unknown }).qarnTestHooks = {
        available: { twitter: true },
      };
    });
    const id = 'https://example.org/qarn/en/news/ios';
    await serve(demo, { news: [{ title: 'Apple', id, content: '[site](https://example.org)' }] });
    const screen = await openEntry(page, 'Apple');

    await expect(screen.locator('.content a')).toHaveAttribute('target', '_blank');
    await screen.getByRole('button', { name: 'Share on Twitter' }).click();
    // Availability is preset under the plain name "twitter", but the share goes out under the
    // prefixed name, both as the channel and as its first argument. The other arguments are those
    // of an ordinary share, with the id as the link.
    await expect
      .poll(async () => (await hooks(page)).shares)
      .toEqual([
        {
          channel: 'com.apple.social.twitter',
          args: ['com.apple.social.twitter', SUBJECT, null, null, id],
        },
      ]);
  });
});

test.describe('detail screen: leaving', () => {
  test('the back button returns to the list as it was, without a reload', async ({
    page,
    demo,
  }) => {
    await serve(demo, { news: [{ title: 'One' }, { title: 'Two' }] });
    await openEntry(page, 'Two');
    // Drops the requests made while loading the list and opening the entry, so whatever is
    // recorded afterwards comes from going back.
    await demo.clearRequests();

    await detail(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toBeVisible();
    // Read once, after the cards are visible again. An empty record means that the list was shown
    // without asking the server for anything.
    expect(await demo.requests()).toEqual([]);
  });

  test('"/news" opened directly goes back to the list', async ({ page, demo }) => {
    await serve(demo, { news: [{ title: 'Anything' }] });
    // Loads the address afresh, so no entry has been chosen for the screen to show. The app moves
    // on to the list, which then loads its feed as usual.
    await page.goto('/news');
    await expect(page).toHaveURL(/\/main$/);
    await expect(cards(page)).toHaveCount(1);
  });
});
