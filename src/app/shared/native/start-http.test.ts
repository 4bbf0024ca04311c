/*
 * Checks which HTTP implementation is chosen from the window object passed in. An empty window
 * leads to the page's fetch, a native bridge with the plugin leads to that plugin, and a native
 * bridge without it gives undefined. Global fetch is stubbed where it matters and restored after
 * each case.
 */
import { startHttp } from './start-http';
import { fakeCapacitorPlugin } from './testing/fake-capacitor-plugin';

describe('startHttp, the start script’s HTTP before Capacitor is loaded', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the page’s fetch in a browser', async () => {
    const fetchStub = vi.fn<typeof fetch>().mockResolvedValue(new Response('<feed/>'));
    vi.stubGlobal('fetch', fetchStub);
    const http = startHttp({} as Window);
    expect(
      await http?.get('https://x.org/en/news/qarn_app', { responseType: 'text/xml' }, {}),
    ).toEqual({ data: '<feed/>', status: 200 });
    // The params end up in the query string, with the slash of text/xml encoded as %2F.
    expect(fetchStub.mock.calls[0][0]).toBe(
      'https://x.org/en/news/qarn_app?responseType=text%2Fxml',
    );
  });

  it('uses the HTTP plugin of the bridge a phone injects, and never fetch', async () => {
    const fetchStub = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchStub);
    const { plugin, calls } = fakeCapacitorPlugin<never>({
      get: () => ({ status: 200, data: '<feed/>', headers: {} }),
    });
    const win = { Capacitor: { isNativePlatform: () => true, Plugins: { CapacitorHttp: plugin } } };
    const http = startHttp(win as unknown as Window);
    expect(
      await http?.get('https://x.org/en/news/qarn_app', { responseType: 'text/xml' }, {}),
    ).toEqual({ data: '<feed/>', status: 200 });
    // The fake records a call to any property name, so this also shows that no promise was
    // resolved with the plugin itself, which would have added a `then`.
    expect(calls.map((c) => c.method)).toEqual(['get']);
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it('gives nothing on a phone whose bridge lacks the plugin: the app then asks itself', () => {
    const win = { Capacitor: { isNativePlatform: () => true, Plugins: {} } };
    expect(startHttp(win as unknown as Window)).toBeUndefined();
  });
});
