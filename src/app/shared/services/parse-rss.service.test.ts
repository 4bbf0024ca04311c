/*
 * Runs the parser over feed trees built from real XML and checks the records it returns, the
 * channel it fills and the time it leaves in a fake key-value store. A typical test seeds
 * `lastPublished`, awaits `parseQARNFeed`, calls `settle` and then reads the store back. The
 * stored time and the parser's list of flagged times carry over from one parse to the next, so
 * tests that parse twice depend on that order. Each test starts with a fresh store and parser.
 */
import { TestBed } from '@angular/core/testing';

import { DateForms, useDateFormsForTesting } from '../feed-date';
import type { FeedRecord, FetchResult } from '../feed-tree';
import { documentToTree, parseXml } from '../feed-tree';
import { EVENT_FEED, PRODUCT_FEED } from '../fixtures/feeds';
import { KeyValueStore } from '../native/key-value-store';
import { FakeKeyValueStore } from '../native/testing/fake-key-value-store';
import { NewsItemInfo } from '../newsiteminfo';
import { CHANNEL_LOGO, ParseRSSService } from './parse-rss.service';

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2024, 12:00 UTC. Tests place entries a
 * few milliseconds around it.
 */
const T = Date.UTC(2024, 2, 1, 12);
/**
 * Keeps the milliseconds, so two times that differ by 1 ms are still different after the trip
 * through XML text.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** A feed tree made the real way, from XML; each entry is given as its inner XML. */
function feed(title: string, ...entries: string[]): FeedRecord {
  // Entries go in as raw XML, which lets a test pass empty, nested or repeated elements. The title
  // is not escaped either, so an `&` in it must arrive as `&amp;`.
  const body = entries.map((entry) => `<entry>${entry}</entry>`).join('');
  // The prefixes must be declared for the XML to be namespace-well-formed. The parser looks
  // elements up by their prefixed names, such as `ev:location`, so the prefixes matter here and
  // not the URNs.
  return documentToTree(
    parseXml(
      `<feed xmlns="http://www.w3.org/2005/Atom" xmlns:ev="urn:ev" xmlns:geo="urn:geo"` +
        ` xmlns:vCard="urn:vcard"><title>${title}</title>${body}</feed>`,
    ),
  );
}
/**
 * Without an explicit id the entry is named after its time, so `at(T - 5)` is found again as
 * `String(T - 5)`.
 */
const at = (ms: number, id = String(ms)) => `<id>${id}</id><published>${iso(ms)}</published>`;
const ids = (items: NewsItemInfo[]) => items.map((item) => item.id);

