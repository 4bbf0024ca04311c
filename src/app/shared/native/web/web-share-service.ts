import { isWebAddress } from '../../feed-text';
import type { ShareService } from '../share-service';
import { showShareNotice } from './share-notice';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('unavailable in a browser'));
}

/**
 * Sharing in a browser. A browser has no e-mail composer or named-app channel the app can ask
 * for, so those availability questions fail and their buttons stay hidden; the generic sheet uses
 * the Web Share API where the browser has it. Where it has none, the link is copied and a short
 * notice says so: a share button that does nothing looks broken.
 */
export class WebShareService implements ShareService {
  constructor(private readonly notify: (text: string) => Promise<void> = showShareNotice) {}

  canShareViaEmail(): Promise<void> {
    return unavailable();
  }

  canShareVia(_app: string, _message: string | null, _subject: string | null): Promise<void> {
    return unavailable();
  }

  shareViaEmail(
    _message: string,
    _subject: string,
    _to: string[],
    _cc: string[],
    _bcc: string[],
  ): Promise<unknown> {
    return unavailable();
  }

  shareVia(
    _app: string,
    _message: string | null,
    _subject: string | null,
    _image: string | null,
    _url: string | null,
  ): Promise<unknown> {
    return unavailable();
  }

  share(
    message: string | null,
    subject: string | null,
    _file: string | null,
    url: string | null,
  ): Promise<unknown> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      return this.copyLink(url || message);
    }
    const data: ShareData = {};
    // The Web Share API takes http(s) addresses only; anything else goes along as text.
    const asText = !!url && !isWebAddress(url);
    const text = asText ? [message, url].filter(Boolean).join('\n') : message;
    if (text) data.text = text;
    if (subject) data.title = subject;
    if (url && !asText) data.url = url;
    // Cancelling the sheet rejects; nothing follows a share either way.
    return navigator.share(data).catch(() => undefined);
  }

  private async copyLink(link: string | null): Promise<void> {
    if (!link) {
      return;
    }
    try {
      await navigator.clipboard.writeText(link);
      await this.notify('Link copied');
    } catch {
      // No clipboard either (an insecure page, or the permission refused).
      await this.notify('This browser cannot share or copy the link').catch(() => undefined);
    }
  }
}
