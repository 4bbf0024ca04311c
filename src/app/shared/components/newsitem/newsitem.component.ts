import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { isImageType } from '../../feed-text';
import { CatalogueTexts } from '../../i18n/catalogue-texts';
import { ShareService } from '../../native/share-service';
import type { NewsItemInfo } from '../../newsiteminfo';
import { isVideoShare } from '../../video-share';

const COMPACT_TITLE_LENGTH = 55;
const TALL_TITLE_LENGTH = 40;
const TEXT_LINE_LENGTH = 115;

/** Numbers the cards' own element ids, which name a card by its parts. */
let cardCount = 0;

/** A feed text as a listener hears it: markup dropped, the common references read, spaces folded. */
function spokenText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_, name: string) => REFERENCES[name] ?? ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

const REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  apos: "'",
  nbsp: ' ',
};

/** First `length` code units and "..." when the text is longer; cuts count markup too. */
function shorten(text: string, length: number): string {
  return text.length > length ? text.substring(0, length) + '...' : text;
}

/**
 * One news entry as a tile of the list: compact in the category "all", tall elsewhere. Built of
 * plain elements in the framework's card, badge and button looks: a list may hold thousands of
 * cards, and five framework elements with shadow roots each made such a list take seconds.
 */
@Component({
  selector: 'app-newsitem',
  templateUrl: 'newsitem.component.html',
  styleUrls: ['newsitem.component.scss', 'newsitem-text.scss'],
  host: { '[class.tall]': '!isCompact', '[class.with-picture]': 'hasPicture' },
  standalone: false,
})
export class NewsItemComponent {
  @Input({ required: true }) newsiteminfo!: NewsItemInfo;
  @Input() category = '';
  /** The feed's language, which its texts are marked with; the interface's own stay English. */
  @Input() lang = '';
  /** The first cards' pictures load at once: they are on the first screen. */
  @Input() eagerPicture = false;

  /** Ids of the parts that name the card, unique in the page. */
  protected readonly ids = ((n) => ({
    title: `newsitem-${n}-title`,
    type: `newsitem-${n}-type`,
    isNew: `newsitem-${n}-new`,
    text: `newsitem-${n}-text`,
    date: `newsitem-${n}-date`,
    place: `newsitem-${n}-place`,
    picture: `newsitem-${n}-picture`,
    share: `newsitem-${n}-share`,
  }))(++cardCount);

  private readonly navCtrl = inject(NavController);
  private readonly shareService = inject(ShareService);
  protected readonly texts = inject(CatalogueTexts);

  constructor() {
    inject(TranslateService).setDefaultLang('en');
  }

  get isCompact(): boolean {
    return this.category === 'all';
  }

  get hasPicture(): boolean {
    return isImageType(this.newsiteminfo.enclosuretype);
  }

  get isEvent(): boolean {
    return this.newsiteminfo.type === 'event';
  }

  get shownTitle(): string {
    return shorten(
      this.newsiteminfo.title,
      this.isCompact ? COMPACT_TITLE_LENGTH : TALL_TITLE_LENGTH,
    );
  }

  /** Description, or the content when there is none; "..." exactly when it was cut. */
  get textLine(): string {
    const item = this.newsiteminfo;
    return shorten(item.description || item.content, TEXT_LINE_LENGTH);
  }

  /** City and country in brackets; a missing country leaves the brackets empty. */
  get eventPlace(): string {
    const item = this.newsiteminfo;
    return (item.adrloc ?? '') + ' (' + (item.adrcountry ?? '') + ')';
  }

  /**
   * The card's name, from its parts: a button's name is otherwise its content in document order,
   * which puts the picture's text first and the type after "new".
   */
  get labelledBy(): string {
    const ids = this.ids;
    const parts = [ids.title, ids.type];
    if (this.newsiteminfo.new) {
      parts.push(ids.isNew);
    }
    if (!this.isCompact) {
      parts.push(...(this.isEvent ? [ids.date, ids.place] : [ids.text]));
    }
    if (this.hasPicture && !this.pictureRepeatsTitle) {
      parts.push(ids.picture);
    }
    return parts.join(' ');
  }

  /** A picture text that says nothing the title does not: empty, or found in the title. */
  get pictureRepeatsTitle(): boolean {
    const alt = spokenText(this.newsiteminfo.enclosuretitle ?? '');
    return alt === '' || spokenText(this.newsiteminfo.title).includes(alt);
  }

  get typeKey(): string {
    return 'newsitem.type.' + (this.newsiteminfo.type ?? '');
  }

  openFullNews(): void {
    // The record itself, not a copy: the detail screen shows the list's own object.
    void this.navCtrl.navigateForward('news', {
      state: { newsiteminfo: this.newsiteminfo, lang: this.lang },
    });
  }

  /**
   * A tap anywhere on the card opens the entry, a tap on a link in its text too: the link is
   * followed from the detail screen, never by sending the app's own web view to another site.
   */
  openFromTap(event: Event): void {
    if (event.target instanceof Element && event.target.closest('a')) {
      event.preventDefault();
    }
    this.openFullNews();
  }

  /** Enter or Space on the card itself; keys pressed on the share button stay there. */
  openFromKey(event: Event): void {
    if (event.target !== event.currentTarget) {
      return;
    }
    event.preventDefault();
    this.openFullNews();
  }

  /**
   * Message and subject of the share: "" until the catalogue answers. Read from the app's one
   * copy of the catalogue when asked, not kept by a subscription of each card's own.
   */
  get textToShare(): string {
    return this.texts.textOrEmpty('share.subject');
  }

  sendShare(event?: Event): void {
    // The tap ends here: it must not reach the card and open the detail screen.
    event?.stopPropagation();
    const item = this.newsiteminfo;
    const textToShare = this.textToShare;
    void this.shareService
      .share(textToShare, textToShare, null, isVideoShare(item) ? item.video : item.id)
      .catch(() => undefined);
  }
}
