/*
 * Tests FeedProvider through Angular's injector, with a fake HTTP port answering in place of the
 * network. A test queues a body or a failure for the address, calls one of the two reading
 * methods, then checks both the result and what reached the console. The contract running through
 * the tests is that a failure comes back as the text 'error' with four console lines, while
 * missing data comes back as undefined and logs nothing.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import type { FeedRecord } from '../feed-tree';
import type { HttpFailure } from '../native/native-http';
import { NativeHttp } from '../native/native-http';
import { FakeNativeHttp } from '../native/testing/fake-native-http';
import { FeedProvider } from './feed.service';

/**
 * Within this file the name hides the global URL constructor.
 */
const URL = 'https://news.example.org/en/banner/qarn_app';
const atom = (entries: string) => `<feed xmlns="http://www.w3.org/2005/Atom">
  <title>QARN banner</title>${entries}</feed>`;
/**
 * The first entry is the newer one and the only one with a link; neither has a published element,
 * which the missing-element case depends on.
 */
const TWO_ENTRIES = atom(`
  <entry><id>1</id><updated>2024-03-01T10:00:00Z</updated><link href="https://x.org/1"/></entry>
  <entry><id>2</id><updated>2024-02-01T10:00:00Z</updated></entry>`);
/**
 * Well-formed markup whose root is html, so it parses but holds no feed.
 */
const HTML_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>';
const NOT_WELL_FORMED = '<feed><entry><title>open</entry></feed>';
const SERVER_ERROR: HttpFailure = {
  status: 500,
  error: 'HTTP 500',
  headers: { 'content-type': 'text/html' },
};

