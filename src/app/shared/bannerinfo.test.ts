/*
 * Checks how a banner record stores its texts, dates and links, and which properties exist at all.
 * The adders are called directly, except for links, which go through `applyLinkRule` as the caller
 * of the record. Absent and undefined are told apart on purpose, by key lists and `in`.
 */
import { BannerInfo } from './bannerinfo';
import { DateForms, useDateFormsForTesting } from './feed-date';
import { applyLinkRule } from './feed-text';

describe('BannerInfo', () => {
  // Fixed to en-US so that the short dates below read month first, whatever the machine's locale.
  beforeEach(() => useDateFormsForTesting(new DateForms('en-US')));
  afterEach(() => useDateFormsForTesting(undefined));

  it('starts with five empty texts and the short date form, everything else absent', () => {
    // Fields marked `declare` create no property, so the optional times, links and enclosure
    // values must not appear among the keys.
    expect(Object.keys(new BannerInfo())).toEqual([
      'title',
      'summary',
      'content',
      'published',
      'updated',
      'pubDateOptions',
    ]);
  });

  it('keeps the summary as written and gives the content the link rewrite only', () => {
    const banner = new BannerInfo();
    const text = 'Hi [there](https://x.org)\nagain';
    banner.addTitle('Welcome');
    banner.addSummary(text);
    banner.addContent(text);
    expect(banner.title).toBe('Welcome');
    expect(banner.summary).toBe(text);
    expect(banner.content).toBe('Hi <a class="link" href="https://x.org">there</a>\nagain');
  });

  it('keeps both times and their short forms', () => {
    const banner = new BannerInfo();
    banner.addPubDate('2020-05-12T10:00:00Z');
    banner.addUpdated('2020-06-01T12:00:00Z');
    // The month in `Date.UTC` counts from zero, so 5 is June and matches "06/01/20".
    expect(banner).toMatchObject({
      publishedMS: 1589277600000,
      published: '05/12/20',
      updatedMS: Date.UTC(2020, 5, 1, 12),
      updated: '06/01/20',
    });
    // A second, unreadable date must also remove the time kept from the first one, not leave it
    // beside an empty text.
    banner.addUpdated('not a date');
    expect('updatedMS' in banner).toBe(false);
    expect(banner.updated).toBe('');
  });

  it('takes its picture and links by the link rule', () => {
    const banner = new BannerInfo();
    const picture = { href: 'https://x.org/b.png', type: 'image/png', title: 'Banner' };
    const page = { href: 'https://x.org/more' };
    // The image ends up in the enclosure fields and is left out of `link`, which keeps the page
    // alone.
    applyLinkRule([{ '@attributes': picture }, { '@attributes': page }], banner);
    expect(banner).toMatchObject({
      enclosureurl: 'https://x.org/b.png',
      enclosuretype: 'image/png',
      enclosuretitle: 'Banner',
      link: [page],
    });
  });
});
