export interface LocalNotice {
  title: string;
  text: string;
}

export abstract class LocalNotices {
  /** Asks the user once where the phone requires it; resolves whether notices may be posted. */
  abstract ensurePermission(): Promise<boolean>;
  abstract schedule(notice: LocalNotice): Promise<void>;
}
