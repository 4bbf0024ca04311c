/*
 * Checks the news card through the running app: where titles and text lines are cut, which badges
 * and pictures appear, how wide the picture's area gets, and what sharing and opening do. A test
 * serves entries, opens the list, which starts with compact cards, and chooses a category when it
 * needs the tall card. Cards are then found by position, relying on descending dates, or by title.
 * Shares are read back from the records that `hooks` returns, while opening an entry is seen in
 * the address and the history state.
 */
import type { Locator, Page } from '@playwright/test';

import { textOfLength, type AtomEntry } from './atom-feed';
import { expect, test } from './fixtures';
import {
  cards,
  chooseCategory,
  hooks,
  openList,
  serveEntries,
  withoutGreeting,
} from './list-screen';

/**
 * Expected twice in each recorded share, as its first and second argument.
 */
const SUBJECT = 'QARN News App - check this out';
const PICTURE = { rel: 'enclosure', type: 'image/png', href: '/pictures/harbour.png' };

/** One entry per day, newest first in the order given, so card n shows entry n. */
function dated(entries: Omit<AtomEntry, 'published'>[]): AtomEntry[] {
  // Entry 0 is dated 28 November 2026, 09:00 UTC, and each next one a day earlier. Every call
  // starts again from that day, so entries of two feeds built by separate calls can share a time;
  // tests with several feeds find their cards by title.
  return entries.map((entry, i) => ({
    ...entry,
    published: new Date(Date.UTC(2026, 10, 28 - i, 9)).toISOString(),
  }));
}

function card(page: Page, title: string): Locator {
  // `hasText` matches any part of the title and ignores case, so a title used here must not be
  // contained in another title of the same list. "with city" and "without city" can stand together
  // because neither contains the other.
  return cards(page).filter({ has: page.locator('.title', { hasText: title }) });
}

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('news card: title', () => {
  test('the compact card of "all" cuts titles longer than 55 characters', async ({
    page,
    demo,
  }) => {
    // The prefix counts towards the length, so these are 55 and 56 characters, the last length
    // kept whole and the first one cut. Different first letters keep the two titles apart.
    const exact = textOfLength(55, 'A');
    const longer = textOfLength(56, 'B');
    await serveEntries(demo, { news: dated([{ title: exact }, { title: longer }]) });
    await openList(page);

    // An array demands exactly these titles in this order, so a missing or extra card fails as
    // well. The cut title keeps 55 characters and the dots come on top, 58 in all.
    await expect(cards(page).locator('.title')).toHaveText([exact, longer.slice(0, 55) + '...']);
    await expect(cards(page).first().locator('.newsitem')).toHaveCSS('height', '80px');
    await expect(cards(page).locator('.text-line')).toHaveCount(0);
  });

  test('the tall card of a category cuts titles longer than 40 characters', async ({
    page,
    demo,
  }) => {
    const exact = textOfLength(40, 'A');
    const longer = textOfLength(41, 'B');
    await serveEntries(demo, { news: dated([{ title: exact }, { title: longer }]) });
    await openList(page);
    await chooseCategory(page, 'General');

    // The same boundary for the tall card: 40 characters stay as they are, while 41 become the
    // first 40 plus three dots.
    await expect(cards(page).locator('.title')).toHaveText([exact, longer.slice(0, 40) + '...']);
    await expect(cards(page).first().locator('.newsitem')).toHaveCSS('height', '130px');
  });

  test('cuts inside the stored text, markup and references included', async ({ page, demo }) => {
    // Stored as "<b>Bold</b> ... &amp; more": the cut at 40 falls inside the reference.
    const stored = '<b>Bold</b> ' + textOfLength(24, 'x') + ' &amp; more';
    // Guards the arithmetic the test rests on. `<b>Bold</b> ` takes 12 characters, the letters 24
    // and the space 1, so the reference starts at index 37. A cut at 40 keeps indexes 37 to 39,
    // which is "&am". If the stored text changes, this fails before the less obvious check on the
    // title does.
    expect(stored.indexOf('&amp;')).toBe(37);
    await serveEntries(demo, { news: dated([{ title: stored }]) });
    await openList(page);
    await chooseCategory(page, 'General');

    const title = cards(page).first().locator('.title');
    // The tags count towards the 40 characters although they are not shown, so the visible title
    // is shorter than the limit. The broken reference appears as plain letters.
    await expect(title).toHaveText('Bold ' + textOfLength(24, 'x') + ' &am...');
    // The bold part must still be a real element, not tags printed as text.
    await expect(title.locator('b')).toHaveText('Bold');
  });
});

