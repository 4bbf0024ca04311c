/** Prefix of the named apps' share names on iOS, as the share plugin's iOS code names them. */
export const IOS_APP_PREFIX = 'com.apple.social.';

/**
 * Sharing: the generic sheet, the e-mail composer and named apps. The availability questions
 * resolve when the channel is there and reject when it is not.
 */
export abstract class ShareService {
  abstract canShareViaEmail(): Promise<void>;
  abstract canShareVia(app: string, message: string | null, subject: string | null): Promise<void>;
  abstract shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
  ): Promise<unknown>;
  abstract shareVia(
    app: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
  ): Promise<unknown>;
  abstract share(
    message: string | null,
    subject: string | null,
    file: string | null,
    url: string | null,
  ): Promise<unknown>;
}
