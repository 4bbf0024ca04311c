/*
 * Checks that the phone and browser HTTP classes give the same answers and the same failure shape,
 * then how long they wait. The shared cases swap the global fetch for a stub and run once per
 * class. The phone cases pass in a fake plugin, whose recorded calls show the options it was
 * given. The time-out cases drive WebNativeHttp with fake timers, so the limits pass without real
 * waiting. Globals and timers are put back after the tests that replace them, since later tests
 * would otherwise inherit them.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { Mock } from 'vitest';

import type { NativeHttp } from './native-http';
import { CapacitorNativeHttp } from './phone/capacitor-native-http';
import { fakeCapacitorPlugin } from './testing/fake-capacitor-plugin';
import { WebNativeHttp } from './web/web-native-http';

// Outside a phone Capacitor's HTTP runs on fetch, so both implementations meet the same fetch
// stub and must answer alike.
describe.each<[string, () => NativeHttp]>([
  ['CapacitorNativeHttp', () => new CapacitorNativeHttp(CapacitorHttp)],
  ['WebNativeHttp', () => new WebNativeHttp()],
])('%s', (_name, make) => {
  let fetchStub: Mock<typeof fetch>;
  // Hands the same Response object to every fetch, and a body can be read once, so a test makes
  // one request per answer.
  const answer = (body: string, status = 200, type = 'application/atom+xml') =>
    fetchStub.mockResolvedValue(new Response(body, { status, headers: { 'content-type': type } }));

  beforeEach(() => {
    fetchStub = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchStub);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends a GET with the parameter in the query and hands back the body text', async () => {
    answer('<feed/>');
    const response = await make().get(
      'https://news.example.org/en/news/qarn_app',
      { responseType: 'text/xml' },
      {},
    );
    expect(response).toEqual({ data: '<feed/>', status: 200 });
    const [url, init] = fetchStub.mock.calls[0];
    expect(url).toBe('https://news.example.org/en/news/qarn_app?responseType=text%2Fxml');
    expect(init?.method).toBe('GET');
  });

  it('resolves a same-origin address against the page', async () => {
    answer('<feed/>');
    await make().get('/en/news/qarn_app', { responseType: 'text/xml' }, {});
    expect(fetchStub.mock.calls[0][0]).toBe(
      new URL('/en/news/qarn_app?responseType=text%2Fxml', document.baseURI).href,
    );
  });

  it('hands back text even for a body labelled JSON', async () => {
    answer('{"feed":1}', 200, 'application/json');
    const response = await make().get('https://x.org/feed', {}, {});
    // Compared after parsing, since a body that was parsed and written out again may differ in
    // spacing.
    expect(JSON.parse(response.data)).toEqual({ feed: 1 });
  });

  // 302 is in the list because success covers 200 to 299, not everything below 400.
  it.each([404, 500, 302])('turns status %d into a failure with the headers', async (status) => {
    answer('<html><body>no</body></html>', status, 'text/html');
    await expect(make().get('https://x.org/feed', {}, {})).rejects.toEqual({
      status,
      error: `HTTP ${status}`,
      headers: { 'content-type': 'text/html' },
    });
  });

  it('turns a failed connection into a failure without status or headers', async () => {
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(make().get('https://x.org/feed', {}, {})).rejects.toEqual({
      status: undefined,
      error: 'Failed to fetch',
      headers: undefined,
    });
  });

  // The bracket opens an IPv6 host that is not closed, so URL parsing throws. The message depends
  // on the engine, hence any string, and the request must fail before fetch is reached.
  it('turns an address that cannot be resolved into the same kind of failure', async () => {
    await expect(make().get('http://[bad', {}, {})).rejects.toEqual({
      status: undefined,
      error: expect.any(String),
      headers: undefined,
    });
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe('CapacitorNativeHttp on a phone', () => {
  it('asks the plugin for text and turns a body it parsed anyway back into text', async () => {
    const { plugin, calls } = fakeCapacitorPlugin<never>({
      get: () => ({ status: 200, data: { feed: 1 }, headers: {} }),
    });
    const response = await new CapacitorNativeHttp(plugin).get(
      'https://x.org/feed',
      { responseType: 'text/xml' },
      {},
    );
    expect(response).toEqual({ data: '{"feed":1}', status: 200 });
    // Two settings share a name here: the one in params goes to the server, the outer one tells
    // the plugin how to deliver the body.
    expect(calls[0].args[0]).toMatchObject({
      url: 'https://x.org/feed',
      params: { responseType: 'text/xml' },
      responseType: 'text',
    });
  });
});

describe('bounded waits', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands the connect and read time-outs of the settings to the phone plugin', async () => {
    const { plugin, calls } = fakeCapacitorPlugin<never>({
      get: () => ({ status: 200, data: '<feed/>', headers: {} }),
    });
    await new CapacitorNativeHttp(plugin).get('https://x.org/feed', {}, {});
    // The constructor got no limits, so these are its defaults, in milliseconds.
    expect(calls[0].args[0]).toMatchObject({ connectTimeout: 15_000, readTimeout: 30_000 });
  });

  /** A fetch that answers only when `answer` says so, and gives up when its signal aborts. */
  function heldFetch(answer: () => Promise<Response>): void {
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            // A stubbed fetch does not react to its signal by itself; without this listener the
            // silent server case would hang after the abort.
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
            void answer().then(resolve);
          }),
      ),
    );
  }

  // With 500 ms to connect and 1000 ms to read, a silent server fails at 1500 ms, the sum of both.
  // The stalled body delivers its headers and first part at once, so it fails after the read limit
  // alone, at 1000 ms.
  it.each([
    ['a server that never answers', () => new Promise<Response>(() => undefined), 1_500],
    [
      'a body that stops half-way',
      async () =>
        new Response(
          new ReadableStream({
            start: (controller) => controller.enqueue(new TextEncoder().encode('<feed>')),
          }),
        ),
      1_000,
    ],
  ])('the web fetch fails as a lost connection for %s', async (_case, answer, failsAfter) => {
    vi.useFakeTimers();
    heldFetch(answer);
    // Both outcomes become plain values, so a rejection is handled from the start and can be raced
    // below.
    const outcome = new WebNativeHttp({ connectMs: 500, readMs: 1_000 })
      .get('https://x.org/feed', {}, {})
      .then(
        () => 'answered',
        (failure: unknown) => failure,
      );
    await vi.advanceTimersByTimeAsync(failsAfter - 1);
    // A settled outcome would win as the first entry, so 'waiting' shows that nothing has failed
    // one millisecond before the limit.
    const early = await Promise.race([outcome, Promise.resolve('waiting')]);
    expect(early).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({
      status: undefined,
      error: expect.stringMatching(/No answer within/),
      headers: undefined,
    });
  });

  it('lets a slow answer through that keeps coming within the read time-out', async () => {
    vi.useFakeTimers();
    const parts = ['<feed>', '<entry/>', '</feed>'];
    heldFetch(async () => {
      let sent = 0;
      return new Response(
        new ReadableStream({
          // Parts arrive at 900, 1800 and 2700 ms and the stream closes at 3600 ms. The total is
          // far beyond 1500 ms, but each gap stays under the 1000 ms read limit, which therefore
          // has to restart with every part.
          pull: (controller) =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                if (sent < parts.length)
                  controller.enqueue(new TextEncoder().encode(parts[sent++]));
                else controller.close();
                resolve();
              }, 900),
            ),
        }),
      );
    });
    const outcome = new WebNativeHttp({ connectMs: 500, readMs: 1_000 }).get(
      'https://x.org/feed',
      {},
      {},
    );
    await vi.advanceTimersByTimeAsync(4_000);
    await expect(outcome).resolves.toEqual({ data: '<feed><entry/></feed>', status: 200 });
  });
});
