// Which share channel gets which values, and the availability questions. Pure: the share port is
// handed in, so tests drive these with a fake.
import type { ShareService } from '../shared/native/share-service';
import { isVideoShare } from '../shared/video-share';
import { sanitizeDetailHtml } from './detail-content';

export { IOS_APP_PREFIX } from '../shared/native/share-service';

/** What the share rules read of a news record. */
export interface ShareSource {
  type?: string;
  video: string;
  id: string;
  content: string;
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
 * the content goes through the detail screen's sanitiser first.
 */
export function startShare(
  service: ShareService,
  channel: ShareChannel,
  item: ShareSource,
  textToShare: string,
  prefix: string,
): void {
  const video = isVideoShare(item);
  switch (channel) {
    case 'email':
      ignoreOutcome(
        service.shareViaEmail(
          video ? item.video : sanitizeDetailHtml(item.content),
          textToShare,
          [],
          [],
          [],
        ),
      );
      return;
    case 'twitter':
      ignoreOutcome(
        service.shareVia(prefix + channel, textToShare, null, null, video ? item.video : item.id),
      );
      return;
    case 'whatsapp':
    case 'linkedin':
      ignoreOutcome(
        service.shareVia(prefix + channel, video ? item.video : textToShare, null, null, item.id),
      );
      return;
    case 'facebook':
      ignoreOutcome(
        service.shareVia(
          prefix + channel,
          video ? item.video : item.content,
          textToShare,
          null,
          item.id,
        ),
      );
      return;
    case 'sheet':
      ignoreOutcome(service.share(textToShare, textToShare, null, video ? item.video : item.id));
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
