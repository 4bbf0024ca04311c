/*
 * Holds two HTTP clients, one over the web view's fetch and one over Capacitor's HTTP plugin, to a
 * single contract: success resolves to the body text and status, and failure rejects with a
 * status, an error message and headers. No request leaves the test, because a stubbed global fetch
 * or a fake plugin supplies the answers. The first suite runs the same cases against both clients,
 * and the later ones cover what the plugin is asked for, the time limits and the body size limit.
 * Clients are built inside each test, once its stub or fake is in place, and the stubbed globals
 * are put back afterwards.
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
  // A Response body can be read only once, so one call of this helper serves a single request.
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
    // `toEqual` rejects additional defined properties, so a successful answer carries the text and
    // the status but no headers.
    expect(response).toEqual({ data: '<feed/>', status: 200 });
    const [url, init] = fetchStub.mock.calls[0];
    // The slash of `text/xml` has to arrive percent-encoded as `%2F`.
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
    // Comparing the parsed value leaves spacing free, so a client may write the JSON anew. A body
    // handed back as an object would fail here, since `JSON.parse` cannot read its string form.
    expect(JSON.parse(response.data)).toEqual({ feed: 1 });
  });

  // 302 stands beside the error codes because a redirect status that reaches the client counts as
  // a failure too, not as an empty success.
  it.each([404, 500, 302])('turns status %d into a failure with the headers', async (status) => {
    answer('<html><body>no</body></html>', status, 'text/html');
    await expect(make().get('https://x.org/feed', {}, {})).rejects.toEqual({
      status,
      error: `HTTP ${status}`,
      headers: { 'content-type': 'text/html' },
    });
  });

  // `toEqual` treats a property holding undefined like an absent one, so the failure may leave out
  // `status` and `headers` or set them to undefined.
  it('turns a failed connection into a failure without status or headers', async () => {
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(make().get('https://x.org/feed', {}, {})).rejects.toEqual({
      status: undefined,
      error: 'Failed to fetch',
      headers: undefined,
    });
  });

  it('turns an address that cannot be resolved into the same kind of failure', async () => {
    // The wording for a malformed address depends on the URL parser, so any string is accepted as
    // the error. What counts is that the call rejects in the usual shape and that fetch is never
    // reached.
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
    // The two `responseType` values differ in role: the one in `params` is the caller's query
    // parameter, while the outer one tells the plugin how to deliver the body.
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

  // The limits are small and distinct, so the moment of failure tells which one ran out: a single
  // wait ends by 1,500 ms at the latest, well before the 3,000 ms for the whole request.
  const LIMITS = { connectMs: 500, readMs: 1_000, requestMs: 3_000, maxBodyBytes: 8 };
  const NEVER = new Promise<never>(() => undefined);

  it('hands the connect and read time-outs of the settings to the phone plugin', async () => {
    const { plugin, calls } = fakeCapacitorPlugin<never>({
      get: () => ({ status: 200, data: '<feed/>', headers: {} }),
    });
    // No limits are passed, so the values checked below are the client's defaults.
    await new CapacitorNativeHttp(plugin).get('https://x.org/feed', {}, {});
    expect(calls[0].args[0]).toMatchObject({ connectTimeout: 15_000, readTimeout: 30_000 });
  });

  /** A fetch that answers only when `answer` says so, and gives up when its signal aborts. */
  function heldFetch(answer: () => Promise<Response>): void {
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            // A stub has to honour the abort signal itself. Once the answer has resolved, this
            // rejection has no effect, and a hand-made Response is not tied to the signal, so a
            // stalled body must be given up by the client's own reading.
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
            void answer().then(resolve);
          }),
      ),
    );
  }

  // The last column is the expected moment of failure: 500 ms to connect plus 1,000 ms to read
  // when nothing arrives, but only the 1,000 ms read limit when the first part comes at once and
  // the rest never does.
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
    // Both outcomes become plain values before the clock moves, so a rejection during the advance
    // is already handled.
    const outcome = new WebNativeHttp(LIMITS).get('https://x.org/feed', {}, {}).then(
      () => 'answered',
      (failure: unknown) => failure,
    );
    await vi.advanceTimersByTimeAsync(failsAfter - 1);
    // `outcome` comes first in the race, so it wins if it has already settled; 'waiting' therefore
    // proves that nothing failed a millisecond early.
    const early = await Promise.race([outcome, Promise.resolve('waiting')]);
    expect(early).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({
      status: undefined,
      error: expect.stringMatching(/No answer within/),
      headers: undefined,
    });
  });

  /** A body that sends one byte every 400 ms and never ends. */
  const trickle = () =>
    new ReadableStream<Uint8Array>({
      // The stream does not pull again until this promise resolves, which spaces the bytes 400 ms
      // apart. That is within the 1,000 ms read limit, and only seven bytes arrive by 2,800 ms, so
      // the eight-byte size limit does not end the request first.
      pull: (controller) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            controller.enqueue(new Uint8Array([0x3c]));
            resolve();
          }, 400),
        ),
    });

  it.each<[string, () => NativeHttp]>([
    [
      'the web fetch',
      () => {
        heldFetch(async () => new Response(trickle()));
        return new WebNativeHttp(LIMITS);
      },
    ],
    [
      // The plugin's own time-outs restart with every part, so a trickle never trips them.
      'the phone plugin',
      () =>
        new CapacitorNativeHttp(fakeCapacitorPlugin<never>({ get: () => NEVER }).plugin, LIMITS),
    ],
  ])(
    '%s fails an answer that trickles in once the whole-request bound runs out',
    async (_c, make) => {
      vi.useFakeTimers();
      const outcome = make()
        .get('https://x.org/feed', {}, {})
        .then(
          () => 'answered',
          (failure: unknown) => failure,
        );
      await vi.advanceTimersByTimeAsync(LIMITS.requestMs - 1);
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({
        status: undefined,
        error: 'No whole answer within 3 s',
        headers: undefined,
      });
    },
  );

  // The parts arrive at 900, 1,800 and 2,700 ms and the stream closes at 3,600 ms. Each gap stays
  // under the 1,000 ms read limit although the total is far beyond it, so the read limit must
  // restart with every part.
  it('lets a slow answer through that keeps coming within the read time-out', async () => {
    vi.useFakeTimers();
    const parts = ['<feed>', '<entry/>', '</feed>'];
    heldFetch(async () => {
      let sent = 0;
      return new Response(
        new ReadableStream({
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
    // The shared limits would end this request early: it needs 3,600 ms and 21 bytes, against
    // 3,000 ms and 8 bytes.
    const outcome = new WebNativeHttp({ ...LIMITS, requestMs: 5_000, maxBodyBytes: 100 }).get(
      'https://x.org/feed',
      {},
      {},
    );
    await vi.advanceTimersByTimeAsync(4_000);
    await expect(outcome).resolves.toEqual({ data: '<feed><entry/></feed>', status: 200 });
  });
});

describe('bounded body size', () => {
  const LIMITS = { connectMs: 500, readMs: 1_000, requestMs: 3_000, maxBodyBytes: 8 };
  afterEach(() => vi.unstubAllGlobals());

  const inParts = (...parts: string[]) =>
    new ReadableStream<Uint8Array>({
      start: (controller) => {
        for (const part of parts) controller.enqueue(new TextEncoder().encode(part));
        controller.close();
      },
    });
  const tooLarge = { status: undefined, error: 'Answer larger than 8 bytes', headers: undefined };

  describe.each<[string, (body: string | ReadableStream<Uint8Array>) => NativeHttp]>([
    [
      'WebNativeHttp',
      (body) => {
        // A Response built this way declares no content length, so the client can find the excess
        // only by counting the bytes it receives.
        vi.stubGlobal(
          'fetch',
          vi.fn<typeof fetch>(async () => new Response(body)),
        );
        return new WebNativeHttp(LIMITS);
      },
    ],
    [
      'CapacitorNativeHttp',
      (body) => {
        const data = typeof body === 'string' ? body : '';
        const { plugin } = fakeCapacitorPlugin<never>({
          get: () => ({ status: 200, data, headers: {} }),
        });
        return new CapacitorNativeHttp(plugin, LIMITS);
      },
    ],
  ])('%s', (_name, make) => {
    it.each([
      ['one byte past the bound', '<feed/>xx', tooLarge],
      // "é" is two bytes: seven characters, nine bytes.
      ['past it in bytes, not in characters', '<fééd/>', tooLarge],
      ['at the bound', '<feed/>x', { status: 200, data: '<feed/>x' }],
    ])('%s', async (_case, body, outcome) => {
      const result = make(body).get('https://x.org/feed', {}, {});
      // Only the successful outcome has a `data` property, so its presence decides whether the
      // request should resolve or reject.
      if ('data' in outcome) await expect(result).resolves.toEqual(outcome);
      else await expect(result).rejects.toEqual(outcome);
    });
  });

  it('the web fetch stops reading once the parts that arrived pass the bound', async () => {
    let pulls = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        pulls++;
        // Each part is eight bytes: the first just meets the limit and the second, making 16,
        // passes it.
        controller.enqueue(new TextEncoder().encode('<entry/>'));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>(async () => new Response(endless)),
    );
    await expect(new WebNativeHttp(LIMITS).get('https://x.org/feed', {}, {})).rejects.toEqual(
      tooLarge,
    );
    // The margin allows for the stream pulling a part ahead of the reader; a client that kept on
    // reading would never finish.
    expect(pulls).toBeLessThan(5);
  });

  it('the web fetch refuses a declared length past the bound before reading', async () => {
    // The real body is seven bytes and would pass, so the rejection can come only from the
    // declared length of 9.
    const body = inParts('<feed/>');
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>(async () => new Response(body, { headers: { 'content-length': '9' } })),
    );
    await expect(new WebNativeHttp(LIMITS).get('https://x.org/feed', {}, {})).rejects.toEqual(
      tooLarge,
    );
  });
});
