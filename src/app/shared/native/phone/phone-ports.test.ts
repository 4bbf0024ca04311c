/*
 * Drives the phone's port implementations against fake plugins that record their calls, so nothing
 * native has to be present. `plugin` yields a fake with its call list, `asModule` turns it into
 * the loader a constructor takes, and the tests compare the recorded methods and arguments with
 * the expected ones. A table first runs the implementations to see that their promises settle at
 * all. The later groups each take up single rules, such as the order of permission questions, the
 * handling of null, a close that comes early and the time bound of a read.
 */
import type { PluginAnswers, PluginCall } from '../testing/fake-capacitor-plugin';
import { fakeCapacitorPlugin, settlesSoon } from '../testing/fake-capacitor-plugin';
import { CapacitorLocalNotices } from './capacitor-local-notices';
import { CapacitorShareService } from './capacitor-share-service';
import { CapacitorSystemBars } from './capacitor-system-bars';
import { FirebaseAnalyticsBridge } from './firebase-analytics-bridge';
import { InAppBrowserLauncher } from './in-app-browser-launcher';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { TransistorBackgroundScheduler } from './transistor-background-scheduler';

// Every plugin here is a Proxy that answers `then` as a method, as Capacitor's are: a plugin
// object that reaches a promise's resolution makes that promise call `plugin.then()` and hang.
function plugin<T>(answers: PluginAnswers = {}): { plugin: T; calls: PluginCall[] } {
  return fakeCapacitorPlugin<T>(answers);
}
/**
 * Wraps a module object as a loader. The promise resolves with the module, not with the plugin
 * inside it, so the plugin's `then` is not touched here.
 */
const asModule =
  <M>(module: M) =>
  () =>
    Promise.resolve(module);
const methods = (calls: PluginCall[]) => calls.map((call) => call.method);

