import type { ElementRef, OnInit } from '@angular/core';
import { ChangeDetectorRef, Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  logoFacebook,
  logoLinkedin,
  logoTwitter,
  logoWhatsapp,
  mail,
  playCircle,
  shareSocial,
} from 'ionicons/icons';

import { environment } from '../../environments/environment';
import { isImageType, isWebAddress } from '../shared/feed-text';
import { ModalController } from '../shared/ionic/ionic-bindings';
import { BrowserLauncher } from '../shared/native/browser-launcher';
import { ShareService } from '../shared/native/share-service';
import { NewsItemInfo } from '../shared/newsiteminfo';
import { detailContent } from './detail-content';
import type { NamedApp, ShareChannel } from './share-plan';
import { IOS_APP_PREFIX, askShareAvailability, startShare } from './share-plan';
import { PictureViewerComponent } from './picture-viewer.component';
import { embedsPlayer, getId, playerAddress } from './video-id';

/** One news entry in full, handed over by the card in the navigation state. */
@Component({
  selector: 'app-news',
  templateUrl: 'news.page.html',
  styleUrls: ['news.page.scss'],
  host: { class: 'on-background' },
  standalone: false,
})
export class NewsPage implements OnInit {
  newsiteminfo?: NewsItemInfo;
  /** The feed's language, which the entry's texts are marked with; none when not handed over. */
  lang = '';
  /** The converted, rewritten and sanitised content. */
  content?: SafeHtml;
  videoId: string | null = null;
  videoURL: SafeResourceUrl | '' = '';
  /** The video address a tap hands to the system browser, where the player is not embedded. */
  videoLink = '';
  /** The entry's picture behind the play control, when it has one. */
  posterPicture = '';
  /** Whether the picture shows: an image-type first link and no video frame. */
  showsPicture = false;
  prefix = '';
  textToShare = '';
  canShareEmail = false;
  canShareTwitter = false;
  canShareWhatsapp = false;
  canShareLinkedin = false;
  canShareFacebook = false;

  /** The share buttons that need a channel, in their fixed order; the generic one always follows. */
  readonly shareButtons = [
    {
      name: 'email',
      label: 'Share by e-mail',
      icon: 'mail',
      available: () => this.canShareEmail,
      share: () => this.shareViaEmail(),
    },
    {
      name: 'twitter',
      label: 'Share on Twitter',
      icon: 'logo-twitter',
      available: () => this.canShareTwitter,
      share: () => this.shareViaTwitter(),
    },
    {
      name: 'whatsapp',
      label: 'Share on WhatsApp',
      icon: 'logo-whatsapp',
      available: () => this.canShareWhatsapp,
      share: () => this.shareViaWhatsapp(),
    },
    {
      name: 'linkedin',
      label: 'Share on LinkedIn',
      icon: 'logo-linkedin',
      available: () => this.canShareLinkedin,
      share: () => this.shareViaLinkedin(),
    },
    {
      name: 'facebook',
      label: 'Share on Facebook',
      icon: 'logo-facebook',
      available: () => this.canShareFacebook,
      share: () => this.shareViaFacebook(),
    },
  ];
  channelimageurl = '';
  channeltitle?: string;

