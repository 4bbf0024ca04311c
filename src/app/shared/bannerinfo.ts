import { SHORT_DATE_OPTIONS, shortDate, timeValue } from './feed-date';
import type { LinkAttributes } from './feed-text';
import { rewriteLinks } from './feed-text';
import { setOrClear } from './newsiteminfo';

/** One greeting banner entry. Its summary is kept as written; only its content is rewritten. */
export class BannerInfo {
  title = '';
  summary = '';
  content = '';
  published = '';
  updated = '';
  readonly pubDateOptions: Readonly<Intl.DateTimeFormatOptions>;
  declare publishedMS?: number;
  declare updatedMS?: number;
  declare link?: LinkAttributes[];
  declare enclosureurl?: string;
  declare enclosuretype?: string;
  declare enclosuretitle?: string;

  constructor() {
    // Set here rather than in a field initialiser, as in NewsItemInfo.
    this.pubDateOptions = SHORT_DATE_OPTIONS;
  }

  addTitle(title: string): void {
    this.title = title;
  }

  addSummary(summary: string): void {
    this.summary = summary;
  }

  addContent(content: string): void {
    this.content = rewriteLinks(content);
  }

  /** A date that does not parse leaves no time and an empty display text. */
  addPubDate(date: string): void {
    const ms = timeValue(date);
    setOrClear(this, 'publishedMS', ms);
    this.published = ms === undefined ? '' : shortDate(ms);
  }

  addUpdated(date: string): void {
    const ms = timeValue(date);
    setOrClear(this, 'updatedMS', ms);
    this.updated = ms === undefined ? '' : shortDate(ms);
  }

  addLink(links: LinkAttributes[]): void {
    this.link = links;
  }

  addHrefEnclosure(attributes: LinkAttributes): void {
    setOrClear(this, 'enclosureurl', attributes['href']);
    setOrClear(this, 'enclosuretype', attributes['type']);
    setOrClear(this, 'enclosuretitle', attributes['title']);
  }
}
