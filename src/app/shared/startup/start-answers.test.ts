/*
 * Tests that a feed request sent ahead of the app answers one matching caller at most, and that
 * requests it cannot answer reach the app's own port. Two fakes play the two senders, and the load
 * tests give their answers titles beginning "early " or "late ", so a title tells which one served
 * it. startScript leaves its requests on window and startApp picks them up, so startScript must
 * run first where both are used. The last block drives StartAnsweringHttp directly, with neither
 * window nor TestBed.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { ALL_FEEDS, feedAddress } from '../feed-requests';
import type { HttpFailure } from '../native/native-http';
import { NativeHttp } from '../native/native-http';
import { FakeNativeHttp } from '../native/testing/fake-native-http';
import { FeedProvider } from '../services/feed.service';
import { FirstScreen } from './first-screen';
import { StartAnsweringHttp, answerStartRequests } from './start-answers';
import type { StartRequest } from './start-requests';
import { START_REQUESTS_KEY, sendStartRequests, startAddresses } from './start-requests';

const ROUTE = 'https://news.example.org/feeds/';
const PARAMS = { responseType: 'text/xml' };
/**
 * The same text fills the entry's updated element, the property the banner check asks for.
 */
const atom = (title: string) =>
  `<feed xmlns="http://www.w3.org/2005/Atom"><title>${title}</title><entry><updated>${title}</updated></entry></feed>`;
const address = (language: string, feed: string) => feedAddress(ROUTE, language, feed);
const BANNER_EN = address('en', 'banner');
const ALL_EN = ALL_FEEDS.map((feed) => address('en', feed));

type StartWindow = Window & { [START_REQUESTS_KEY]?: unknown };
const titleOf = (tree: unknown) => (tree as { feed: { title: string } }).feed.title;

