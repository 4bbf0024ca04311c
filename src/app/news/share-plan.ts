// Which share channel gets which values, and the availability questions. Pure: the share port is
// handed in, so tests drive these with a fake.
import type { ShareService } from '../shared/native/share-service';
import { isVideoShare } from '../shared/video-share';
import { detailContent, plainTextContent } from './detail-content';

export { IOS_APP_PREFIX } from '../shared/native/share-service';

/** What the share rules read of a news record. */
export interface ShareSource {
  type?: string;
  video: string;
  id: string;
  title: string;
  content: string;
}

/**
 * The longest text handed to a share besides the mail's body, in characters: a link, a title.
 * Android hands a share's texts to the other app inside one intent, and past Binder's ~1 MB a
 * send throws on the UI thread; these stay far under it.
 */
export const MAX_SHARE_TEXT = 2_000;

/** The longest mail body, in characters (some 100 kB in an intent). */
export const MAX_MAIL_BODY = 50_000;

function bounded(text: string, max = MAX_SHARE_TEXT): string {
  return text.length > max ? text.slice(0, max) : text;
}

/**
 * The mail's body: the content as the detail screen converts it, with its limits, without
 * pictures; content too long for a mail is sent as the plain text of its start.
 */
export function mailBody(content: string): string {
  if (content.length <= MAX_MAIL_BODY) {
    const html = detailContent(content, '_blank', { pictures: false });
    if (html.length <= MAX_MAIL_BODY) {
      return html;
    }
  }
  // Escaping can grow a character up to six ("&quot;"): shorten until it fits.
  let start = content.slice(0, MAX_MAIL_BODY);
  let plain = plainTextContent(start);
  while (plain.length > MAX_MAIL_BODY) {
    start = start.slice(0, Math.floor(start.length / 2));
    plain = plainTextContent(start);
  }
  return plain;
}

/** A feed text's words without its markup; nothing of it loads or runs in an inert document. */
export function plainText(html: string): string {
  // Far more than is kept, so no word of what is kept is lost, and never a whole hostile body.
  const start = html.slice(0, MAX_SHARE_TEXT * 8);
  const text = new DOMParser().parseFromString(start, 'text/html').body.textContent ?? '';
  return bounded(text.replace(/\s+/g, ' ').trim());
}

export type NamedApp = 'twitter' | 'whatsapp' | 'linkedin' | 'facebook';
export type ShareChannel = 'email' | NamedApp | 'sheet';

export const NAMED_APPS: readonly NamedApp[] = ['twitter', 'whatsapp', 'linkedin', 'facebook'];

function ignoreOutcome(started: Promise<unknown>): void {
  started.catch(() => undefined);
}

/**
 * Starts one share; its outcome is ignored. `item.content` is the record's stored content (with
 * its "<br>" marks), not the converted HTML of the screen. The mail composer renders HTML, so
 * the content goes the detail screen's way first; the other apps get the link and plain texts.
 */
export function startShare(
  service: ShareService,
  channel: ShareChannel,
  item: ShareSource,
  textToShare: string,
  prefix: string,
): void {
  const video = isVideoShare(item);
  const subject = bounded(textToShare);
  const id = bounded(item.id);
  const videoLink = bounded(item.video);
  switch (channel) {
    case 'email':
      ignoreOutcome(
        service.shareViaEmail(video ? videoLink : mailBody(item.content), subject, [], [], []),
      );
      return;
    case 'twitter':
      ignoreOutcome(
        service.shareVia(prefix + channel, subject, null, null, video ? videoLink : id),
      );
      return;
    case 'whatsapp':
    case 'linkedin':
      ignoreOutcome(
        service.shareVia(prefix + channel, video ? videoLink : subject, null, null, id),
      );
      return;
    case 'facebook':
      // The entry's link and its title as words: never the content, nor markup of any text.
      ignoreOutcome(
        service.shareVia(
          prefix + channel,
          video ? videoLink : plainText(item.title),
          subject,
          null,
          id,
        ),
      );
      return;
    case 'sheet':
      ignoreOutcome(service.share(subject, subject, null, video ? videoLink : id));
      return;
  }
}

/**
 * Asks the e-mail composer and the four named apps at once, none waiting for another; reports
 * each channel that answers yes. A channel that fails stays silent.
 */
export function askShareAvailability(
  service: ShareService,
  prefix: string,
  message: string,
  onAvailable: (channel: 'email' | NamedApp) => void,
): void {
  service.canShareViaEmail().then(
    () => onAvailable('email'),
    () => undefined,
  );
  for (const app of NAMED_APPS) {
    service.canShareVia(prefix + app, message, null).then(
      () => onAvailable(app),
      () => undefined,
    );
  }
}