test.describe('news card: text lines of the tall card', () => {
  test('description or content, cut at 115 characters with "..." exactly when cut', async ({
    page,
    demo,
  }) => {
    // 115 and 116 characters pin the limit from both sides; 300 shows that the result does not
    // depend on how much is dropped.
    const cases = [
      { title: 'exactly 115', summary: textOfLength(115, 'p'), shown: textOfLength(115, 'p') },
      {
        title: 'one more',
        summary: textOfLength(116, 'q'),
        shown: textOfLength(115, 'q') + '...',
      },
      {
        title: 'much longer',
        summary: textOfLength(300, 'r'),
        shown: textOfLength(115, 'r') + '...',
      },
    ];
    // Each entry also has a content, so the test would fail if the content were preferred to, or
    // added to, a description that is not empty.
    await serveEntries(demo, {
      news: dated(cases.map(({ title, summary }) => ({ title, summary, content: 'unused' }))),
    });
    await openList(page);
    await chooseCategory(page, 'General');

    await expect(cards(page).locator('.text-line')).toHaveText(cases.map((c) => c.shown));
  });

  test('a long text shows whole lines and leaves the badges inside the card', async ({
    page,
    demo,
  }) => {
    const picture = [{ rel: 'enclosure', type: 'image/png', href: '/pictures/harbour.png' }];
    // The hardest case for space: a title one character over the limit, a text far over its own,
    // and a picture taking part of the width.
    await serveEntries(demo, {
      news: dated([
        {
          title: textOfLength(41, 'Wide words '),
          summary: textOfLength(300, 'Long '),
          links: picture,
        },
      ]),
    });
    await openList(page);
    await chooseCategory(page, 'General');

    const card = cards(page).first();
    const line = card.locator('.text-line');
    const { height, lineHeight } = await line.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    }));
    // A box of whole lines gives a ratio near an integer. Three lines give 3, while a box ending
    // halfway through the third gives 2.5, which is 0.5 away from its rounded value; the check
    // allows less than 0.05.
    expect(height / lineHeight).toBeCloseTo(Math.round(height / lineHeight), 1);
    const lineBox = (await line.boundingBox())!;
    const badge = (await card.locator('.type-badge').boundingBox())!;
    const cardBox = (await card.locator('.newsitem').boundingBox())!;
    // Together with the next check this fixes the order from top to bottom: the text ends before
    // the badge starts, and the badge ends within the card.
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(badge.y);
    expect(badge.y + badge.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
  });

  test('an empty description shows the content, whose line breaks break the line', async ({
    page,
    demo,
  }) => {
    // The empty summary is still written to the feed, as an empty element, so this covers a
    // description that is present but blank.
    await serveEntries(demo, {
      news: dated([{ title: 'content only', summary: '', content: 'first line\nsecond line' }]),
    });
    await openList(page);
    await chooseCategory(page, 'General');

    const line = cards(page).first().locator('.text-line');
    // The line break adds no characters to the text content, so the two lines run together here;
    // the next check finds the break itself.
    await expect(line).toHaveText('first linesecond line');
    await expect(line.locator('br')).toHaveCount(1);
  });

  test('event lines show date and place, and never "undefined"', async ({ page, demo }) => {
    // Three shapes of event data: complete, with an empty city, and with neither start, city nor
    // country. An empty city is written as an empty element, whereas a field left out of the event
    // is not written at all.
    await serveEntries(demo, {
      event: dated([
        {
          title: 'with city',
          summary: 'never shown',
          event: { start: '2027-03-10T09:00:00Z', locality: 'Lisbon', country: 'Portugal' },
        },
        {
          title: 'without city',
          event: { start: '2027-04-10T09:00:00Z', locality: '', country: 'Germany' },
        },
        { title: 'without start or country', event: { location: 'Somewhere' } },
      ]),
    });
    await openList(page);
    await chooseCategory(page, 'Events');

    const withCity = card(page, 'with city');
    // Only something after the label and the year are fixed, so the test does not depend on how
    // the app writes day and month.
    await expect(withCity.locator('.event-date')).toHaveText(/^Date: \S.*2027/);
    await expect(withCity.locator('.event-loc')).toHaveText('City (country): Lisbon (Portugal)');
    await expect(withCity).not.toContainText('never shown');

    await expect(card(page, 'without city').locator('.event-loc')).toHaveText('Country: Germany');

    const bare = card(page, 'without start or country');
    // White space at the ends is ignored when a string is compared, so this asks for the label
    // with nothing after it.
    await expect(bare.locator('.event-date')).toHaveText('Date: ');
    await expect(bare.locator('.event-loc')).toHaveText('Country: ');
    expect((await cards(page).allTextContents()).join(' ')).not.toContain('undefined');
  });

  test('an event in "all" shows only its title and badges', async ({ page, demo }) => {
    await serveEntries(demo, {
      event: dated([
        { title: 'compact event', event: { start: '2027-03-10T09:00:00Z', country: 'Spain' } },
      ]),
    });
    await openList(page);
    // No category is chosen, so the card stays compact and the event's country has no place to
    // appear.
    await expect(cards(page).first().locator('.text-line')).toHaveCount(0);
    await expect(cards(page).first()).not.toContainText('Spain');
  });
});