describe('ParseRSSService', () => {
  let store: FakeKeyValueStore;
  let parser: ParseRSSService;
  const stored = () => store.get('lastPublished');
  // The store write is started, not awaited: let it land before reading.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    // Pins the date format, so that expected texts such as `03/01/24` do not depend on the locale
    // of the machine.
    useDateFormsForTesting(new DateForms('en-US'));
    store = new FakeKeyValueStore();
    // Replaces the lowest layer only: the real storage service runs on top of the fake store. This
    // has to come before the `inject` below, which creates the parser.
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    parser = TestBed.inject(ParseRSSService);
  });
  // The date forms are set outside the injector, so resetting the test module would not undo them
  // for later tests.
  afterEach(() => useDateFormsForTesting(undefined));

  it('starts with no flagged times and the threshold 0', () => {
    expect(parser.newEntries).toEqual([]);
    expect(parser.pubDateMS).toBe(0);
  });

  describe('new entries', () => {
    // The comparison is strict: with T stored, T + 1 is new while T itself is not.
    it('flags only entries published after the stored time, and stores the newest', async () => {
      await store.set('lastPublished', T);
      const items = await parser.parseQARNFeed([
        feed('QARN news', at(T - 1, 'before'), at(T, 'equal'), at(T + 1, 'after')),
      ]);
      expect(items.map((item) => [item.id, item.new])).toEqual([
        ['after', true],
        ['equal', false],
        ['before', false],
      ]);
      // The parse leaves its own threshold at T; the newer T + 1 goes to the store and takes
      // effect at the next parse.
      expect(parser.pubDateMS).toBe(T);
      await settle();
      expect(await stored()).toBe(T + 1);
    });

    // With no stored number the threshold is undefined and counts as 0. The entry without a
    // published time is not judged at all, so its flag stays undefined instead of becoming false.
    it('counts every entry with a time as new when nothing is stored', async () => {
      const items = await parser.parseQARNFeed([
        feed('QARN news', at(T), at(T + 5), '<id>timeless</id>'),
      ]);
      expect(items.map((item) => item.new)).toEqual([true, true, undefined]);
      expect(parser.pubDateMS).toBeUndefined();
      await settle();
      expect(await stored()).toBe(T + 5);
    });

    it('does not flag again in a second load of the same run', async () => {
      const results = [feed('QARN news', at(T), at(T + 1))];
      expect((await parser.parseQARNFeed(results)).map((item) => item.new)).toEqual([true, true]);
      // Without this wait the second parse could read the store before T + 1 has landed and flag
      // both entries again.
      await settle();
      expect((await parser.parseQARNFeed(results)).map((item) => item.new)).toEqual([false, false]);
      expect(parser.pubDateMS).toBe(T + 1);
    });

    // If flagging T + 10 raised the threshold at once, T + 5 in the second feed would no longer be
    // new. The flagged times stay in the order they were met, not sorted.
    it('keeps the threshold of the parse while it flags', async () => {
      await store.set('lastPublished', T);
      const items = await parser.parseQARNFeed([
        feed('QARN news', at(T + 10)),
        feed('QARN event', at(T + 5)),
      ]);
      expect(items.map((item) => item.new)).toEqual([true, true]);
      expect(parser.newEntries).toEqual([T + 10, T + 5]);
    });

    it('stores nothing when nothing has been flagged since start', async () => {
      await store.set('lastPublished', T);
      await parser.parseQARNFeed([feed('QARN news', at(T - 100), '<id>timeless</id>')]);
      await settle();
      expect(await stored()).toBe(T);

      // Second case, an empty store: the key must stay absent, not be written with an empty value.
      store.entries.clear();
      await parser.parseQARNFeed([feed('QARN news', '<id>timeless</id>')]);
      await settle();
      expect(store.entries.has('lastPublished')).toBe(false);
    });
  });

  describe('a time far in the future', () => {
    const DAY = 24 * 60 * 60 * 1000;
    // Fakes `Date` alone. `settle` relies on a real `setTimeout` and would hang if timers were
    // faked too.
    beforeEach(() => vi.useFakeTimers({ now: T, toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('never moves the stored time, and a later real entry is new in the next run', async () => {
      await store.set('lastPublished', T - 10);
      const first = await parser.parseQARNFeed([
        feed('QARN news', `<id>far</id><published>2999-01-01T00:00:00Z</published>`, at(T - 5)),
      ]);
      // Shown in its place, by its own date.
      expect(ids(first)).toEqual(['far', String(T - 5)]);
      await settle();
      expect(await stored()).toBe(T - 5);

      vi.setSystemTime(T + DAY);
      // A second instance over the same store stands for an app restart: its list of flagged times
      // is empty, but the stored T - 5 remains. The injection context is needed because the class
      // calls `inject` in a field initializer.
      const nextRun = TestBed.runInInjectionContext(() => new ParseRSSService());
      const second = await nextRun.parseQARNFeed([feed('QARN news', at(T + 60_000, 'later'))]);
      expect(second.map((item) => [item.id, item.new])).toEqual([['later', true]]);
    });

    // The limit is inclusive: T + DAY is stored, while one millisecond more leaves T - 10 in
    // place.
    it.each([
      ['a day ahead of the clock moves it', T + DAY, T + DAY],
      ['a moment past a day ahead does not', T + DAY + 1, T - 10],
    ])('%s', async (_name, published, after) => {
      await store.set('lastPublished', T - 10);
      await parser.parseQARNFeed([feed('QARN news', at(published))]);
      await settle();
      expect(await stored()).toBe(after);
    });
  });

  describe('a result that is no feed', () => {
    // The first feed is already flagged when the marker is reached; the throw then skips both the
    // third result and the store write.
    it('raises the failure marker, keeps the stored time and the times already flagged', async () => {
      await store.set('lastPublished', T);
      await expect(
        parser.parseQARNFeed([
          feed('QARN news', at(T + 7)),
          'error',
          feed('QARN event', at(T + 9)),
        ]),
      ).rejects.toBe('error');
      await settle();
      expect(await stored()).toBe(T);
      expect(parser.newEntries).toEqual([T + 7]);

      // The next successful parse stores the greatest time flagged since start.
      await parser.parseQARNFeed([feed('QARN news', at(T + 2))]);
      // The threshold is still T, so T + 2 is flagged and the list becomes T + 7, T + 2. The
      // greatest is stored, not the latest.
      await settle();
      expect(await stored()).toBe(T + 7);
    });

    it('raises a foreign tree itself', async () => {
      const page = documentToTree(parseXml('<html><body><h1>502</h1></body></html>'));
      // `toBe` checks identity: the rejected value is the tree itself, not an error wrapped around
      // it.
      await expect(parser.parseQARNFeed([page])).rejects.toBe(page);
    });

    // The first two stop at the title, since an empty element is not a text. The third gets past
    // the channel and fails while the entry's link is read, before its time is judged.
    it.each<[string, FetchResult]>([
      [
        'a feed without a title',
        documentToTree(parseXml('<feed><entry><id>1</id></entry></feed>')),
      ],
      ['an empty title', documentToTree(parseXml('<feed><title/></feed>'))],
      ['a link without attributes', feed('QARN news', `${at(T)}<link/>`)],
    ])('fails on %s and stores nothing', async (_name, result) => {
      await store.set('lastPublished', T);
      await expect(parser.parseQARNFeed([result])).rejects.toThrow();
      await settle();
      expect(await stored()).toBe(T);
    });

    // The threshold is read before any feed is looked at, and a failed read rejects the parse. A
    // failed write, by contrast, is swallowed.
    it('fails with the store when the threshold cannot be read', async () => {
      store.readFailure = new Error('store locked');
      await expect(parser.parseQARNFeed([feed('QARN news', at(T))])).rejects.toThrow(
        'store locked',
      );
    });
  });

  describe('order', () => {
    // The list is sorted again after each feed: a5, a3 gains b3, b5 and becomes a5, b5, a3, b3.
    // Ties rely on the sort being stable.
    it('sorts newest first, equal times in feed order and then entry order', async () => {
      const items = await parser.parseQARNFeed([
        feed('QARN news', at(3, 'a3'), at(5, 'a5')),
        feed('QARN event', at(3, 'b3'), at(5, 'b5')),
      ]);
      expect(ids(items)).toEqual(['a5', 'b5', 'a3', 'b3']);
    });

    // `soon` is a text but yields no time, so a-bad ranks the same as an entry with no published
    // element.
    it('puts records without a time last, in feed order and then entry order', async () => {
      const items = await parser.parseQARNFeed([
        feed(
          'QARN news',
          '<id>a-none</id>',
          at(3, 'a3'),
          '<id>a-bad</id><published>soon</published>',
        ),
        feed('QARN event', '<id>b-none</id>', at(5, 'b5')),
      ]);
      expect(ids(items)).toEqual(['b5', 'a3', 'a-none', 'a-bad', 'b-none']);
    });

    // A negative result puts the first record ahead, so the greater time, or the one that exists,
    // wins.
    it.each<[number | undefined, number | undefined, number]>([
      [5, 3, -1],
      [3, 5, 1],
      [4, 4, 0],
      [undefined, 3, 1],
      [3, undefined, -1],
      [undefined, undefined, 0],
    ])('compares %s with %s as %d', (a, b, order) => {
      const record = (ms: number | undefined) =>
        Object.assign(new NewsItemInfo(), ms === undefined ? {} : { pubDateMS: ms });
      expect(parser.comparePubDate(record(a), record(b))).toBe(order);
    });
  });

  describe('channel', () => {
    // The type is whatever follows the last space: a title without a space is taken whole, and a
    // trailing space leaves an empty type.
    it.each([
      ['QARN news', 'news'],
      ['QARN Tools & Devices event', 'event'],
      ['event', 'event'],
      ['QARN news ', ''],
    ])('title %j gives the type %j', async (title, type) => {
      const items = await parser.parseQARNFeed([feed(title.replace('&', '&amp;'), at(T))]);
      expect(items[0].type).toBe(type);
      expect(parser.channel?.channeltype).toBe(type);
    });

    it('takes the picture from the image element, the logo otherwise', async () => {
      await parser.parseQARNFeed([documentToTree(parseXml(PRODUCT_FEED))]);
      expect(parser.channel?.channelimageurl).toBe('https://news.example.org/media/products.png');
      // Each parse starts a new channel with the logo, so the picture from the previous parse must
      // not linger.
      await parser.parseQARNFeed([feed('QARN news', at(T))]);
      expect(parser.channel?.channelimageurl).toBe(CHANNEL_LOGO);
    });
  });

  describe('filling a record', () => {
    it('reads a whole event feed', async () => {
      const [fieldDay, online] = await parser.parseQARNFeed([documentToTree(parseXml(EVENT_FEED))]);
      expect(fieldDay).toMatchObject({
        title: 'Field Day & Workshop 2024',
        description:
          'Meet us at the <a class="link" href="https://news.example.org/events/2024/fieldday">' +
          'Field Day</a> in Munich.',
        content: '## Programme<br>Talks in the morning,<br>demos in the afternoon.',
        id: 'https://news.example.org/events/field-day',
        type: 'event',
        enclosureurl: 'https://news.example.org/media/field-day.jpg',
        enclosuretype: 'image/jpeg',
        enclosuretitle: 'Field day stand',
        link: [
          {
            href: 'https://news.example.org/events/field-day/programme',
            rel: 'related',
            title: 'Programme',
          },
        ],
        pubDateMS: Date.UTC(2024, 2, 1, 9, 30),
        pubDate: '03/01/24',
        updDate: '03/01/24',
        eventloc: 'Exhibition Centre, Hall 3',
        eventstart: 'April 16, 2024',
        eventend: 'April 18, 2024',
        geolat: '48.1351',
        geolong: '11.5820',
        adrstreet: 'Messegelände 1',
        adrloc: 'Munich',
        adrcountry: 'Germany',
        new: true,
      });
      // An empty locality stays out; a single link gives no link list.
      expect(online).toMatchObject({ adrcountry: 'Worldwide', eventstart: 'March 5, 2024' });
      // Tests for the key itself, because reading it would give undefined for an absent field and
      // for one set to undefined alike.
      expect('adrloc' in online).toBe(false);
      expect('link' in online).toBe(false);
      expect(parser.results?.['title']).toBe('QARN event');
      expect(parser.items).toHaveLength(2);
    });

    // Only a single, structured author or address is read. Two of them arrive as a list and a
    // plain text as a string, and both are skipped whole.
    it.each([
      [
        'one author',
        '<author><name>Maker</name><uri>https://m.example</uri></author>',
        { authorname: 'Maker', authoruri: 'https://m.example' },
      ],
      ['two authors', '<author><name>A</name></author><author><name>B</name></author>', {}],
      ['a text author', '<author>Maker</author>', {}],
      ['an author without uri', '<author><name>Maker</name></author>', { authorname: 'Maker' }],
      [
        'a repeated address',
        '<vCard:adr><vCard:locality>A</vCard:locality></vCard:adr>' +
          '<vCard:adr><vCard:locality>B</vCard:locality></vCard:adr>',
        {},
      ],
    ])('%s', async (_name, xml, fields) => {
      const [item] = await parser.parseQARNFeed([feed('QARN product', at(T) + xml)]);
      const read = ['authorname', 'authoruri', 'adrloc'].filter((name) => name in item);
      // An empty `fields` would match any record below, so the keys are compared too. Expected
      // fields must be listed in the order of the names above.
      expect(read).toEqual(Object.keys(fields));
      expect(item).toMatchObject(fields);
    });

    it('keeps the initial texts for missing title, summary, content and id', async () => {
      const [item] = await parser.parseQARNFeed([
        feed('QARN news', `<published>${iso(T)}</published>`),
      ]);
      expect(item).toMatchObject({ title: '', description: '', content: '', id: '', new: true });
    });

    // The two published elements form a list, not a text, so neither the date nor the new flag is
    // set.
    it('hands only texts to the text fields', async () => {
      const [item] = await parser.parseQARNFeed([
        feed(
          'QARN video',
          '<title/><summary><p>x</p></summary><video/><ev:location/><geo:lat/>' +
            `<published>${iso(T)}</published><published>${iso(T + 1)}</published>` +
            '<updated/><ev:startdate/>',
        ),
      ]);
      expect(item).toMatchObject({ title: '', description: '', video: '' });
      // These fields have no initial value, unlike title, description and video, so a skipped text
      // leaves the key absent.
      for (const name of [
        'eventloc',
        'geolat',
        'pubDateMS',
        'pubDate',
        'new',
        'updDate',
        'eventstart',
      ]) {
        expect(name in item, name).toBe(false);
      }
    });

    // The published value is a text, so the entry is judged, and having no time makes it not new:
    // `new` is false here, but absent when published is missing.
    it('shows an empty date and no time for a date that does not parse', async () => {
      const [item] = await parser.parseQARNFeed([
        feed(
          'QARN event',
          '<published>Fri, 01 Mar 2024</published><ev:startdate>soon</ev:startdate>',
        ),
      ]);
      expect(item).toMatchObject({ pubDate: '', eventstart: '', new: false });
      expect('pubDateMS' in item).toBe(false);
    });
  });

  // A caller may still hold the earlier list, so a parse must fill a new array rather than clear
  // and reuse the old one.
  it('hands back a new list each parse and leaves the earlier one alone', async () => {
    const first = await parser.parseQARNFeed([feed('QARN news', at(T))]);
    const second = await parser.parseQARNFeed([feed('QARN news', at(T + 1), at(T))]);
    expect(first).not.toBe(second);
    expect(first).toHaveLength(1);
    expect(parser.parsedResults).toBe(second);
  });
});
