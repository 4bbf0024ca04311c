import { Injectable } from '@angular/core';

import { FailureMarker, FeedRecord, FeedValue } from '../feed-tree';

/** Fetches a feed and turns it into a feed document tree. Never raises. */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  // TODO(data layer)
  getFeedContent(_url: string): Promise<FeedRecord | FailureMarker> {
    return Promise.resolve('error');
  }

  // TODO(data layer)
  getFeedFirstEntryProperty(
    _url: string,
    _name: string,
  ): Promise<FeedValue | undefined | FailureMarker> {
    return Promise.resolve(undefined);
  }
}
