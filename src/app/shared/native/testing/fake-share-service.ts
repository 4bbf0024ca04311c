/*
 * Stands in for the share port in tests by logging each call in order and opening nothing.
 * Availability is decided by a set of names given at construction, while the share methods resolve
 * whatever that set holds.
 */
import { ShareService } from '../share-service';

export interface ShareCall {
  method: 'canShareViaEmail' | 'canShareVia' | 'shareViaEmail' | 'shareVia' | 'share';
  args: unknown[];
}

/**
 * Records every call. Availability questions succeed for the names in `available` ("email" for
 * the composer, otherwise the app name exactly as asked).
 */
export class FakeShareService extends ShareService {
  readonly calls: ShareCall[] = [];

  /**
   * With the default empty set, both availability questions reject.
   */
  constructor(readonly available: ReadonlySet<string> = new Set()) {
    super();
  }

  override canShareViaEmail(): Promise<void> {
    this.calls.push({ method: 'canShareViaEmail', args: [] });
    return this.answer('email');
  }

  override canShareVia(app: string, message: string | null, subject: string | null): Promise<void> {
    // Recorded before the answer is worked out, so refused questions show up in `calls` too.
    this.calls.push({ method: 'canShareVia', args: [app, message, subject] });
    return this.answer(app);
  }

  override shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
  ): Promise<unknown> {
    this.calls.push({ method: 'shareViaEmail', args: [message, subject, to, cc, bcc] });
    // Resolves even when "email" is not in `available`; a test that needs a failing share has to
    // override this.
    return Promise.resolve();
  }

  override shareVia(
    app: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
  ): Promise<unknown> {
    this.calls.push({ method: 'shareVia', args: [app, message, subject, image, url] });
    return Promise.resolve();
  }

  override share(
    message: string | null,
    subject: string | null,
    file: string | null,
    url: string | null,
  ): Promise<unknown> {
    this.calls.push({ method: 'share', args: [message, subject, file, url] });
    return Promise.resolve();
  }

  private answer(name: string): Promise<void> {
    // The match is exact: a set holding "whatsapp" rejects "com.apple.social.whatsapp", as no
    // prefix is stripped here.
    return this.available.has(name) ? Promise.resolve() : Promise.reject(new Error('unavailable'));
  }
}
