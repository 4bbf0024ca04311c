import type { FeedValue } from './feed-tree';

/** The channel of the feed being read; only its type reaches the records. */
export class ChannelInfo {
  declare channelimageurl?: string;
  declare channeltype?: string;
  declare channellink?: FeedValue;
}
