import { Injectable, inject } from '@angular/core';

import type { FailureMarker, FeedRecord, FeedValue } from '../feed-tree';
import { environment } from '../../../environments/environment';
import { FAILURE_MARKER, entryList, field, isRecord, put, withNewestEntries } from '../feed-tree';
import { FEED_PARAMS } from '../feed-requests';
import { parseFeedXmlWithEntities } from '../feed-xml';
import { NativeHttp } from '../native/native-http';
import { nextTask } from '../startup/start-sequence';

/** Fetches a feed and turns it into a feed document tree. Never raises. */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  private readonly http = inject(NativeHttp);

  /**
   * The tree of the response body, whatever its root element, or "error" when the fetch fails.
   * A feed keeps only its newest `feedMaxEntries` entries: a list of tens of thousands of cards
   * would hold the phone's memory and the screen for nothing a reader scrolls to.
   */
  async getFeedContent(url: string): Promise<FeedRecord | FailureMarker> {
    try {
      const tree = await this.fetchTree(url);
      const feed = field(tree, 'feed');
      if (isRecord(feed)) {
        put(tree, 'feed', withNewestEntries(feed, environment.feedMaxEntries));
      }
      return tree;
    } catch (failure) {
      return this.fail(failure);
    }
  }

  /**
   * What the feed's first entry holds under `name`; undefined when there is no entry or no such
   * element; "error" when the fetch fails or the body is no feed.
   */
  async getFeedFirstEntryProperty(
    url: string,
    name: string,
  ): Promise<FeedValue | undefined | FailureMarker> {
    try {
      const tree = await this.fetchTree(url);
      const feed = field(tree, 'feed');
      if (feed === undefined) {
        throw new Error(`not a feed: ${url}`);
      }
      if (!isRecord(feed)) {
        return undefined;
      }
      const first = entryList(feed)[0];
      return isRecord(first) ? field(first, name) : undefined;
    } catch (failure) {
      return this.fail(failure);
    }
  }

  private async fetchTree(url: string): Promise<FeedRecord> {
    const response = await this.http.get(url, { ...FEED_PARAMS }, {});
    await nextTask('feed read');
    return parseFeedXmlWithEntities(response.data);
  }

  /** Four console lines: the failure, its status, its error text, its headers. */
  private fail(failure: unknown): FailureMarker {
    const details = (typeof failure === 'object' && failure !== null ? failure : {}) as {
      status?: unknown;
      error?: unknown;
      headers?: unknown;
    };
    console.error(failure);
    console.error(details.status);
    console.error(details.error);
    console.error(details.headers);
    return FAILURE_MARKER;
  }
}