test.describe('news card: badges and picture', () => {
  test('type badges show the catalogue texts', async ({ page, demo }) => {
    await serveEntries(
      demo,
      {
        news: dated([{ title: 'a news entry' }]),
        salesnews: dated([{ title: 'a deal' }]),
        product: dated([{ title: 'a promotion' }]),
      },
      { product: 'promotion' },
    );
    await openList(page);

    await expect(card(page, 'a news entry').locator('.type-badge')).toHaveText('news');
    await expect(card(page, 'a deal').locator('.type-badge')).toHaveText('deal');
    await expect(card(page, 'a promotion').locator('.type-badge')).toHaveText('promo');
  });

  test('only entries published after the stored time get the "new" badge', async ({
    page,
    demo,
  }) => {
    // On the first load this entry counts as new. The list served next repeats it with the same
    // title and the same time, 28 November 09:00 UTC, so only what the app stored in between can
    // take its badge away.
    await serveEntries(demo, { news: dated([{ title: 'older' }]) });
    await openList(page);
    await expect(card(page, 'older').locator('.new-badge')).toHaveText('new');

    await serveEntries(demo, {
      news: [
        { title: 'newer', published: '2026-12-20T09:00:00Z' },
        { title: 'older', published: '2026-11-28T09:00:00Z' },
      ],
    });
    // Choosing a category makes the app take up the feed served just above. The time it stored
    // must lie between the two entries for the checks below to hold: not before 28 November, but
    // before 20 December.
    await chooseCategory(page, 'General');
    await expect(card(page, 'newer').locator('.new-badge')).toHaveText('new');
    await expect(card(page, 'older').locator('.new-badge')).toHaveCount(0);
    // The seen entry loses only its "new" badge; the type badge must stay.
    await expect(card(page, 'older').locator('.type-badge')).toHaveText('news');
  });

  test('a picture shows only for the four image types, written exactly', async ({ page, demo }) => {
    // The type is repeated in the link's title, so the alt text also shows which link the picture
    // came from.
    const picture = (type: string) => [
      { rel: 'enclosure', type, href: '/pictures/harbour.png', title: `picture ${type}` },
    ];
    await serveEntries(demo, {
      news: dated([
        { title: 'png', links: picture('image/png') },
        { title: 'webp', links: picture('image/webp') },
        { title: 'gif', links: picture('image/gif') },
        { title: 'capitals', links: picture('IMAGE/PNG') },
        { title: 'no link' },
      ]),
    });
    await openList(page);

    await expect(card(page, 'png').locator('.picture img')).toHaveAttribute(
      'alt',
      'picture image/png',
    );
    await expect(card(page, 'webp').locator('.picture img')).toHaveCount(1);
    // "IMAGE/PNG" must fail although "image/png" passes: the type is compared with case. For all
    // three the whole picture area is missing, not just its image.
    for (const title of ['gif', 'capitals', 'no link']) {
      await expect(card(page, title).locator('.picture')).toHaveCount(0);
    }
  });
});

