import { ChangeDetectorRef, Component, HostListener, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import type { RefresherCustomEvent, SelectCustomEvent } from '@ionic/core';

import { environment } from '../../environments/environment';
import { BANNER_FEED, START_LANGUAGE, categoryFeeds, feedAddress } from '../shared/feed-requests';
import type { FeedValue } from '../shared/feed-tree';
import { ModalController } from '../shared/ionic/ionic-bindings';
import { Analytics } from '../shared/native/analytics';
import { BackgroundScheduler } from '../shared/native/background-scheduler';
import { LocalNotices } from '../shared/native/local-notices';
import type { NewsItemInfo } from '../shared/newsiteminfo';
import { FeedProvider } from '../shared/services/feed.service';
import { ParseRSSService } from '../shared/services/parse-rss.service';
import { StorageService } from '../shared/services/storage.service';
import { FirstScreen } from '../shared/startup/first-screen';
import { nextTask, withinBound } from '../shared/startup/start-sequence';
import { GLOBE_ICON } from './globe-icon';
import { FIRST_CARDS, showProgressively } from './progressive-list';

const LAST_BANNER_UPDATED = 'lastBannerUpdated';
/** Longest wait of the rest of the cards for the screen to come into view. */
const ENTRY_WAIT_MS = 2000;

/** The list screen: loads a category in the feed language, and drives the app's start. */
@Component({
  selector: 'app-main',
  templateUrl: 'main.page.html',
  styleUrls: ['main.page.scss'],
  host: { class: 'on-background' },
  standalone: false,
})
export class MainPage {
  feedRoute = environment.feedRoute;
  selectedLanguage = START_LANGUAGE;
  category = '';
  selectedFeeds: string[] = [];
  /** Raised for every load requested; a load whose number is no longer current is dropped. */
  counter = 0;
  loading = false;
  /** The failure of the last load that failed; '' when none. */
  error: unknown = '';
  parsedResults: NewsItemInfo[] = [];
  /** What the list shows: the first cards of `parsedResults` first, all of them a frame later. */
  shownResults: NewsItemInfo[] = [];
  /** Whether cards of the list are still to come: the list says so to assistive technology. */
  building = false;
  logo?: string;
  updatedPromise?: Promise<FeedValue | undefined | 'error'>;

  // The label sits above the value so the chosen category reads whole on a phone. A select
  // with its label above sizes its pop-over to itself; "auto" keeps the theme's pop-over width.
  // The pop-over is modal: as a named dialog, screen readers say what it is for.
  readonly popoverOptions = {
    size: 'auto',
    htmlAttributes: { role: 'dialog', 'aria-label': 'Category' },
  };

  readonly categories = [
    { value: 'all', labelKey: 'main.category-list.all' },
    { value: 'news', labelKey: 'main.category-list.news' },
    { value: 'salesnews', labelKey: 'main.category-list.salesnews' },
    { value: 'product', labelKey: 'main.category-list.product' },
    { value: 'video', labelKey: 'main.category-list.video' },
    { value: 'event', labelKey: 'main.category-list.event' },
  ];

  /** Whether the select holds its options yet: not in the task that builds the screen. */
  categoryOptionsShown = false;

  readonly firstCards = FIRST_CARDS;
  /** Pull to refresh is offered from the end of the first load on. */
  refresherShown = false;
  /**
   * Set once the screen is in view. The spinner waits for it: at start the screen stays hidden
   * until every framework element in it has loaded, and the spinner would be one more.
   */
  screenInView = false;
  /** The pulled refresher while its load, or a newer one, is under way. */
  private refresher?: RefresherCustomEvent['target'];
  /** Whether the newest load has ended with its entries (none, perhaps) in the list. */
  private loaded = false;
  /** The card last opened, which takes the focus back when the list shows again. */
  private openedCard?: HTMLElement;

  private readonly feedProvider = inject(FeedProvider);
  private readonly parser = inject(ParseRSSService);
  private readonly storage = inject(StorageService);
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly analytics = inject(Analytics);
  private readonly notices = inject(LocalNotices);
  private readonly scheduler = inject(BackgroundScheduler);
  private readonly firstScreen = inject(FirstScreen);
  private readonly changes = inject(ChangeDetectorRef);
  private markEntered!: () => void;
  /** Bound to the icon itself: registering it by name would load the icon package's runtime. */
  readonly globeIcon = GLOBE_ICON;
  /** Settles once the screen has come into view (its entry transition has ended), or at last. */
  private readonly entered = withinBound(
    'rest of the cards',
    new Promise<void>((resolve) => (this.markEntered = resolve)),
    ENTRY_WAIT_MS,
  );

  constructor() {
    void this.entered.then(() => {
      this.screenInView = true;
      this.changes.markForCheck();
    });
    const afterBuild = nextTask('screen start');
    void afterBuild.then(() => {
      this.categoryOptionsShown = true;
      this.changes.markForCheck();
    });
    void Promise.all([this.platform.ready(), afterBuild]).then(() => {
      // Without a scheduler the app simply works on without background notices.
      this.onDeviceReady().catch(() => undefined);
      void this.checkBanner();
      this.selectFeed('all');
      this.analytics.logEvent('page_view', { page: 'News List' }).then(
        // Analytics switched off answers with nothing: nothing to write.
        (result: unknown) => {
          if (result !== undefined) {
            console.log(result);
          }
        },
        (failure: unknown) => console.error(failure),
      );
    });
    this.logo = './assets/logos/QARN Logo.png';
  }

  selectFeed(feedName: string): void {
    this.counter++;
    this.loaded = false;
    this.parsedResults = [];
    this.shownResults = [];
    this.building = false;
    this.startLoad(feedName);
  }

  /** Sets the feeds of the category and starts their load; the list is left as it is. */
  private startLoad(feedName: string): void {
    this.category = feedName;
    this.selectedFeeds = categoryFeeds(feedName).map((name) => this.buildFeedRoute(name));
    void this.getQARNRSS();
    this.changes.markForCheck();
  }

  feedSelected(event: Event): void {
    const value = (event as SelectCustomEvent<string>).detail.value;
    if (typeof value === 'string' && value !== '') {
      this.selectFeed(value);
    }
  }

  /** A load ended well and brought no entry: the list says so rather than stay blank. */
  get isEmpty(): boolean {
    return this.loaded && !this.loading && !this.error && this.parsedResults.length === 0;
  }

  /** While a pull to refresh runs, its own spinner is the one that shows. */
  get refreshing(): boolean {
    return this.refresher !== undefined;
  }

  /** Remembers the card a tap or key opens; the share button beside it opens nothing. */
  @HostListener('click', ['$event'])
  @HostListener('keydown.enter', ['$event'])
  @HostListener('keydown.space', ['$event'])
  noteOpenedCard(event: Event): void {
    const card = event.target instanceof Element ? event.target.closest('.newsitem') : null;
    if (card instanceof HTMLElement) {
      this.openedCard = card;
    }
  }

  /**
   * Pull to refresh: the current category loaded again while its cards, and the place the list
   * is scrolled to, stay until the load has ended; its new list then takes their place, or, when
   * it fails, the error block as for any load. It is a load like any other for the counter: a
   * category or language chosen meanwhile wins. The refresher closes with the newest load.
   */
  refreshList(event: Event): void {
    // The refresher is offered only after the first load, so there is always a category.
    this.refresher = (event as RefresherCustomEvent).target;
    this.counter++;
    this.startLoad(this.category);
  }

  /**
   * The select's pop-over puts its radio group inside a list, a list without list items to
   * assistive technology: the group alone carries the options.
   */
  @HostListener('document:ionPopoverWillPresent', ['$event'])
  unlistSelectOptions(event: Event): void {
    const list = (event.target as Element | null)?.querySelector('ion-select-popover ion-list');
    list?.removeAttribute('role');
  }

  buildFeedRoute(feedName: string): string {
    return feedAddress(this.feedRoute, this.selectedLanguage, feedName);
  }

  getAllFeeds(): string[] {
    return categoryFeeds('all').map((name) => this.buildFeedRoute(name));
  }

  /** One load of `selectedFeeds`; never rejects: a failure ends in the error block. */
  async getQARNRSS(): Promise<void> {
    const ownNumber = this.counter;
    this.error = '';
    this.loading = true;
    try {
      const results = await Promise.all(
        this.selectedFeeds.map((url) => this.feedProvider.getFeedContent(url)),
      );
      await nextTask('list read');
      // Fetches of a superseded load are not cancelled: their results are dropped here, once,
      // before parsing, so a newer load alone owns the list, the spinner and the error.
      if (this.counter !== ownNumber) {
        return;
      }
      const records = await this.parser.parseQARNFeed(results);
      // A refresh replaces the cards it kept at once, as many as were built, so the list keeps
      // its length and the place it is scrolled to.
      const atOnce = Math.max(FIRST_CARDS, this.shownResults.length);
      this.parsedResults = records;
      this.loading = false;
      this.loaded = true;
      await showProgressively(
        records.length,
        atOnce,
        this.entered,
        (count) => {
          this.shownResults = records.slice(0, count);
          this.building = count < records.length;
          this.changes.detectChanges();
        },
        // A newer load owns the list by now.
        () => this.parsedResults === records,
      );
    } catch (failure: unknown) {
      // A falsy failure would hide the error block; any failure must show it. A refresh's kept
      // cards go with it, as the list of any failed load is empty.
      this.error = failure || 'error';
      this.loading = false;
      this.parsedResults = [];
      this.shownResults = [];
      this.building = false;
      console.error(failure);
      this.changes.markForCheck();
    }
    // A load that passed the stale test can still be overtaken while it parses: only the newest
    // one may close the refresher, or it would close while the newer load still runs.
    if (this.counter === ownNumber) {
      this.closeRefresher();
    }
    if (!this.refresherShown) {
      this.refresherShown = true;
      this.changes.markForCheck();
    }
    this.firstScreen.done();
  }

  private closeRefresher(): void {
    const refresher = this.refresher;
    this.refresher = undefined;
    void refresher?.complete();
  }

  /** Called by the router outlet when the screen's entry transition has ended. */
  ionViewDidEnter(): void {
    this.markEntered();
    // Back from the entry: the screen reader goes on from the card that was opened, and the list
    // stays where it was scrolled.
    const card = this.openedCard;
    this.openedCard = undefined;
    if (card?.isConnected) {
      card.focus({ preventScroll: true });
    }
  }

  // Each modal's code loads when it is first asked for (or with the other screens' after the
  // first list): none of it is needed for the first cards.
  async presentGreetModal(): Promise<void> {
    const { GreetmodalPage } = await import('../greetmodal/greetmodal.page');
    const modal = await this.modalCtrl.create({
      component: GreetmodalPage,
      htmlAttributes: { 'aria-label': 'Welcome' },
    });
    await modal.present();
  }

  async presentLangModal(): Promise<void> {
    const { LangmodalPage } = await import('../langmodal/langmodal.page');
    const modal = await this.modalCtrl.create({
      component: LangmodalPage,
      componentProps: { currentLang: this.selectedLanguage },
      htmlAttributes: { 'aria-label': 'Select a language' },
      // A sheet, so a swipe down leaves it as on the platform, in both looks; no choice is made.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    void modal.onDidDismiss<string>().then(({ data }) => {
      // Closed by the platform's own means, without a choice: keep the feeds as they are.
      if (typeof data !== 'string' || data === '') {
        return;
      }
      this.selectedLanguage = data;
      console.log(this.selectedLanguage);
      this.selectFeed(this.category);
    });
    await modal.present();
  }

  /** Registers the background notice; completes when the scheduler has answered. */
  async onDeviceReady(): Promise<void> {
    // Phones ask the user before an app may post local notices.
    this.notices.ensurePermission().catch(() => undefined);
    const status = await this.scheduler.configure(
      { minimumFetchInterval: 15 },
      (taskId: string) => {
        console.log('[BackgroundFetch] taskId: ', taskId);
        this.notices
          .schedule({ title: 'Latest news', text: 'Click to read the new QARN information.' })
          .catch(() => undefined);
        this.scheduler.finish(taskId);
      },
      (taskId: string) => {
        console.log('[BackgroundFetch] TIMEOUT taskId: ', taskId);
        this.scheduler.finish(taskId);
      },
    );
    console.log('[BackgroundFetch] configure, status: ', status);
  }

  /** Opens the greeting when the banner feed's first entry has an "updated" not seen before. */
  private async checkBanner(): Promise<void> {
    try {
      const url = this.buildFeedRoute(BANNER_FEED);
      this.updatedPromise = this.feedProvider.getFeedFirstEntryProperty(url, 'updated');
      const updated = await this.updatedPromise;
      const stored = await this.storage.get(LAST_BANNER_UPDATED);
      // Only a text is a value here: the failure marker, no entry, or an empty or structured
      // "updated" would otherwise be stored and reopen the greeting on every run.
      if (typeof updated !== 'string' || updated === '' || updated === 'error') {
        return;
      }
      if (updated === stored) {
        return;
      }
      // The greeting opens over the first list rather than competing with it for the CPU. The
      // value is stored just before, so an app closed while it waits shows the greeting next time.
      await this.firstScreen.shownOrAfterWait();
      this.storage.set(LAST_BANNER_UPDATED, updated).catch((failure: unknown) => {
        console.error(failure);
      });
      this.presentGreetModal().catch((failure: unknown) => console.error(failure));
    } catch (failure: unknown) {
      // A store that cannot be read ends the check like a missing value.
      console.error(failure);
    }
  }
}