describe('phone implementations with Capacitor-style plugin objects', () => {
  const granted = { display: 'granted' };
  // Each row holds a function that builds its fakes, so they are made inside the test that uses
  // them. `run` is called later, and `calls` is the live list it fills.
  const rows: [string, () => { run: () => Promise<unknown>; calls: PluginCall[] }][] = [
    [
      'local notices: permission',
      () => {
        // With the permission already granted the method ends after the check, so the fake needs
        // no answer for a request.
        const { plugin: LocalNotifications, calls } = plugin({ checkPermissions: () => granted });
        const notices = new CapacitorLocalNotices(asModule({ LocalNotifications } as never));
        return { run: () => notices.ensurePermission(), calls };
      },
    ],
    [
      'local notices: schedule',
      () => {
        const { plugin: LocalNotifications, calls } = plugin({ schedule: () => ({}) });
        const notices = new CapacitorLocalNotices(asModule({ LocalNotifications } as never));
        return { run: () => notices.schedule({ title: 't', text: 'x' }), calls };
      },
    ],
    [
      'background fetch: configure',
      () => {
        const { plugin: BackgroundFetch, calls } = plugin({ configure: () => 2 });
        const scheduler = new TransistorBackgroundScheduler(asModule({ BackgroundFetch } as never));
        const run = () =>
          scheduler.configure(
            { minimumFetchInterval: 15 },
            () => undefined,
            () => undefined,
          );
        return { run, calls };
      },
    ],
    [
      'preferences: set, get, remove',
      () => {
        const { plugin: Preferences, calls } = plugin({
          get: () => ({ value: '1' }),
          set: () => undefined,
          remove: () => undefined,
        });
        const store = new PreferencesKeyValueStore(asModule({ Preferences } as never));
        return {
          run: async () => {
            await store.set('k', 1);
            await store.get('k');
            await store.remove('k');
          },
          calls,
        };
      },
    ],
    [
      'analytics: event',
      () => {
        const { plugin: FirebaseAnalytics, calls } = plugin({ logEvent: () => undefined });
        // The second argument replaces the question to Capacitor whether the plugin is there; with
        // `true` the event goes on to the fake.
        const analytics = new FirebaseAnalyticsBridge(
          asModule({ FirebaseAnalytics } as never),
          () => true,
        );
        return { run: () => analytics.logEvent('page_view', { page: 'News List' }), calls };
      },
    ],
    [
      'status bar and splash screen',
      () => {
        const { plugin: StatusBar, calls } = plugin({ setStyle: () => undefined });
        const { plugin: SplashScreen, calls: splashCalls } = plugin({ hide: () => undefined });
        const bars = new CapacitorSystemBars(
          asModule({ StatusBar, Style: { Default: 'DEFAULT' } } as never),
          asModule({ SplashScreen } as never),
        );
        return {
          run: async () => {
            await bars.setDefaultStatusBarStyle();
            await bars.hideSplashScreen();
            // Each fake keeps its own list. Joining them lets the check for `then` cover the
            // splash screen plugin as well as the status bar's.
            calls.push(...splashCalls);
          },
          calls,
        };
      },
    ],
    [
      'share sheet',
      () => {
        const { plugin: Share, calls } = plugin({ share: () => ({}) });
        // The social-sharing module is empty on purpose: the generic sheet must manage with the
        // second loader alone.
        const share = new CapacitorShareService(
          asModule({} as never),
          asModule({ Share } as never),
        );
        return { run: () => share.share('m', 's', null, 'https://x.org/1'), calls };
      },
    ],
    [
      'social sharing: availability and share',
      () => {
        const { plugin: SocialSharing, calls } = plugin({
          canShareViaEmail: () => true,
          canShareVia: () => 'OK',
          shareViaEmail: () => true,
          shareVia: () => true,
        });
        const share = new CapacitorShareService(
          asModule({ SocialSharing } as never),
          asModule({} as never),
        );
        return {
          run: async () => {
            await share.canShareViaEmail();
            await share.canShareVia('whatsapp', 'm', null);
            await share.shareViaEmail('m', 's', [], [], []);
            await share.shareVia('whatsapp', 'm', null, null, 'https://x.org/1');
          },
          calls,
        };
      },
    ],
  ];

  it.each(rows)('%s settles and never asks the plugin for then', async (_name, make) => {
    const { run, calls } = make();
    // A plugin object that became the result of an async method would leave `run()` pending, and
    // this would be false.
    expect(await settlesSoon(run())).toBe(true);
    // Guards the next check, which an empty call list would pass without showing anything.
    expect(calls.length).toBeGreaterThan(0);
    expect(methods(calls)).not.toContain('then');
  });
});

describe('local notices', () => {
  // The columns are the checked state, the answer to the request, the result and the calls
  // expected. In the first row the second is undefined because no request may follow. Even a
  // checked `denied` is asked about once more, and the request's answer then decides.
  it.each([
    ['granted', undefined, true, ['checkPermissions']],
    ['prompt', 'granted', true, ['checkPermissions', 'requestPermissions']],
    ['prompt', 'denied', false, ['checkPermissions', 'requestPermissions']],
    ['prompt-with-rationale', 'granted', true, ['checkPermissions', 'requestPermissions']],
    ['denied', 'denied', false, ['checkPermissions', 'requestPermissions']],
  ])('permission %s, asked: %s, gives %s', async (checked, asked, result, sequence) => {
    const { plugin: LocalNotifications, calls } = plugin({
      checkPermissions: () => ({ display: checked }),
      requestPermissions: () => ({ display: asked }),
    });
    const notices = new CapacitorLocalNotices(asModule({ LocalNotifications } as never));
    expect(await notices.ensurePermission()).toBe(result);
    expect(methods(calls)).toEqual(sequence);
  });

  it('posts each notice under a fresh id', async () => {
    const { plugin: LocalNotifications, calls } = plugin({ schedule: () => ({}) });
    const notices = new CapacitorLocalNotices(asModule({ LocalNotifications } as never));
    await notices.schedule({ title: 'Latest news', text: 'Read it' });
    // The same notice again, usually within the same millisecond. The clock part of the id is then
    // equal, and only the step of one above the last id keeps the two apart.
    await notices.schedule({ title: 'Latest news', text: 'Read it' });
    const posted = calls.map(
      (call) => (call.args[0] as { notifications: { id: number }[] }).notifications[0],
    );
    // The id depends on the clock, so it is compared with itself here; the line checks the title
    // and that `text` arrives as `body`.
    expect(posted[0]).toEqual({ id: posted[0].id, title: 'Latest news', body: 'Read it' });
    expect(posted[1].id).toBeGreaterThan(posted[0].id);
  });

  it('loads the plugin module once', async () => {
    const { plugin: LocalNotifications } = plugin({
      checkPermissions: () => ({ display: 'granted' }),
    });
    // Wrapped in a spy to count loads: the second call has to reuse the module the first one
    // brought.
    const load = vi.fn(asModule({ LocalNotifications } as never));
    const notices = new CapacitorLocalNotices(load);
    await notices.ensurePermission();
    await notices.ensurePermission();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    const { plugin: LocalNotifications } = plugin({
      checkPermissions: () => ({ display: 'granted' }),
    });
    // Fails once, then succeeds. If the rejected promise were kept, the second `ensurePermission`
    // would fail with the same error.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ LocalNotifications });
    const notices = new CapacitorLocalNotices(load);
    await expect(notices.ensurePermission()).rejects.toThrow('chunk missing');
    expect(await notices.ensurePermission()).toBe(true);
  });
});