  @ViewChild('detailTitle') private detailTitle?: ElementRef<HTMLElement>;

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly translate = inject(TranslateService);
  private readonly shareService = inject(ShareService);
  private readonly browser = inject(BrowserLauncher);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    addIcons({
      mail,
      'logo-twitter': logoTwitter,
      'logo-whatsapp': logoWhatsapp,
      'logo-linkedin': logoLinkedin,
      'logo-facebook': logoFacebook,
      'share-social': shareSocial,
      'arrow-back': arrowBack,
      'play-circle': playCircle,
    });
    this.translate.setDefaultLang('en');
    this.channelimageurl = './assets/logos/QARN Logo.png';
    // The first report comes at once, while the navigation that opens the screen is in progress.
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const state = this.router.currentNavigation()?.extras.state;
      const record: unknown = state?.['newsiteminfo'];
      if (record instanceof NewsItemInfo) {
        this.newsiteminfo = record;
        const lang: unknown = state?.['lang'];
        this.lang = typeof lang === 'string' ? lang : '';
      }
      this.translate
        .get('share.subject')
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((text: string) => (this.textToShare = text));
    });
  }

  ngOnInit(): void {
    const item = this.newsiteminfo;
    if (!item) {
      // A reload or a typed address brings no record: the list is the only sensible place.
      void this.navCtrl.navigateRoot('/');
      return;
    }
    const isIos = this.platform.is('ios');
    const linkTarget = isIos ? '_blank' : '_system';
    // Sanitised before it is trusted: feed HTML never runs script in the app.
    this.content = this.sanitizer.bypassSecurityTrustHtml(detailContent(item.content, linkTarget));
    if (item.video !== '') {
      this.videoId = getId(item.video);
      // Without an id there is no player to show; the picture shows as for an entry without video.
      const iosApp = isIos && this.platform.is('capacitor');
      if (this.videoId !== null && !embedsPlayer(environment.videoEmbedBase, iosApp)) {
        // The public player refuses the iOS app's page: the video app plays it instead.
        this.videoLink = item.video;
        this.posterPicture = isImageType(item.enclosuretype) ? (item.enclosureurl ?? '') : '';
      } else if (this.videoId !== null) {
        this.videoURL = this.sanitizer.bypassSecurityTrustResourceUrl(
          playerAddress(environment.videoEmbedBase, this.videoId),
        );
      }
    }
    this.showsPicture =
      isImageType(item.enclosuretype) && this.videoURL === '' && this.videoLink === '';
    this.prefix = isIos ? IOS_APP_PREFIX : '';
    askShareAvailability(this.shareService, this.prefix, this.textToShare, (channel) =>
      this.markAvailable(channel),
    );
  }

  /** Called by the router outlet once the screen is in view: the reading starts at the title. */
  ionViewDidEnter(): void {
    this.detailTitle?.nativeElement.focus({ preventScroll: true });
  }

  getId(url: string): string | null {
    return getId(url);
  }

  /**
   * Anchors in the feed texts outside the content (title, date, event and product lines, the
   * related links' texts) are not followed: they would send the app's own web view away. The
   * content's links and the related links reach the system browser their own ways.
   */
  keepLinksInApp(event: Event): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    // Found by its place, not its class alone: feed markup may carry the class too, but never
    // stands right inside the card content.
    const content =
      event.currentTarget instanceof Element
        ? event.currentTarget.querySelector(':scope > ion-card-content > .content')
        : null;
    if (anchor && !content?.contains(anchor)) {
      event.preventDefault();
    }
  }

  /** The picture alone, full screen, to zoom into. */
  async showPicture(): Promise<void> {
    const item = this.newsiteminfo;
    if (!item?.enclosureurl) {
      return;
    }
    const viewer = await this.modalCtrl.create({
      component: PictureViewerComponent,
      componentProps: { src: item.enclosureurl, alt: item.enclosuretitle ?? '', lang: this.lang },
      cssClass: 'picture-viewer-modal',
      htmlAttributes: { 'aria-label': 'Picture' },
    });
    await viewer.present();
  }

  /** The system browser hands a video address to the video app. */
  openVideo(): void {
    this.openBrowser(this.videoLink);
  }

  openBrowser(url: string | undefined): void {
    if (!isWebAddress(url)) {
      return;
    }
    const handle = this.browser.open(url, '_system');
    handle.close();
  }

  shareViaEmail(): void {
    this.share('email');
  }

  shareViaTwitter(): void {
    this.share('twitter');
  }

  shareViaWhatsapp(): void {
    this.share('whatsapp');
  }

  shareViaLinkedin(): void {
    this.share('linkedin');
  }

  shareViaFacebook(): void {
    this.share('facebook');
  }

  sendShare(): void {
    this.share('sheet');
  }

  backToList(): void {
    void this.navCtrl.navigateBack('/');
  }

  private share(channel: ShareChannel): void {
    if (this.newsiteminfo) {
      startShare(this.shareService, channel, this.newsiteminfo, this.textToShare, this.prefix);
    }
  }

  private markAvailable(channel: 'email' | NamedApp): void {
    switch (channel) {
      case 'email':
        this.canShareEmail = true;
        break;
      case 'twitter':
        this.canShareTwitter = true;
        break;
      case 'whatsapp':
        this.canShareWhatsapp = true;
        break;
      case 'linkedin':
        this.canShareLinkedin = true;
        break;
      case 'facebook':
        this.canShareFacebook = true;
        break;
    }
    // The answers come from the phone after the screen was drawn.
    this.changes.markForCheck();
  }
}