describe('FeedProvider', () => {
  let http: FakeNativeHttp;
  let provider: FeedProvider;
  let consoleError: MockInstance<typeof console.error>;
  let consoleLog: MockInstance<typeof console.log>;

  beforeEach(() => {
    http = new FakeNativeHttp();
    TestBed.configureTestingModule({ providers: [{ provide: NativeHttp, useValue: http }] });
    provider = TestBed.inject(FeedProvider);
    // Both spies silence the console as well as record it; afterEach restores the real methods.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each item is the argument list of one call. Calls to log come before calls to error whatever
  // their real order, so comparisons depend on which method wrote a line.
  const consoleLines = () => [...consoleLog.mock.calls, ...consoleError.mock.calls];

  it('sends one GET with only the responseType parameter and no headers', async () => {
    http.respond(URL, TWO_ENTRIES);
    await provider.getFeedContent(URL);
    await provider.getFeedFirstEntryProperty(URL, 'updated');
    // Two calls to the same address make two requests: the second is not answered from the first
    // one's result.
    expect(http.requests).toEqual([
      { url: URL, params: { responseType: 'text/xml' }, headers: {} },
      { url: URL, params: { responseType: 'text/xml' }, headers: {} },
    ]);
  });

  describe('getFeedContent', () => {
    it('yields the tree of the body', async () => {
      http.respond(URL, atom('<entry><id>1</id></entry>'));
      expect(await provider.getFeedContent(URL)).toEqual({
        feed: {
          '@attributes': { xmlns: 'http://www.w3.org/2005/Atom' },
          title: 'QARN banner',
          entry: { id: '1' },
        },
      });
      expect(consoleLines()).toEqual([]);
    });

    it("reads HTML's entity names in a feed whose document type names XHTML", async () => {
      // XML itself predefines only five entities, and nbsp and hellip are not among them; they
      // must come out as the characters U+00A0 and U+2026.
      http.respond(
        URL,
        '<!DOCTYPE feed PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" ""><feed><title>a&nbsp;b&hellip;</title></feed>',
      );
      expect(await provider.getFeedContent(URL)).toEqual({ feed: { title: 'a\u00A0b\u2026' } });
      expect(consoleLines()).toEqual([]);
    });

    it.each([
      ['an HTML error page', HTML_PAGE],
      ['a body that is not well-formed', NOT_WELL_FORMED],
    ])('yields the tree of %s without a word, for the caller to reject', async (_name, body) => {
      // getFeedContent does not judge the root element, so even these bodies give an object rather
      // than 'error'. The first-entry method is stricter, as its own test below shows.
      http.respond(URL, body);
      const tree = await provider.getFeedContent(URL);
      expect(typeof tree).toBe('object');
      expect(consoleLines()).toEqual([]);
    });
  });

  it('keeps only the newest entries of a feed past the entry bound', async () => {
    // Five old entries among 1,000 newer ones, the old ones spread through the feed.
    const entries = Array.from({ length: 1_005 }, (_, i) => {
      // The old entries are numbers 0, 201, 402, 603 and 804. Keeping simply the first 1,000 would
      // retain all five, so the test passes only if the choice goes by date.
      const year = i % 201 === 0 ? 2023 : 2024;
      return `<entry><id>${i}</id><published>${year}-01-01T00:00:00Z</published></entry>`;
    });
    http.respond(URL, atom(entries.join('')));
    const tree = (await provider.getFeedContent(URL)) as FeedRecord;
    const kept = (tree['feed'] as FeedRecord)['entry'] as FeedRecord[];
    expect(kept).toHaveLength(1_000);
    expect(kept.filter((entry) => String(entry['published']).startsWith('2023'))).toEqual([]);
  });

  describe('getFeedFirstEntryProperty', () => {
    // An absent value is not a failure, so these cases also expect a silent console. The name
    // 'constructor' guards against a plain property lookup, which would find the one inherited
    // from Object.prototype. A lone entry arrives as a record rather than a list and must be read
    // just the same.
    it.each([
      ['a text', TWO_ENTRIES, 'updated', '2024-03-01T10:00:00Z'],
      ['a record', TWO_ENTRIES, 'link', { '@attributes': { href: 'https://x.org/1' } }],
      ['no value for a missing element', TWO_ENTRIES, 'published', undefined],
      ['no value for an inherited name', TWO_ENTRIES, 'constructor', undefined],
      ['the single entry', atom('<entry><updated>u</updated></entry>'), 'updated', 'u'],
      ['no value without entries', atom(''), 'updated', undefined],
      ['no value for a text entry', atom('<entry>x</entry>'), 'updated', undefined],
    ])('yields %s', async (_name, body, name, value) => {
      http.respond(URL, body);
      expect(await provider.getFeedFirstEntryProperty(URL, name)).toEqual(value);
      expect(consoleLines()).toEqual([]);
    });

    it('fails on a body that is no feed, with four console lines', async () => {
      http.respond(URL, HTML_PAGE);
      expect(await provider.getFeedFirstEntryProperty(URL, 'updated')).toBe('error');
      // The first line is an Error object, which carries no status, error text or headers, so the
      // other three lines are undefined.
      expect(consoleLines()).toEqual([[expect.any(Error)], [undefined], [undefined], [undefined]]);
    });
  });

  describe('a failed fetch', () => {
    // The calls are wrapped in functions because this table is built before beforeEach has
    // assigned provider.
    it.each([
      ['getFeedContent', () => provider.getFeedContent(URL)],
      ['getFeedFirstEntryProperty', () => provider.getFeedFirstEntryProperty(URL, 'updated')],
    ])(
      '%s yields "error" after the failure, its status, error text and headers',
      async (_n, call) => {
        http.fail(URL, SERVER_ERROR);
        expect(await call()).toBe('error');
        expect(consoleLines()).toEqual([
          [SERVER_ERROR],
          [500],
          ['HTTP 500'],
          [{ 'content-type': 'text/html' }],
        ]);
      },
    );

    it('logs what a failure lacks as undefined', async () => {
      const offline: HttpFailure = { status: undefined, error: 'offline', headers: undefined };
      http.fail(URL, offline);
      expect(await provider.getFeedContent(URL)).toBe('error');
      // All four lines are written even when there was no answer, so the count stays the same for
      // each kind of failure.
      expect(consoleLines()).toEqual([[offline], [undefined], ['offline'], [undefined]]);
    });

    it('never raises, whatever breaks after the fetch', async () => {
      const broken = {
        get: () =>
          Promise.resolve({
            status: 200,
            // The request itself succeeds; the getter throws only when the provider reads the
            // body, which puts the break after the fetch.
            get data(): string {
              throw new Error('unreadable body');
            },
          }),
      };
      // beforeEach has already injected from the test module, and TestBed refuses new
      // configuration after that until it is reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: NativeHttp, useValue: broken }] });
      provider = TestBed.inject(FeedProvider);
      expect(await provider.getFeedContent(URL)).toBe('error');
      expect(await provider.getFeedFirstEntryProperty(URL, 'updated')).toBe('error');
      // Two failed calls with four lines each make 8.
      expect(consoleLines()).toHaveLength(8);
    });
  });
});
