// Document -> feed document tree, entry list and the not-a-record test. Pure: no Angular here.

export type FeedValue = string | FeedRecord | FeedValue[];
export interface FeedRecord {
  [name: string]: FeedValue | undefined;
}

/** Yielded by the fetcher in place of a result when a fetch fails. */
export const FAILURE_MARKER = 'error';
export type FailureMarker = typeof FAILURE_MARKER;

/** What one fetch of a feed gives: the tree, or the failure marker. */
export type FetchResult = FeedRecord | FailureMarker;

// TODO(data layer): documentToTree(doc: Document): FeedRecord
// TODO(data layer): entryList(feed: FeedRecord): FeedValue[]
// TODO(data layer): isNotRecord(value: FeedValue | undefined): value is string | undefined
