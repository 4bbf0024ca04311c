import type { ShareService } from './share-service';
import { TestHooks } from './test-hooks';

const IOS_APP_PREFIX = 'com.apple.social.';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('unavailable in a browser'));
}

/**
 * Sharing in a browser. A browser has no e-mail composer or named-app channel the app can ask
 * for, so those availability questions fail and their buttons stay hidden; the generic sheet uses
 * the Web Share API where the browser has it. In test builds every request is recorded and the
 * channels a test declares available answer yes.
 */
export class WebShareService implements ShareService {
  constructor(private readonly hooks: TestHooks | null) {}

  canShareViaEmail(): Promise<void> {
    return this.hooks?.available['email'] ? Promise.resolve() : unavailable();
  }

  canShareVia(app: string): Promise<void> {
    const name = app.startsWith(IOS_APP_PREFIX) ? app.slice(IOS_APP_PREFIX.length) : app;
    return this.hooks?.available[name] ? Promise.resolve() : unavailable();
  }

  shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
  ): Promise<unknown> {
    if (!this.hooks) {
      return unavailable();
    }
    this.hooks.shares.push({ channel: 'email', args: [message, subject, to, cc, bcc] });
    return Promise.resolve();
  }

  shareVia(
    app: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
  ): Promise<unknown> {
    if (!this.hooks) {
      return unavailable();
    }
    this.hooks.shares.push({ channel: app, args: [app, message, subject, image, url] });
    return Promise.resolve();
  }

  share(
    message: string | null,
    subject: string | null,
    file: string | null,
    url: string | null,
  ): Promise<unknown> {
    this.hooks?.shares.push({ channel: 'share', args: [message, subject, file, url] });
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      return Promise.resolve();
    }
    const data: ShareData = {};
    if (message) data.text = message;
    if (subject) data.title = subject;
    if (url) data.url = url;
    // Cancelling the sheet rejects; nothing follows a share either way.
    return navigator.share(data).catch(() => undefined);
  }
}
