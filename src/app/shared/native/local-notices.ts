export interface LocalNotice {
  title: string;
  text: string;
}

export abstract class LocalNotices {
  abstract schedule(notice: LocalNotice): Promise<void>;
}
