/*
 * Follows the first screen's feed requests from the start script, through window, to the app's
 * feed provider. Two fake HTTP clients keep the sides apart: answers to the script have titles
 * starting with "early ", answers to the app's own requests "late ", so a title tells who fetched
 * it. The script must run before the app is set up, because StartAnswers takes the requests off
 * window in its constructor. After that, a load gets them just while `during` runs.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { ALL_FEEDS, feedAddress } from '../feed-requests';
import type { HttpFailure } from '../native/native-http';
import { NativeHttp } from '../native/native-http';
import { FakeNativeHttp } from '../native/testing/fake-native-http';
import { FeedProvider } from '../services/feed.service';
import { StartAnswers } from './start-answers';
import type { StartRequest } from './start-requests';
import { START_REQUESTS_KEY, sendStartRequests, startAddresses } from './start-requests';

const ROUTE = 'https://news.example.org/feeds/';
const PARAMS = { responseType: 'text/xml' };
/**
 * Puts the title into the entry's updated field as well, so the same feed serves whole-feed loads
 * and the banner check, which reads that field.
 */
const atom = (title: string) =>
  `<feed xmlns="http://www.w3.org/2005/Atom"><title>${title}</title><entry><updated>${title}</updated></entry></feed>`;
const address = (language: string, feed: string) => feedAddress(ROUTE, language, feed);
const BANNER_EN = [address('en', 'banner')];
const ALL_EN = ALL_FEEDS.map((feed) => address('en', feed));

type StartWindow = Window & { [START_REQUESTS_KEY]?: unknown };
const titleOf = (tree: unknown) => (tree as { feed: { title: string } }).feed.title;

