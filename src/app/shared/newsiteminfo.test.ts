/*
 * Pins down the fields a news item holds after its add operations, as seen by code that lists,
 * copies or compares items. Absent fields matter as much as set ones, so several tests look at
 * keys and not just at values. Display dates depend on a shared set of date forms, which is fixed
 * to US English around each test, and on the time zone of the process. The last group runs the
 * link rule on an item to see how feed links are split between the enclosure and the link list.
 */
import { DateForms, useDateFormsForTesting } from './feed-date';
import { applyLinkRule } from './feed-text';
import { NewsItemInfo } from './newsiteminfo';

// The time zone is the process's own; `npm test` runs these under more than one.
const us = new DateForms('en-US');
/**
 * getTimezoneOffset counts the minutes from local time to UTC, so it is positive west of UTC: 300
 * at UTC-5, -60 at UTC+1. It is asked for the given date because daylight saving can change it.
 */
const westOfUtc = (text: string) => new Date(Date.parse(text)).getTimezoneOffset() > 0;

describe('NewsItemInfo', () => {
  // The forms are shared by the whole module, so they are set before each test and reset after it;
  // one test below swaps in German ones midway.
  beforeEach(() => useDateFormsForTesting(us));
  afterEach(() => useDateFormsForTesting(undefined));

  // Compares the key list itself, order included. A field declared with an undefined value would
  // add a key and fail here, though reading it would look the same as an absent one.
  it('starts with five empty texts and the three date forms, everything else absent', () => {
    const item = new NewsItemInfo();
    expect(Object.keys(item)).toEqual([
      'title',
      'description',
      'id',
      'content',
      'video',
      'dateOptions',
      'pubDateOptions',
      'updDateOptions',
    ]);
    expect(item).toMatchObject({ title: '', description: '', id: '', content: '', video: '' });
    expect(item.dateOptions).toEqual({ year: 'numeric', month: 'long', day: 'numeric' });
    expect(item.pubDateOptions).toEqual({ year: '2-digit', month: '2-digit', day: '2-digit' });
  });

  describe('text operations', () => {
    // Two links with a line break between them give both rewrites something to change, so a text
    // that got the wrong one, or both, would differ from the expected value.
    const linked = '[a](https://x.org)\n[b](https://y.org)';
    it.each<[keyof NewsItemInfo, keyof NewsItemInfo, string, string]>([
      ['addTitle', 'title', linked, linked],
      // The summary gets the link rewrite only, the content the line-break rewrite only.
      [
        'addDescription',
        'description',
        linked,
        '<a class="link" href="https://x.org">a</a>\n<a class="link" href="https://y.org">b</a>',
      ],
      ['addContent', 'content', linked, '[a](https://x.org)<br>[b](https://y.org)'],
      ['addId', 'id', 'https://x.org/news/1', 'https://x.org/news/1'],
      ['addType', 'type', 'event', 'event'],
      ['addVideo', 'video', 'https://x.org/v/1', 'https://x.org/v/1'],
      ['addEventLocation', 'eventloc', 'Hall 3', 'Hall 3'],
      ['addGeoLat', 'geolat', '48.1375', '48.1375'],
      ['addGeoLong', 'geolong', '11.575', '11.575'],
      ['addAdrLocality', 'adrloc', 'Munich', 'Munich'],
      ['addAdrStreet', 'adrstreet', '1 Main St', '1 Main St'],
      ['addAdrCountry', 'adrcountry', 'Germany', 'Germany'],
      ['addAuthorName', 'authorname', 'Maker Inc.', 'Maker Inc.'],
      ['addAuthorUri', 'authoruri', 'https://maker.example', 'https://maker.example'],
    ])('%s sets %s', (operation, name, argument, expected) => {
      const item = new NewsItemInfo();
      // The operation name comes from the table, so its type covers every member of the item; the
      // cast narrows it to a method taking one text.
      (item[operation] as (value: string) => void)(argument);
      expect(item[name]).toBe(expected);
    });

    it.each(['addDescription', 'addContent'] as const)('%s fails without a text', (operation) => {
      expect(() => new NewsItemInfo()[operation](undefined as unknown as string)).toThrow();
    });
  });

  describe('dates', () => {
    // Ten in the morning UTC falls on May 12 from UTC-10 up to just below UTC+14, so the short
    // form holds in nearly all zones. Date.UTC counts months from 0, which makes 0 January.
    it('keeps the publication time and its short form', () => {
      const item = new NewsItemInfo();
      item.addPubDate('2020-05-12T10:00:00Z');
      item.addUpdDate('2021-01-02T12:00:00Z');
      expect(item).toMatchObject({
        pubDateMS: 1589277600000,
        pubDate: '05/12/20',
        updDateMS: Date.UTC(2021, 0, 2, 12),
        updDate: '01/02/21',
      });
    });

    it('writes event dates in the long form only', () => {
      const item = new NewsItemInfo();
      item.addEventStart('2020-05-12T10:00:00Z');
      item.addEventEnd('2020-05-14T12:00:00+02:00');
      expect(item.eventstart).toBe('May 12, 2020');
      expect(item.eventend).toBe('May 14, 2020');
    });

    // A date without a time is read as midnight UTC. At UTC-5 that is 19:00 on May 11, so the
    // local display shows the day before.
    it('shows a date alone as the day before west of UTC', () => {
      const item = new NewsItemInfo();
      item.addEventStart('2020-05-12');
      item.addPubDate('2020-05-12');
      const west = westOfUtc('2020-05-12');
      expect(item.eventstart).toBe(west ? 'May 11, 2020' : 'May 12, 2020');
      expect(item.pubDate).toBe(west ? '05/11/20' : '05/12/20');
    });

    it('writes a date text as the forms of its reading would have, whenever it is first read', () => {
      const item = new NewsItemInfo();
      item.addPubDate('2020-05-12T12:00Z');
      item.addEventStart('2020-05-12T12:00Z');
      // The forms change after the dates were added but before their texts are first read. The US
      // forms must still apply: '05/12/20', where German ones would put the day first.
      useDateFormsForTesting(new DateForms('de-DE'));
      expect(item.pubDate).toBe('05/12/20');
      // The spread copies own enumerable fields and reads their values, so both date texts must be
      // such fields to appear in the copy.
      expect(structuredClone({ ...item })).toMatchObject({
        pubDate: '05/12/20',
        eventstart: 'May 12, 2020',
      });
      expect(Object.keys(item)).toEqual(expect.arrayContaining(['pubDate', 'eventstart']));
      item.pubDate = 'replaced';
      expect(item.pubDate).toBe('replaced');
    });

    // A valid date is added first, so the failed second one has to remove the stored time, not
    // merely skip setting it. '2020-02-30' has the right shape but names a day that does not
    // exist.
    it('leaves no time and empty display texts for a date that does not parse', () => {
      const item = new NewsItemInfo();
      item.addPubDate('2020-05-12T10:00:00Z');
      item.addPubDate('12 May 2020');
      item.addUpdDate('soon');
      item.addEventStart('');
      item.addEventEnd('2020-02-30');
      // Asks for the key itself, since a field set to undefined would pass a plain value check.
      expect('pubDateMS' in item).toBe(false);
      expect('updDateMS' in item).toBe(false);
      expect(item).toMatchObject({ pubDate: '', updDate: '', eventstart: '', eventend: '' });
    });
  });

  describe('enclosure', () => {
    // href and url differ on purpose: the result tells which of the two an operation read.
    const full = { href: 'https://x.org/p.png', type: 'image/png', title: 'Picture', url: 'u' };

    it('spreads a link over the three fields', () => {
      const item = new NewsItemInfo();
      item.addHrefEnclosure(full);
      expect(item).toMatchObject({
        enclosureurl: 'https://x.org/p.png',
        enclosuretype: 'image/png',
        enclosuretitle: 'Picture',
      });
    });

    it('reads the address from "url" in addEnclosure', () => {
      const item = new NewsItemInfo();
      item.addEnclosure(full);
      expect(item.enclosureurl).toBe('u');
    });

    // The second link has no type or title. Both keys must go, or the new address would be paired
    // with the picture type and title of the earlier link.
    it('leaves a field absent for a missing attribute, also over an earlier value', () => {
      const item = new NewsItemInfo();
      item.addHrefEnclosure(full);
      item.addHrefEnclosure({ href: 'https://x.org/page' });
      expect(item.enclosureurl).toBe('https://x.org/page');
      expect('enclosuretype' in item).toBe(false);
      expect('enclosuretitle' in item).toBe(false);
    });
  });

  describe('link rule', () => {
    const link = (attributes: Record<string, string>) => ({ '@attributes': attributes });
    const first = { href: 'https://x.org/1', type: 'image/webp', title: 'One' };
    const jpeg = { href: 'https://x.org/2.jpg', type: 'image/jpeg' };
    const untyped = { href: 'https://x.org/3', rel: 'related' };

    it('gives one link the enclosure and no link list', () => {
      const item = new NewsItemInfo();
      applyLinkRule(link(first), item);
      expect(item.enclosureurl).toBe('https://x.org/1');
      expect('link' in item).toBe(false);
    });

    // The first link becomes the enclosure, the JPEG is dropped, and the link without a type
    // stays, as nothing marks it as a picture.
    it('keeps only the later links that are no pictures', () => {
      const item = new NewsItemInfo();
      applyLinkRule([link(first), link(jpeg), link(untyped)], item);
      expect(item.enclosuretitle).toBe('One');
      expect(item.link).toEqual([untyped]);
    });

    // With several links the list is present even when nothing is left for it, whereas a single
    // link leaves the key out altogether.
    it('gives an empty but present list when every later link is a picture', () => {
      const item = new NewsItemInfo();
      applyLinkRule([link(first), link({ ...jpeg, type: 'image/png' })], item);
      expect(item.link).toEqual([]);
    });
  });
});
