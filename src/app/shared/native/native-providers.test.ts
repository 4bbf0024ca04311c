/*
 * Checks which implementations are picked for a platform, and how calls behave while those are
 * still loading. The first group compares port sets by the class names of the objects their
 * factories build. The second injects ports through TestBed with a `load` whose promise the test
 * settles itself, so it can look at the state before and after the arrival. `release` is assigned
 * only once `load` runs, which the environment initializer does on the first injection, so a test
 * has to inject a port before it calls `release`.
 */
import { TestBed } from '@angular/core/testing';

import { Analytics } from './analytics';
import { BackgroundScheduler } from './background-scheduler';
import { BrowserLauncher } from './browser-launcher';
import { KeyValueStore } from './key-value-store';
import { LocalNotices } from './local-notices';
import { NativeHttp } from './native-http';
import { loadPorts } from './native-ports';
import { provideNativePorts } from './native-providers';
import { PHONE_PORTS } from './phone/phone-ports';
import type { PortSet } from './port-set';
import { ShareService } from './share-service';
import { SystemBars } from './system-bars';
import { WEB_PORTS } from './web/web-ports';

/**
 * Runs each factory of the set and takes the class name of what it builds, in the order of the
 * set's keys, so comparing two lists with `toEqual` compares that order too.
 */
const made = (ports: PortSet) =>
  Object.values(ports).map((make) => (make as () => object)().constructor.name);

describe('choosing the platform', () => {
  it.each([
    [true, false, made(PHONE_PORTS)],
    [false, false, made(WEB_PORTS)],
  ])('native %s, test hooks %s', async (native, hooks, classes) => {
    expect(made(await loadPorts(native, hooks))).toEqual(classes);
  });

  it('keeps the phone and the browser apart in every port', () => {
    const phone = made(PHONE_PORTS);
    expect(made(WEB_PORTS).filter((name) => phone.includes(name))).toEqual([]);
  });

  it('puts the recording ports in front in builds with test hooks', async () => {
    expect(made(await loadPorts(false, true))).toContain('HookedShareService');
  });

  // Passing `undefined` lets the default parameter read `window`, while the explicit `false` keeps
  // the result independent of the environment's setting.
  it('reads the bridge the phone injects: without it the page is in a browser', async () => {
    expect(made(await loadPorts(undefined, false))).toEqual(made(WEB_PORTS));
  });

  it.each([
    ['a bridge that says it is native', () => true, PHONE_PORTS],
    ['a bridge that says it is not', () => false, WEB_PORTS],
  ])('reads the bridge the phone injects: %s', async (_name, isNativePlatform, ports) => {
    const w = window as unknown as { Capacitor?: object };
    w.Capacitor = { isNativePlatform };
    try {
      expect(made(await loadPorts(undefined, false))).toEqual(made(ports));
    } finally {
      // The tests here share one `window`. A bridge left behind, even by a failed expectation,
      // would make later default-platform checks see a phone.
      delete w.Capacitor;
    }
  });
});

describe('provideNativePorts', () => {
  let release: (ports: PortSet) => void;
  let load: ReturnType<typeof vi.fn<() => Promise<PortSet>>>;
  const log: string[] = [];

  // Web ports with two factories replaced. Both the making of a port and its calls go to `log`,
  // which shows when a factory runs relative to the calls.
  function recordingPorts(): PortSet {
    const made = (name: string) => {
      log.push(`made ${name}`);
    };
    return {
      ...WEB_PORTS,
      keyValueStore: () => {
        made('store');
        return {
          get: async (key) => (log.push(`get ${key}`), 1),
          set: async (key) => void log.push(`set ${key}`),
          remove: async (key) => void log.push(`remove ${key}`),
        };
      },
      analytics: () => {
        made('analytics');
        return { logEvent: async (name) => void log.push(`event ${name}`) };
      },
    };
  }

  beforeEach(() => {
    log.length = 0;
    load = vi.fn(() => new Promise<PortSet>((resolve) => (release = resolve)));
    TestBed.configureTestingModule({ providers: [provideNativePorts({ load })] });
  });

  it('starts loading the chosen ports with the app, once', () => {
    TestBed.inject(KeyValueStore);
    TestBed.inject(Analytics);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('puts the test hooks on the page at start, before any port is used', () => {
    const w = window as unknown as { qarnTestHooks?: object };
    // Cleared first, so that what is found below was put there during this injection.
    delete w.qarnTestHooks;
    TestBed.inject(SystemBars);
    expect(w.qarnTestHooks).toMatchObject({ shares: [], notices: [], available: {} });
  });

  it('gives one instance of each port', () => {
    for (const port of [
      Analytics,
      BackgroundScheduler,
      BrowserLauncher,
      KeyValueStore,
      LocalNotices,
      NativeHttp,
      ShareService,
      SystemBars,
    ] as const) {
      expect(TestBed.inject(port as never)).toBe(TestBed.inject(port as never));
    }
  });

  it('holds calls made before the load and runs them in their order, each port made once', async () => {
    const store = TestBed.inject(KeyValueStore);
    const analytics = TestBed.inject(Analytics);
    const done = Promise.all([
      store.set('a', 1),
      analytics.logEvent('page_view', {}),
      store.get('b'),
      store.remove('c'),
    ]);
    // The load is still pending, so neither a factory nor a call may have run.
    expect(log).toEqual([]);
    release(recordingPorts());
    const [, , read] = await done;
    expect(read).toBe(1);
    // Three store calls share one `made store`, and `made analytics` stands between them because a
    // port is made at its own first call, not when the set arrives.
    expect(log).toEqual([
      'made store',
      'set a',
      'made analytics',
      'event page_view',
      'get b',
      'remove c',
    ]);
  });

  it('fails a feed request as unanswered when the bridge does not load, and loads again later', async () => {
    // The initializer's load takes the single rejection. The request joins that same load, as
    // `loading` is cleared only in a later microtask; the store's read afterwards starts the
    // second one, which succeeds.
    load.mockReset();
    load.mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(recordingPorts());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const http = TestBed.inject(NativeHttp);
    await expect(http.get('https://x.org', {}, {})).rejects.toEqual({
      status: undefined,
      error: 'chunk missing',
      headers: undefined,
    });
    await expect(TestBed.inject(KeyValueStore).get('k')).resolves.toBe(1);
  });

  it('opens and closes a browser asked for before the load', async () => {
    const opened: string[] = [];
    const launcher = TestBed.inject(BrowserLauncher);
    // The handle exists before any launcher does, so both calls have to wait and still run in
    // order.
    launcher.open('https://x.org', '_system').close();
    release({
      ...WEB_PORTS,
      browserLauncher: () => ({
        open: (url) => (opened.push(`open ${url}`), { close: () => void opened.push('close') }),
      }),
    });
    await vi.waitFor(() => expect(opened).toEqual(['open https://x.org', 'close']));
  });
});
