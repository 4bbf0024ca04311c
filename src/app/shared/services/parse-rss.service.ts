import { Injectable, inject } from '@angular/core';

import { ChannelInfo } from '../channelinfo';
import { applyLinkRule } from '../feed-text';
import type { FeedRecord, FeedValue, FetchResult } from '../feed-tree';
import { entryList, field, isRecord } from '../feed-tree';
import { NewsItemInfo } from '../newsiteminfo';
import { StorageService } from './storage.service';

export const LAST_PUBLISHED_KEY = 'lastPublished';
export const CHANNEL_LOGO = './assets/logos/QARN Logo.png';

/** How far ahead of the phone's clock a published time may be and still count: a clock off by hours. */
const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

function text(value: FeedValue | undefined): value is string {
  return typeof value === 'string';
}

type TextFields = readonly (readonly [string, (item: NewsItemInfo, value: string) => void])[];

// Only texts reach the text fields: a missing element keeps the field as it was, and so does an
// empty, structured or repeated one (a record or a list).
function fillTexts(item: NewsItemInfo, record: FeedRecord, fields: TextFields): void {
  for (const [name, add] of fields) {
    const value = field(record, name);
    if (text(value)) {
      add(item, value);
    }
  }
}

const LEADING_TEXTS: TextFields = [
  ['title', (item, value) => item.addTitle(value)],
  ['summary', (item, value) => item.addDescription(value)],
  ['content', (item, value) => item.addContent(value)],
  ['id', (item, value) => item.addId(value)],
];

const TRAILING_TEXTS: TextFields = [
  ['updated', (item, value) => item.addUpdDate(value)],
  ['video', (item, value) => item.addVideo(value)],
  ['ev:location', (item, value) => item.addEventLocation(value)],
  ['ev:startdate', (item, value) => item.addEventStart(value)],
  ['ev:enddate', (item, value) => item.addEventEnd(value)],
  ['geo:lat', (item, value) => item.addGeoLat(value)],
  ['geo:long', (item, value) => item.addGeoLong(value)],
];

const ADDRESS_TEXTS: TextFields = [
  ['vCard:street-address', (item, value) => item.addAdrStreet(value)],
  ['vCard:locality', (item, value) => item.addAdrLocality(value)],
  ['vCard:country-name', (item, value) => item.addAdrCountry(value)],
];

const AUTHOR_TEXTS: TextFields = [
  ['name', (item, value) => item.addAuthorName(value)],
  ['uri', (item, value) => item.addAuthorUri(value)],
];

/** Turns one load's fetch results into records, newest first, with "new" flags. */
@Injectable({ providedIn: 'root' })
export class ParseRSSService {
  readonly storage = inject(StorageService);
  /** Every time flagged new since start, in the order flagged; kept for the whole run. */
  readonly newEntries: number[] = [];
  /** The stored threshold read at the start of the latest parse. */
  pubDateMS: number | undefined = 0;
  parsedResults?: NewsItemInfo[];
  channel?: ChannelInfo;
  results?: FeedRecord;
  items?: FeedValue[];

  /**
   * One record per entry of all feeds, newest first; records without a time come last. Raises
   * the first result that is no feed (the failure marker or a foreign tree), and then leaves the
   * stored time alone.
   */
  async parseQARNFeed(results: FetchResult[]): Promise<NewsItemInfo[]> {
    const stored = await this.storage.get(LAST_PUBLISHED_KEY);
    this.pubDateMS = typeof stored === 'number' ? stored : undefined;
    const parsed: NewsItemInfo[] = [];
    this.parsedResults = parsed;
    const channel = new ChannelInfo();
    this.channel = channel;
    for (const result of results) {
      const feed =
        typeof result === 'object' && result !== null ? field(result, 'feed') : undefined;
      if (!isRecord(feed)) {
        throw result;
      }
      this.results = feed;
      const type = this.readChannel(feed, channel);
      this.items = entryList(feed);
      for (const entry of this.items) {
        const item = new NewsItemInfo();
        parsed.push(item);
        this.fill(item, entry, type);
      }
      parsed.sort((a, b) => this.comparePubDate(a, b));
    }
    this.setLastPubDate();
    return parsed;
  }

  /**
   * Greater times first. A record without a time comes after every record with one and ties
   * with the others, so the order is consistent and the stable sort keeps their feed order.
   */
  comparePubDate(a: NewsItemInfo, b: NewsItemInfo): number {
    const ta = a.pubDateMS;
    const tb = b.pubDateMS;
    if (ta === undefined) {
      return tb === undefined ? 0 : 1;
    }
    if (tb === undefined) {
      return -1;
    }
    return ta > tb ? -1 : tb > ta ? 1 : 0;
  }

  /**
   * New when published after the threshold read at the start of this parse (none counts as 0).
   * A time more than a day ahead of the clock is flagged but never becomes the threshold: one
   * entry dated years ahead would otherwise keep every later entry from being new again.
   */
  isNew(item: NewsItemInfo): void {
    const time = item.pubDateMS;
    if (time !== undefined && time > (this.pubDateMS ?? 0)) {
      if (time <= Date.now() + FUTURE_SLACK_MS) {
        this.newEntries.push(time);
      }
      item.new = true;
    } else {
      item.new = false;
    }
  }

  /**
   * Stores the greatest time flagged since start, without waiting. With nothing flagged yet the
   * stored value stays: writing "no time" would make every entry new again at the next parse.
   */
  setLastPubDate(): void {
    if (this.newEntries.length === 0) {
      return;
    }
    let newest = this.newEntries[0];
    for (const time of this.newEntries) {
      if (time > newest) {
        newest = time;
      }
    }
    this.storage.set(LAST_PUBLISHED_KEY, newest).catch(() => undefined);
  }

  /** Fills the channel record and gives the entry type: the title's last word. */
  private readChannel(feed: FeedRecord, channel: ChannelInfo): string {
    channel.channelimageurl = CHANNEL_LOGO;
    const title = field(feed, 'title');
    if (!text(title)) {
      throw new Error('feed without a title');
    }
    channel.channeltype = title.slice(title.lastIndexOf(' ') + 1);
    channel.channellink = field(feed, 'link');
    const image = field(feed, 'image');
    const url = isRecord(image) ? field(image, 'url') : undefined;
    if (text(url)) {
      channel.channelimageurl = url;
    }
    return channel.channeltype;
  }

  private fill(item: NewsItemInfo, entryValue: FeedValue, type: string): void {
    const entry: FeedRecord = isRecord(entryValue) ? entryValue : {};
    fillTexts(item, entry, LEADING_TEXTS);
    item.addType(type);
    const links = field(entry, 'link');
    if (links !== undefined) {
      applyLinkRule(links, item);
    }
    const published = field(entry, 'published');
    if (text(published)) {
      item.addPubDate(published);
      this.isNew(item);
    }
    fillTexts(item, entry, TRAILING_TEXTS);
    const address = field(entry, 'vCard:adr');
    if (isRecord(address)) {
      fillTexts(item, address, ADDRESS_TEXTS);
    }
    const author = field(entry, 'author');
    if (isRecord(author)) {
      fillTexts(item, author, AUTHOR_TEXTS);
    }
  }
}