test.describe("news card: the picture's area", () => {
  // A 1200 × 630 picture's area: the card's height in that shape, up to 45 % of the card's width.
  for (const width of [360, 412]) {
    for (const category of [null, 'General']) {
      test(`${width} px, ${category ? 'tall' : 'compact'} card: at most 45 % of the card`, async ({
        page,
        demo,
      }) => {
        await page.setViewportSize({ width, height: 800 });
        await serveEntries(demo, {
          news: dated([{ title: 'Harbour', summary: 'S', links: [PICTURE] }]),
        });
        await openList(page);
        if (category) {
          await chooseCategory(page, category);
        }
        const first = cards(page).first();
        await expect(first.locator('.picture img')).toBeVisible();
        const box = (await first.locator('.newsitem').boundingBox())!;
        const area = (await first.locator('.picture').boundingBox())!;
        // The smaller of two widths wins. For a card 360 px wide, 45 % is 162 px. At 80 px high,
        // the picture's shape asks for 80 × 1200 / 630 = 152.4 px, so the height decides; at 130
        // px it asks for 247.6 px, so the 45 % limit does.
        const expected = Math.min(0.45 * box.width, (box.height * 1200) / 630);
        // The difference may go either way by less than 1.5 px. The second argument of `expect` is
        // the message shown on failure, with both widths in it.
        expect(Math.abs(area.width - expected), `${area.width} against ${expected}`).toBeLessThan(
          1.5,
        );
      });
    }
  }
});

test.describe('news card: share and open', () => {
  test.describe('the share button shares without opening the entry', () => {
    // Which link is shared depends on the feed and on the address. A video entry shares its video
    // address, an empty address falls back to the id, and a news entry shares its id even when it
    // has a video address.
    const cases = [
      {
        feed: 'video',
        title: 'video with address',
        video: 'https://v.example.org/1',
        link: 'video',
      },
      { feed: 'webinar', title: 'webinar without address', video: '', link: 'id' },
      { feed: 'news', title: 'news with address', video: 'https://v.example.org/2', link: 'id' },
    ] as const;
    for (const c of cases) {
      test(`${c.title} shares its ${c.link}`, async ({ page, demo }) => {
        // The id is set here rather than left to the feed builder, so the expected link is known
        // in full.
        const id = `https://example.org/qarn/en/${c.feed}/shared`;
        await serveEntries(demo, { [c.feed]: dated([{ title: c.title, id, video: c.video }]) });
        await openList(page);
        await expect(card(page, c.title)).toBeVisible();

        await card(page, c.title)
          .getByRole('button', { name: `Share ${c.title}`, exact: true })
          .click();
        // The share is recorded some time after the click, hence the polling. Comparing the whole
        // array also proves that one click makes exactly one share.
        await expect
          .poll(async () => (await hooks(page)).shares)
          .toEqual([
            { channel: 'share', args: [SUBJECT, SUBJECT, null, c.link === 'id' ? id : c.video] },
          ]);
        // Checked only after the share has been recorded, so the click has been handled by then.
        // The address and the missing entry page together show that the card below the button did
        // not react.
        await expect(page).toHaveURL(/\/main$/);
        await expect(page.locator('app-news')).toHaveCount(0);
      });
    }
  });

  test('each share button is named by the entry it shares', async ({ page, demo }) => {
    const titles = ['first entry', 'second entry', 'third entry'];
    await serveEntries(demo, { news: dated(titles.map((title) => ({ title }))) });
    await openList(page);
    for (const title of titles) {
      await expect(
        card(page, title).getByRole('button', { name: `Share ${title}`, exact: true }),
      ).toBeVisible();
    }
    // With `exact`, this finds only buttons called just "Share"; none may be left, as a screen
    // reader could not tell them apart.
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
  });

  test('a browser without Web Share copies the link and says so', async ({
    page,
    context,
    demo,
  }) => {
    // Reading the clipboard at the end needs the permission, so it is granted before the page
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const id = 'https://example.org/qarn/en/news/copied';
    await serveEntries(demo, { news: dated([{ title: 'to copy', id }]) });
    await openList(page);
    // Makes sure the test browser really lacks Web Share. With it, the app could share instead of
    // copying, and the checks below would fail for a reason hard to see.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await card(page, 'to copy').locator('.share-button').click();
    const notice = page.locator('ion-toast.share-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveJSProperty('message', 'Link copied');
    // The copied link is the entry's id, the same link a news entry shares elsewhere.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  });

  test('keys on the share button share and do not open the entry', async ({ page, demo }) => {
    await serveEntries(demo, { news: dated([{ title: 'by keyboard' }]) });
    await openList(page);
    await card(page, 'by keyboard')
      .getByRole('button', { name: 'Share by keyboard', exact: true })
      .focus();
    await page.keyboard.press('Enter');
    // One key press must make one share; a key handled both as a key and as the click it causes
    // would give two.
    await expect.poll(async () => (await hooks(page)).shares).toHaveLength(1);
    await expect(page).toHaveURL(/\/main$/);
  });

  test('a tap on a link inside the text opens the entry, not the linked site', async ({
    page,
    demo,
  }) => {
    // The link is stored in bracket notation and becomes an anchor in the text line, so its click
    // passes through an element with a target of its own.
    await serveEntries(demo, {
      news: dated([
        { title: 'with a link', summary: 'Read [more](https://example.org/more) here' },
      ]),
    });
    await openList(page);
    await chooseCategory(page, 'General');
    const link = cards(page).first().locator('.text-line a.link');
    await expect(link).toHaveText('more');
    // Listening starts before the click, so a request to the linked site can't be missed, even one
    // that is quickly abandoned.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('https://example.org/')) outside.push(request.url());
    });
    await link.click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.locator('app-news')).toBeAttached();
    // The app's own web view never leaves for the linked site.
    expect(outside).toEqual([]);
  });

  test('Enter and Space on a card open the entry', async ({ page, demo }) => {
    await serveEntries(demo, { news: dated([{ title: 'first' }, { title: 'second' }]) });
    await openList(page);
    const target = card(page, 'second').locator('.newsitem');
    await expect(target).toHaveAttribute('role', 'button');

    await target.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/news$/);
    // The address is the same for every entry, so the title in the history state is what shows
    // that the focused card was opened and not the first one.
    expect(
      await page.evaluate(
        () => (history.state as { newsiteminfo?: { title: string } }).newsiteminfo?.title,
      ),
    ).toBe('second');

    // Back to the list, so that Space is tried from the same starting point as Enter, on the other
    // card.
    await page.goBack();
    await expect(page).toHaveURL(/\/main$/);
    await card(page, 'first').locator('.newsitem').focus();
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/news$/);
  });
});

