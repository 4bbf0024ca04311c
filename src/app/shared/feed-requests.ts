// What a feed request is made of, shared by the list screen, the feed provider and the start
// script, which asks for the first screen's feeds before the app runs and must ask alike.

/** The one request parameter the feed server expects; no headers are sent. */
export const FEED_PARAMS: Readonly<Record<string, string>> = Object.freeze({
  responseType: 'text/xml',
});

/** Feeds of the category "all", in the order their entries enter the newest-first sort. */
export const ALL_FEEDS: readonly string[] = Object.freeze([
  'news',
  'event',
  'product',
  'salesnews',
  'webinar',
  'video',
]);

/** The feeds of each category of the list screen; any other name is one feed of that name. */
const CATEGORY_FEEDS: ReadonlyMap<string, readonly string[]> = new Map([
  ['all', ALL_FEEDS],
  ['video', Object.freeze(['video', 'webinar'])],
]);

/** The feeds a load of `category` reads, in the order their entries enter the sort. */
export function categoryFeeds(category: string): readonly string[] {
  return CATEGORY_FEEDS.get(category) ?? [category];
}

export const BANNER_FEED = 'banner';

/** Every run starts with feeds in this language. */
export const START_LANGUAGE = 'en';

/** A feed's address: the base, the language, the feed name, "qarn_app"; plain text, no escaping. */
export function feedAddress(feedRoute: string, language: string, feedName: string): string {
  return feedRoute + language + '/' + feedName + '/qarn_app';
}
