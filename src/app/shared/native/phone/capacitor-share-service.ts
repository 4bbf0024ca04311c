/*
 * Passes a message on to the mail composer, a named app or the phone's share sheet. Two plugins do
 * the work, and each is loaded by the first call that needs it, so using the sheet does not load
 * the other. Rejections from a load or a plugin reach the caller unchanged.
 */
import type * as SocialSharingPackage from '@awesome-cordova-plugins/social-sharing';
import type * as SharePackage from '@capacitor/share';
import { isWebAddress } from '../../feed-text';
import type { ShareService } from '../share-service';
import { onFirstUse } from './plugin-module';

export type SocialSharingModule = Pick<typeof SocialSharingPackage, 'SocialSharing'>;
export type ShareModule = Pick<typeof SharePackage, 'Share'>;

/**
 * E-mail composer and named apps through the social-sharing plugin, the generic sheet through
 * Capacitor's Share.
 */
export class CapacitorShareService implements ShareService {
  private readonly social: () => Promise<SocialSharingModule>;
  private readonly sheet: () => Promise<ShareModule>;

  constructor(
    loadSocial: () => Promise<SocialSharingModule> = () =>
      import('@awesome-cordova-plugins/social-sharing'),
    loadSheet: () => Promise<ShareModule> = () => import('@capacitor/share'),
  ) {
    this.social = onFirstUse(loadSocial);
    this.sheet = onFirstUse(loadSheet);
  }

  /**
   * The answer lies in whether the promise resolves or rejects; the value the plugin resolves with
   * is dropped.
   */
  async canShareViaEmail(): Promise<void> {
    const { SocialSharing } = await this.social();
    await SocialSharing.canShareViaEmail();
  }

  async canShareVia(app: string, message: string | null, subject: string | null): Promise<void> {
    const { SocialSharing } = await this.social();
    await SocialSharing.canShareVia(app, message ?? undefined, subject ?? undefined);
  }

  async shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
  ): Promise<unknown> {
    const { SocialSharing } = await this.social();
    return SocialSharing.shareViaEmail(message, subject, to, cc, bcc);
  }

  async shareVia(
    app: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
  ): Promise<unknown> {
    const { SocialSharing } = await this.social();
    return SocialSharing.shareVia(
      app,
      message ?? '',
      subject ?? undefined,
      image ?? undefined,
      url ?? undefined,
    );
  }

  async share(
    message: string | null,
    subject: string | null,
    file: string | null,
    url: string | null,
  ): Promise<unknown> {
    const { Share } = await this.sheet();
    // Android's share sheet refuses an address that is not http(s) and shares nothing at all:
    // an entry id such as "tag:…" goes along as text instead.
    const asText = url !== null && url !== '' && !isWebAddress(url);
    // Message "Read this" with "tag:x:1" gives two lines. With a null message the filter drops it,
    // so the id stands alone without a leading line break.
    const text = asText ? [message, url].filter(Boolean).join('\n') : message;
    // The address travels in one field only: once it is part of the text, `url` stays undefined.
    return Share.share({
      text: text || undefined,
      title: subject ?? undefined,
      url: asText ? undefined : (url ?? undefined),
      files: file ? [file] : undefined,
    });
  }
}