test.describe("news card: the share button's place", () => {
  // The query is Ionic's switch for its platform look; without it the page opens in the default
  // one.
  for (const [look, query] of [
    ['Android', ''],
    ['iOS', '?ionic:mode=ios'],
  ] as const) {
    test(`${look}: the title keeps the whole column; the icon sits on the badges' row`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await serveEntries(demo, {
        news: dated([{ title: textOfLength(120) }]),
      });
      // Opened directly and not through `openList`, to carry the query; the test therefore waits
      // for the first card itself.
      await page.goto(`/${query}`);
      const first = cards(page).first();
      await expect(first).toBeVisible();
      // All boxes are read in one call inside the page, so they describe the same moment and
      // nothing can shift between two readings.
      const place = await first.evaluate((host) => {
        const box = (selector: string) => host.querySelector(selector)!.getBoundingClientRect();
        const middle = (r: DOMRect) => r.top + r.height / 2;
        return {
          titleEnd: box('.title').right,
          cardEnd: box('.newsitem').right,
          iconOffBadges: Math.abs(middle(box('.share-icon')) - middle(box('.type-badge'))),
          titleBottom: box('.title').bottom,
          shareTop: box('.share-button').top,
        };
      });
      // Only the column's own padding at its end.
      expect(place.cardEnd - place.titleEnd).toBeLessThanOrEqual(8.5);
      // The button begins below the title and so takes no width from it; half a pixel allows for
      // rounding.
      expect(place.titleBottom).toBeLessThanOrEqual(place.shareTop + 0.5);
      // Compares vertical centres, not edges, because icon and badge may differ in height and
      // still sit on one row.
      expect(place.iconOffBadges).toBeLessThanOrEqual(1.5);
    });
  }
});
