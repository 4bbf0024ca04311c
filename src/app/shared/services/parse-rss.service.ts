import { Injectable } from '@angular/core';

import { FetchResult } from '../feed-tree';
import { NewsItemInfo } from '../newsiteminfo';

/** Turns one load's fetch results into records, newest first, with "new" flags. */
@Injectable({ providedIn: 'root' })
export class ParseRSSService {
  // TODO(data layer)
  parseQARNFeed(_results: FetchResult[]): Promise<NewsItemInfo[]> {
    return Promise.resolve([]);
  }
}
