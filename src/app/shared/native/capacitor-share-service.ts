/*
 * Carries a share request to a WebShareService off a native platform, or to the phone plugins on
 * one. The route is fixed at construction and each public method checks it first, so the plugin
 * imports are not reached in a browser. Calls that name e-mail or an app share one cached
 * social-sharing plugin, while share imports Capacitor's Share itself.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { ShareService } from './share-service';
import { testHooks } from './test-hooks';
import { WebShareService } from './web-share-service';

type SocialSharing = (typeof import('@awesome-cordova-plugins/social-sharing'))['SocialSharing'];

/**
 * E-mail composer and named apps through the social-sharing plugin, the generic sheet through
 * Capacitor's Share. The plugins load on first use, outside the start-up bundle.
 */
@Injectable()
export class CapacitorShareService implements ShareService {
  private readonly web = Capacitor.isNativePlatform() ? null : new WebShareService(testHooks());
  private social?: Promise<SocialSharing>;

  private socialSharing(): Promise<SocialSharing> {
    // Keeps the promise, not the loaded object, so calls made while the import is still running
    // share it.
    this.social ??= import('@awesome-cordova-plugins/social-sharing').then((m) => m.SocialSharing);
    return this.social;
  }

  async canShareViaEmail(): Promise<void> {
    if (this.web) {
      return this.web.canShareViaEmail();
    }
    // The plugin's value is dropped and its rejection passes on: resolving means yes, rejecting
    // means no.
    await (await this.socialSharing()).canShareViaEmail();
  }

  async canShareVia(app: string, message: string | null, subject: string | null): Promise<void> {
    if (this.web) {
      return this.web.canShareVia(app);
    }
    await (await this.socialSharing()).canShareVia(app, message ?? undefined, subject ?? undefined);
  }

  async shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
  ): Promise<unknown> {
    if (this.web) {
      return this.web.shareViaEmail(message, subject, to, cc, bcc);
    }
    return (await this.socialSharing()).shareViaEmail(message, subject, to, cc, bcc);
  }

  async shareVia(
    app: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
  ): Promise<unknown> {
    if (this.web) {
      return this.web.shareVia(app, message, subject, image, url);
    }
    // A null message becomes an empty string, since the plugin requires one; the other arguments
    // are optional and become undefined.
    return (await this.socialSharing()).shareVia(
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
    if (this.web) {
      return this.web.share(message, subject, file, url);
    }
    const { Share } = await import('@capacitor/share');
    // One file becomes a one-element list; null or an empty path leaves files undefined.
    return Share.share({
      text: message ?? undefined,
      title: subject ?? undefined,
      url: url ?? undefined,
      files: file ? [file] : undefined,
    });
  }
}