describe('the start script and the hand-over of its answers', () => {
  let early: FakeNativeHttp;
  let http: FakeNativeHttp;
  let answers: StartAnswers;
  let feeds: FeedProvider;

  /** The start script: every start address answered with "early " and its address. */
  function startScript(answer = (url: string) => early.respond(url, atom(`early ${url}`))): void {
    early = new FakeNativeHttp();
    // Answers are registered first, since sendStartRequests calls the client at once for every
    // start address.
    startAddresses(ROUTE).flat().forEach(answer);
    sendStartRequests(window, early, ROUTE);
  }

  /** The app, whose own requests are answered with "late " and the address. */
  function startApp(): void {
    http = new FakeNativeHttp();
    for (const language of ['en', 'de']) {
      // Two languages with the banner and six feeds each give 14 prepared addresses, so a load the
      // start script did not cover still gets an answer.
      for (const feed of ['banner', ...ALL_FEEDS]) {
        http.respond(address(language, feed), atom(`late ${address(language, feed)}`));
      }
    }
    TestBed.configureTestingModule({ providers: [{ provide: NativeHttp, useValue: http }] });
    answers = TestBed.inject(StartAnswers);
    feeds = TestBed.inject(FeedProvider);
  }

  /** One call of the list screen: takes what it is handed for its addresses, fetches each. */
  function load(addresses: string[]): Promise<string[]> {
    // Taken synchronously, while `during` is still open. With no matching group this is undefined,
    // and each fetch below goes out on its own.
    const asked = answers.take(addresses);
    return Promise.all(addresses.map((url, i) => feeds.getFeedContent(url, asked?.[i]))).then(
      (trees) => trees.map(titleOf),
    );
  }

  // Tests share one window, and some never start the app that would take the requests off it;
  // without this the next test could find them.
  afterEach(() => delete (window as StartWindow)[START_REQUESTS_KEY]);

  it('sends the banner, then the six feeds of "all" in English, with the one parameter', () => {
    startScript();
    expect(early.requests).toEqual(
      ['banner', 'news', 'event', 'product', 'salesnews', 'webinar', 'video'].map((feed) => ({
        url: `${ROUTE}en/${feed}/qarn_app`,
        params: PARAMS,
        headers: {},
      })),
    );
  });

  it('leaves no unhandled failure behind when nobody takes a failed answer', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const offline: HttpFailure = { status: undefined, error: 'offline', headers: undefined };
      startScript((url) => early.fail(url, offline));
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits 10 real milliseconds before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // Each row: the list screen's start calls, which of them take the start script's answers, and
  // what the app itself asks for.
  it.each<[string, string[][], string[]]>([
    ['the banner check and "all" in English', [BANNER_EN, ALL_EN], []],
    [
      'a first load in another language',
      [BANNER_EN, ALL_FEEDS.map((feed) => address('de', feed))],
      ALL_FEEDS.map((feed) => address('de', feed)),
    ],
    [
      'a first load of one of the six feeds',
      [BANNER_EN, [address('en', 'event')]],
      [address('en', 'event')],
    ],
    [
      'a first load of two of them',
      [BANNER_EN, [address('en', 'video'), address('en', 'webinar')]],
      [address('en', 'video'), address('en', 'webinar')],
    ],
    ['the six in another order', [BANNER_EN, [...ALL_EN].reverse()], [...ALL_EN].reverse()],
    [
      'a banner in another language',
      [[address('de', 'banner')], ALL_EN],
      [address('de', 'banner')],
    ],
    ['the same load asked twice', [ALL_EN, ALL_EN], ALL_EN],
  ])('%s', async (_name, calls, asked) => {
    startScript();
    startApp();
    let results!: Promise<string[]>[];
    // The calls start inside `during`, but their answers are awaited after it has closed: a group
    // once taken stays usable. In the row that asks twice, the first call removes the group and
    // the second has to fetch all six feeds itself.
    answers.during(() => (results = calls.map(load)));
    const titles = await Promise.all(results);
    expect(http.requests.map((r) => r.url)).toEqual(asked);
    // Counts the answers the app fetched itself. For the German first load, seven titles come
    // back: the banner early and six feeds late, matching the six addresses asked.
    expect(titles.flat().filter((t) => t.startsWith('late ')).length).toBe(asked.length);
  });

  it('offers nothing before the start, and nothing after it: later loads ask anew', async () => {
    startScript();
    startApp();
    // Asking too soon gets nothing but does not use the groups up; it is the empty `during` below
    // that drops them, so the second one has nothing to offer.
    expect(answers.take(ALL_EN)).toBeUndefined();
    answers.during(() => undefined);
    let later!: Promise<string[]>;
    answers.during(() => (later = load(ALL_EN)));
    expect((await later).every((t) => t.startsWith('late '))).toBe(true);
    // The property is gone already since the app's set-up, when StartAnswers took the requests
    // over.
    expect((window as StartWindow)[START_REQUESTS_KEY]).toBeUndefined();
  });

  it('without a start script the start asks for itself', async () => {
    startApp();
    let results!: Promise<string[]>;
    answers.during(() => (results = load(ALL_EN)));
    expect((await results).every((t) => t.startsWith('late '))).toBe(true);
    expect(http.requests.map((r) => r.url)).toEqual(ALL_EN);
  });

  it.each<[string, Partial<StartRequest>]>([
    ['another address', { url: address('en', 'event') }],
    ['other parameters', { params: { responseType: 'json' } }],
    ['more parameters', { params: { ...PARAMS, page: '2' } }],
    ['headers', { headers: { accept: 'text/xml' } }],
  ])('the feed provider asks itself when handed a request with %s', async (_name, change) => {
    // No start script here: the request is built by hand and given straight to the provider, with
    // the row's change spread last so that it overrides one matching part.
    startApp();
    const news = address('en', 'news');
    const handed: StartRequest = {
      url: news,
      params: PARAMS,
      headers: {},
      answer: Promise.resolve({ data: atom('early'), status: 200 }),
      ...change,
    };
    expect(titleOf(await feeds.getFeedContent(news, handed))).toBe(`late ${news}`);
    // Exactly one request shows that the provider ignored the early answer and fetched the address
    // itself.
    expect(http.requests.map((r) => r.url)).toEqual([news]);
  });

  describe('a failed start request fails its caller as a failed fetch does', () => {
    let consoleError: MockInstance<typeof console.error>;
    beforeEach(() => {
      // Keeps the expected error lines out of the test output while recording them for the
      // comparison below.
      consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    it.each<[string, string, () => Promise<unknown>]>([
      [
        'the banner check',
        'banner',
        () =>
          feeds.getFeedFirstEntryProperty(BANNER_EN[0], 'updated', answers.take(BANNER_EN)?.[0]),
      ],
      ['the first load', 'product', () => load(ALL_EN).catch(() => 'error')],
    ])('%s: "error" after the four console lines, no second request', async (_n, feed, call) => {
      const failure: HttpFailure = { status: 503, error: 'HTTP 503', headers: { a: 'b' } };
      // The feed name stands between slashes in the address, so one of the seven start requests
      // fails and the other six succeed.
      startScript((url) =>
        url.includes(`/${feed}/`) ? early.fail(url, failure) : early.respond(url, atom(url)),
      );
      startApp();
      let result!: Promise<unknown>;
      answers.during(() => (result = call()));
      await result;
      // One set of four lines, the failure, its status, its error and its headers, shows that the
      // failure was reported once.
      expect(consoleError.mock.calls).toEqual([[failure], [503], ['HTTP 503'], [{ a: 'b' }]]);
      // A taken request that fails is not retried: the app's own client stays untouched.
      expect(http.requests).toEqual([]);
    });
  });
});