describe('analytics', () => {
  it('sends nothing, and does not fail, when the app holds no native analytics plugin', async () => {
    const load = vi.fn(asModule({ FirebaseAnalytics: plugin().plugin } as never));
    const analytics = new FirebaseAnalyticsBridge(load, () => false);
    expect(await analytics.logEvent('page_view', { page: 'News List' })).toBeUndefined();
    // The availability question comes before the load, so an app without the plugin does not even
    // fetch its module.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('generic share sheet', () => {
  // The arguments are message, subject, file and address, in that order. `sent` names only the
  // fields that carry a value.
  it.each([
    [
      'an http(s) address as the address',
      ['Read this', 'Read this', null, 'https://news.example.org/1'],
      { text: 'Read this', title: 'Read this', url: 'https://news.example.org/1' },
    ],
    [
      // Android refuses any other address and shares nothing.
      'an id that is no web address as text',
      ['Read this', 'Read this', null, 'tag:news.example.org,2024:1'],
      { text: 'Read this\ntag:news.example.org,2024:1', title: 'Read this' },
    ],
    ['an id alone as the whole text', [null, null, null, 'urn:uuid:1'], { text: 'urn:uuid:1' }],
    ['a file', ['m', null, 'file:///p.png', null], { text: 'm', files: ['file:///p.png'] }],
  ])('sends %s', async (_name, args, sent) => {
    const { plugin: Share, calls } = plugin({ share: () => ({}) });
    const share = new CapacitorShareService(asModule({} as never), asModule({ Share } as never));
    await share.share(...(args as [string | null, string | null, string | null, string | null]));
    // Leaves out the options the service set to undefined, so the comparison is about what the
    // sheet really gets.
    const options = Object.fromEntries(
      Object.entries(calls[0].args[0] as object).filter(([, value]) => value !== undefined),
    );
    expect(options).toEqual(sent);
  });
});

describe('named apps and e-mail', () => {
  it('passes what the plugin needs instead of null', async () => {
    const { plugin: SocialSharing, calls } = plugin({
      shareVia: () => true,
      canShareVia: () => 'OK',
    });
    const share = new CapacitorShareService(
      asModule({ SocialSharing } as never),
      asModule({} as never),
    );
    await share.shareVia('twitter', null, null, null, 'https://x.org/1');
    await share.canShareVia('com.apple.social.facebook', 'm', null);
    // The arguments go by position: the undefined ones hold their places, so the address stays
    // fifth. Only the message becomes an empty string instead of undefined.
    expect(calls.map((call) => call.args)).toEqual([
      ['twitter', '', undefined, undefined, 'https://x.org/1'],
      ['com.apple.social.facebook', 'm', undefined],
    ]);
  });

  it('rejects an availability question the plugin rejects', async () => {
    const { plugin: SocialSharing } = plugin({
      // The plugin says no by rejecting, and that error has to come through with its message
      // intact.
      canShareViaEmail: () => Promise.reject(new Error('not available')),
    });
    const share = new CapacitorShareService(
      asModule({ SocialSharing } as never),
      asModule({} as never),
    );
    await expect(share.canShareViaEmail()).rejects.toThrow('not available');
  });
});

describe('background fetch', () => {
  it('configures the interval and both callbacks, then finishes the task it is told', async () => {
    const { plugin: BackgroundFetch, calls } = plugin({
      configure: () => 2,
      finish: () => undefined,
    });
    const scheduler = new TransistorBackgroundScheduler(asModule({ BackgroundFetch } as never));
    const onEvent = () => undefined;
    const onTimeout = () => undefined;
    expect(await scheduler.configure({ minimumFetchInterval: 15 }, onEvent, onTimeout)).toBe(2);
    scheduler.finish('task-7');
    // `finish` is not awaited above, so the test polls until its call shows up as the second one.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Functions are equal only when they are the same object, so this also shows that the
    // callbacks are handed on without a wrapper.
    expect(calls[0].args).toEqual([{ minimumFetchInterval: 15 }, onEvent, onTimeout]);
    expect(calls[1]).toEqual({ method: 'finish', args: ['task-7'] });
  });
});

describe('in-app browser', () => {
  // Builds a launcher around a plain object whose `create` adds a record to `opened`. Closing the
  // handle flips that record's `closed`, so a test can read both steps from one list.
  function launcherWith(opened: { url: string; target: string; closed: boolean }[]) {
    const InAppBrowser = {
      create: (url: string, target: string) => {
        const record = { url, target, closed: false };
        opened.push(record);
        return { close: () => (record.closed = true) };
      },
    };
    return new InAppBrowserLauncher(asModule({ InAppBrowser } as never));
  }

  it('opens the address with its target', async () => {
    const opened: { url: string; target: string; closed: boolean }[] = [];
    launcherWith(opened).open('https://x.org', '_system');
    await vi.waitFor(() =>
      expect(opened).toEqual([{ url: 'https://x.org', target: '_system', closed: false }]),
    );
  });

  it('closes on arrival a browser whose close came first', async () => {
    const opened: { url: string; target: string; closed: boolean }[] = [];
    // The close runs in the same turn as the open, before the module's promise has called back. No
    // browser exists yet, so only the remembered request can close it once it is created.
    launcherWith(opened).open('https://x.org', '_blank').close();
    await vi.waitFor(() =>
      expect(opened).toEqual([{ url: 'https://x.org', target: '_blank', closed: true }]),
    );
  });
});

describe('a store read that never answers', () => {
  // Fake timers are put back even after a failed test; otherwise later waits would hang on a clock
  // that nobody moves.
  afterEach(() => vi.useRealTimers());

  it('fails after its bound and writes nothing', async () => {
    vi.useFakeTimers();
    // No answer for get: the bridge of a build that left the plugin out never replies.
    const { plugin: Preferences, calls } = plugin();
    const store = new PreferencesKeyValueStore(asModule({ Preferences } as never), 2_000);
    // Both outcomes become plain strings at once. The rejection thus has a handler before the
    // clock moves and cannot surface as an unhandled one.
    const outcome = store.get('lastPublished').then(
      () => 'answered',
      (failure: Error) => failure.message,
    );
    await vi.advanceTimersByTimeAsync(1_999);
    // `outcome` comes first in the race, so it would win if it had settled. Reading "waiting"
    // therefore shows that it is still pending at 1,999 ms, and the next millisecond reaches the
    // bound of 2,000.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/did not answer the read of "lastPublished"/);
    // The failed read must not be followed by a `set` or `remove`, which could overwrite a value
    // that merely was not read in time.
    expect(methods(calls)).toEqual(['get']);
  });

  it('keeps the bound of the settings when given none', async () => {
    vi.useFakeTimers();
    const { plugin: Preferences } = plugin();
    // Without a second argument the default bound applies. The steps of 9,999 ms and 1 ms pin it
    // to exactly 10,000 ms, so a changed default has to be changed here too.
    const outcome = new PreferencesKeyValueStore(asModule({ Preferences } as never))
      .get('k')
      .catch(() => 'failed');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });
});
