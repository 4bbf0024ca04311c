import type { OnInit } from '@angular/core';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';

import { environment } from '../../environments/environment';
import { BannerInfo } from '../shared/bannerinfo';
import { applyLinkRule, isImageType, isWebAddress } from '../shared/feed-text';
import type { FeedRecord, FeedValue } from '../shared/feed-tree';
import { entryList, field, isNotRecord, isRecord } from '../shared/feed-tree';
import { BrowserLauncher } from '../shared/native/browser-launcher';
import { FeedProvider } from '../shared/services/feed.service';

/** The organisation's current banner; it fetches the banner feed itself and hands nothing back. */
@Component({
  selector: 'app-greetmodal',
  templateUrl: 'greetmodal.page.html',
  styleUrls: ['greetmodal.page.scss'],
  host: { class: 'on-background' },
  standalone: false,
})
export class GreetmodalPage implements OnInit {
  /** Always the English banner, whatever the feed language. */
  bannerURL = environment.feedRoute + 'en/banner/qarn_app';
  qarnlogo = './assets/logos/QARN Logo.png';
  /** The last failure of a fetch or parse; kept, never shown. */
  error: unknown = '';
  results?: FeedRecord;
  items?: FeedValue[];
  parsedBanner?: BannerInfo;
  loading = false;

  private readonly feedProvider = inject(FeedProvider);
  private readonly browser = inject(BrowserLauncher);
  // Its own modal, not the top one: the greeting may close itself while it is still opening,
  // and the element's dismiss waits for the opening to finish. Not named `modal`: the framework
  // sets that property on a modal's component itself and reports a component that has one.
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);

  ngOnInit(): void {
    void this.getBannerContent();
  }

  /** Never rejects. With nothing to show the greeting closes itself rather than trap the user. */
  async getBannerContent(): Promise<void> {
    this.loading = true;
    try {
      const response = [await this.feedProvider.getFeedContent(this.bannerURL)];
      this.parseBannerInfo(response);
    } catch (failure: unknown) {
      this.error = failure;
      console.error(failure);
    } finally {
      this.loading = false;
      this.changes.markForCheck();
    }
    if (!this.parsedBanner) {
      void this.closeModal();
    }
  }

  /** Fills `results`, `items` and `parsedBanner`; the last entry in document order wins. */
  parseBannerInfo(response: unknown[]): void {
    const tree = response[0] as FeedValue | undefined;
    const feed = isRecord(tree) ? field(tree, 'feed') : undefined;
    if (!isRecord(feed)) {
      this.error = tree;
      throw tree;
    }
    this.results = feed;
    this.items = entryList(feed);
    for (const entry of this.items) {
      const banner = new BannerInfo();
      this.parsedBanner = banner;
      if (!isRecord(entry)) {
        continue;
      }
      const title = field(entry, 'title');
      const summary = field(entry, 'summary');
      const content = field(entry, 'content');
      // Structured values are skipped, and so are missing ones: the field keeps "".
      if (isNotRecord(title) && title !== undefined) banner.addTitle(title);
      if (isNotRecord(summary) && summary !== undefined) banner.addSummary(summary);
      if (isNotRecord(content) && content !== undefined) banner.addContent(content);
      const link = field(entry, 'link');
      if (link !== undefined) {
        applyLinkRule(link, banner);
      }
      const published = field(entry, 'published');
      if (typeof published === 'string') banner.addPubDate(published);
      const updated = field(entry, 'updated');
      if (typeof updated === 'string') banner.addUpdated(updated);
    }
  }

  get showsPicture(): boolean {
    return isImageType(this.parsedBanner?.enclosuretype);
  }

  /**
   * A tap on a link in the banner's texts: a web address opens in the system browser, anything
   * else is not followed. The app's own web view never leaves the app for a banner link.
   */
  followLink(event: Event): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) {
      return;
    }
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (isWebAddress(href)) {
      this.browser.open(href, '_system').close();
    }
  }

  async closeModal(): Promise<void> {
    // Reached through its route rather than as a modal: there is nothing to close.
    await this.ownModal?.dismiss();
  }
}