describe('the start script and the hand-over of its answers', () => {
  let early: FakeNativeHttp;
  let http: FakeNativeHttp;
  let feeds: FeedProvider;
  let firstScreen: FirstScreen;

  /** The start script: every start address answered with "early " and its address. */
  function startScript(answer = (url: string) => early.respond(url, atom(`early ${url}`))): void {
    early = new FakeNativeHttp();
    // Answers are set before sendStartRequests, which calls get for each address at once.
    startAddresses(ROUTE).forEach(answer);
    sendStartRequests(window, early, ROUTE);
  }

  /** The app, whose own requests are answered with "late " and the address. */
  function startApp(): void {
    http = new FakeNativeHttp();
    for (const language of ['en', 'de']) {
      for (const feed of ['banner', ...ALL_FEEDS]) {
        http.respond(address(language, feed), atom(`late ${address(language, feed)}`));
      }
    }
    // The factory runs in an injection context, which answerStartRequests needs for
    // inject(FirstScreen). It also empties the window key, so each test gets its offer from its
    // own startScript.
    TestBed.configureTestingModule({
      providers: [{ provide: NativeHttp, useFactory: () => answerStartRequests(http) }],
    });
    feeds = TestBed.inject(FeedProvider);
    firstScreen = TestBed.inject(FirstScreen);
  }

  /** One load of the list screen: every address fetched, the titles of the trees. */
  function load(addresses: string[]): Promise<string[]> {
    return Promise.all(addresses.map((url) => feeds.getFeedContent(url))).then((trees) =>
      trees.map(titleOf),
    );
  }

  // A test that never starts the app leaves its requests on window, and a later startApp without a
  // start script would take them.
  afterEach(() => delete (window as StartWindow)[START_REQUESTS_KEY]);

  it('sends the six feeds of "all" in English, then the banner, with the one parameter', () => {
    startScript();
    expect(early.requests).toEqual(
      ['news', 'event', 'product', 'salesnews', 'webinar', 'video', 'banner'].map((feed) => ({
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
      // the check has to wait for a later task.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // Each row: the loads of the start, and what the app itself asks for. A start request answers
  // one request at most; the rest go to the port.
  it.each<[string, string[][], string[]]>([
    ['the banner check and "all" in English', [[BANNER_EN], ALL_EN], []],
    [
      'a first load in another language',
      [[BANNER_EN], ALL_FEEDS.map((feed) => address('de', feed))],
      ALL_FEEDS.map((feed) => address('de', feed)),
    ],
    ['a first load of one of the six feeds', [[BANNER_EN], [address('en', 'event')]], []],
    ['the six in another order', [[BANNER_EN], [...ALL_EN].reverse()], []],
    [
      'a banner in another language',
      [[address('de', 'banner')], ALL_EN],
      [address('de', 'banner')],
    ],
    ['the same load asked twice', [ALL_EN, ALL_EN], ALL_EN],
    ['the banner asked twice at once', [[BANNER_EN, BANNER_EN]], [BANNER_EN]],
  ])('%s', async (_name, calls, asked) => {
    startScript();
    startApp();
    // The loads start together, none waiting for another. For "the same load asked twice", twelve
    // requests meet seven start requests: six are answered early, the other six go to the port,
    // and the banner's stays untaken. So six addresses are expected in http.requests and six
    // titles begin with "late ".
    const titles = await Promise.all(calls.map(load));
    expect(http.requests.map((r) => r.url)).toEqual(asked);
    expect(titles.flat().filter((t) => t.startsWith('late ')).length).toBe(asked.length);
    expect(early.requests.length).toBe(7);
  });

  it('offers nothing once the first screen is shown: later loads ask anew', async () => {
    startScript();
    startApp();
    firstScreen.done();
    await Promise.resolve();
    // The offer is dropped in a promise callback, not inside done() itself, so the load must not
    // begin before such callbacks have run.
    await new Promise((resolve) => setTimeout(resolve));
    expect((await load(ALL_EN)).every((t) => t.startsWith('late '))).toBe(true);
    // The key went when the port was built, since takeStartRequests deletes it as it reads.
    expect((window as StartWindow)[START_REQUESTS_KEY]).toBeUndefined();
  });

  it('without a start script the start asks for itself', async () => {
    startApp();
    expect((await load(ALL_EN)).every((t) => t.startsWith('late '))).toBe(true);
    expect(http.requests.map((r) => r.url)).toEqual(ALL_EN);
  });

  describe('a failed start request fails its caller as a failed fetch does', () => {
    let consoleError: MockInstance<typeof console.error>;
    beforeEach(() => {
      consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    // The calls are functions because feeds is assigned only in startApp, long after this table is
    // built.
    it.each<[string, string, () => Promise<unknown>]>([
      ['the banner check', 'banner', () => feeds.getFeedFirstEntryProperty(BANNER_EN, 'updated')],
      ['the first load', 'product', () => load(ALL_EN).catch(() => 'error')],
    ])('%s: "error" after the four console lines, no second request', async (_n, feed, call) => {
      const failure: HttpFailure = { status: 503, error: 'HTTP 503', headers: { a: 'b' } };
      startScript((url) =>
        url.includes(`/${feed}/`) ? early.fail(url, failure) : early.respond(url, atom(url)),
      );
      startApp();
      await call();
      expect(consoleError.mock.calls).toEqual([[failure], [503], ['HTTP 503'], [{ a: 'b' }]]);
      // The failed request left the offer when it was matched, and its rejected answer went
      // straight to the caller, so the port is never tried as a fallback.
      expect(http.requests).toEqual([]);
    });
  });
});

describe('StartAnsweringHttp', () => {
  const news = address('en', 'news');
  const startRequest = (): StartRequest => ({
    url: news,
    params: PARAMS,
    headers: {},
    answer: Promise.resolve({ data: 'early', status: 200 }),
  });

  // Each row differs from the start request in one part only. Extra or missing parameters fail on
  // the key count (2 or 0 against 1), "other parameters" on the value.
  it.each<[string, string, Record<string, string>, Record<string, string>]>([
    ['another address', address('en', 'event'), PARAMS, {}],
    ['other parameters', news, { responseType: 'json' }, {}],
    ['more parameters', news, { ...PARAMS, page: '2' }, {}],
    ['fewer parameters', news, {}, {}],
    ['headers', news, PARAMS, { accept: 'text/xml' }],
  ])('asks the port for a request with %s', async (_name, url, params, headers) => {
    const port = new FakeNativeHttp().respond(url, 'late');
    // The promise never settles, so the offer stays open and only the mismatch can send the
    // request to the port.
    const http = new StartAnsweringHttp(port, [startRequest()], new Promise(() => undefined));
    expect((await http.get(url, params, headers)).data).toBe('late');
    expect(port.requests).toEqual([{ url, params, headers }]);
  });

  it('answers the very request once, and nothing after the start has ended', async () => {
    const port = new FakeNativeHttp().respond(news, 'late');
    let end!: () => void;
    const ends = new Promise<void>((resolve) => (end = resolve));
    // Two identical requests are offered: the first get takes one, so the later "late" answer
    // shows that the other was dropped, not used up.
    const http = new StartAnsweringHttp(port, [startRequest(), startRequest()], ends);
    expect((await http.get(news, { ...PARAMS }, {})).data).toBe('early');
    end();
    // The constructor attached its drop callback to this promise first, so the offer is empty by
    // the time this await continues.
    await ends;
    expect((await http.get(news, { ...PARAMS }, {})).data).toBe('late');
    expect(port.requests.length).toBe(1);
  });
});
