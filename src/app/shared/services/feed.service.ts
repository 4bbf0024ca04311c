import { Injectable, inject } from '@angular/core';

import type { FailureMarker, FeedRecord, FeedValue } from '../feed-tree';
import { environment } from '../../../environments/environment';
import { FAILURE_MARKER, entryList, field, isRecord, put, withNewestEntries } from '../feed-tree';
import { FEED_PARAMS } from '../feed-requests';
import { parseFeedXml } from '../feed-xml';
import { NativeHttp } from '../native/native-http';
import { nextTask } from '../next-task';
import type { StartRequest } from '../startup/start-requests';
import { isSameRequest } from '../startup/start-requests';

/** Fetches a feed and turns it into a feed document tree. Never raises. */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  private readonly http = inject(NativeHttp);

  /**
   * The tree of the response body, whatever its root element, or "error" when the fetch fails.
   * `asked`: the start script's request for this address, whose answer is taken instead of asking.
   * A feed keeps only its newest `feedMaxEntries` entries: a list of tens of thousands of cards
   * would hold the phone's memory and the screen for nothing a reader scrolls to.
   */
  async getFeedContent(url: string, asked?: StartRequest): Promise<FeedRecord | FailureMarker> {
    try {
      const tree = await this.fetchTree(url, asked);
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
    asked?: StartRequest,
  ): Promise<FeedValue | undefined | FailureMarker> {
    try {
      const tree = await this.fetchTree(url, asked);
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

  private async fetchTree(url: string, asked?: StartRequest): Promise<FeedRecord> {
    const params = { ...FEED_PARAMS };
    const headers = {};
    // Only the very request this one would be: anything else is asked for as usual.
    const response = await (asked && isSameRequest(asked, url, params, headers)
      ? asked.answer
      : this.http.get(url, params, headers));
    // Answers that came in together (the start's, all there when the app asks) are read one per
    // task, not all in one.
    await nextTask();
    return parseFeedXml(response.data);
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
