/*
 * Checks the recording ports one by one, then the port set that `withTestHooks` assembles from
 * them. Each wrapper gets a hooks object to write to and, where it forwards calls, an inner port
 * with spies. The cases then compare the hooks' contents with what was asked and look at the spies
 * to see what went on to the platform.
 */
import type { PortSet } from '../port-set';
import { WEB_PORTS } from '../web/web-ports';
import {
  HookedAnalytics,
  HookedBackgroundScheduler,
  HookedBrowserLauncher,
  HookedLocalNotices,
  HookedShareService,
  HookedSystemBars,
  STATUS_AVAILABLE,
  withTestHooks,
} from './hooked-ports';
import type { TestHooks } from './test-hooks';

/**
 * Leaves out the optional members, so `systemBarCalls` and the two fire functions exist only once
 * a port has added them.
 */
function freshHooks(available: Record<string, boolean> = {}): TestHooks {
  return {
    analyticsEvents: [],
    shares: [],
    browserOpens: [],
    notices: [],
    schedulerConfigs: [],
    finishedTasks: [],
    available,
  };
}

/**
 * Turns either outcome into a word, so a rejection can be compared like a value instead of failing
 * the test.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'yes',
    () => 'no',
  );

describe('hooked share service', () => {
  // Only `share` is replaced by a spy, so the generic share can be followed without opening the
  // web platform's own.
  const inner = () =>
    Object.assign(WEB_PORTS.shareService(), { share: vi.fn(() => Promise.resolve()) });

  describe('without declared channels every availability question fails', () => {
    // One service serves every case in this block: availability questions read the hooks and write
    // nothing to them.
    const service = new HookedShareService(freshHooks(), inner());
    it.each(['twitter', 'whatsapp', 'linkedin', 'facebook'])('%s', async (app) => {
      expect(await settled(service.canShareVia(app, null, null))).toBe('no');
    });
    it('email', async () => expect(await settled(service.canShareViaEmail())).toBe('no'));
  });

  it('answers yes for the channels a test declares, with or without the iOS prefix', async () => {
    const service = new HookedShareService(freshHooks({ email: true, whatsapp: true }), inner());
    expect(await settled(service.canShareViaEmail())).toBe('yes');
    expect(await settled(service.canShareVia('whatsapp', null, null))).toBe('yes');
    // The prefix `com.apple.social.` is cut off first, so this looks up `whatsapp` in `available`,
    // the same key as the line above.
    expect(await settled(service.canShareVia('com.apple.social.whatsapp', null, null))).toBe('yes');
    expect(await settled(service.canShareVia('twitter', null, null))).toBe('no');
  });

  it('records what each share was asked; the generic one goes on to the platform', async () => {
    const hooks = freshHooks();
    const platform = inner();
    const service = new HookedShareService(hooks, platform);
    await service.shareViaEmail('m', 's', [], [], []);
    // For a named app the channel is the app itself, and the app also stays first in the recorded
    // arguments.
    await service.shareVia('facebook', 'm', 's', null, 'u');
    await service.share('m', 's', null, 'u');
    expect(hooks.shares).toEqual([
      { channel: 'email', args: ['m', 's', [], [], []] },
      { channel: 'facebook', args: ['facebook', 'm', 's', null, 'u'] },
      { channel: 'share', args: ['m', 's', null, 'u'] },
    ]);
    expect(platform.share).toHaveBeenCalledWith('m', 's', null, 'u');
  });
});

describe('hooked browser launcher', () => {
  it('records the address and target, and the closing of the handle', () => {
    const hooks = freshHooks();
    const close = vi.fn();
    const open = vi.fn(() => ({ close }));
    // Opening pushes a record with `closed: false`; closing the returned handle changes that same
    // object, so the array shows `true` afterwards.
    new HookedBrowserLauncher(hooks, { open }).open('https://x.org', '_system').close();
    expect(hooks.browserOpens).toEqual([{ url: 'https://x.org', target: '_system', closed: true }]);
    expect(open).toHaveBeenCalledWith('https://x.org', '_system');
    expect(close).toHaveBeenCalled();
  });
});

describe('hooked background scheduler', () => {
  it('answers the configuration and lets a test fire both callbacks', async () => {
    const hooks = freshHooks();
    const events: string[] = [];
    const scheduler = new HookedBackgroundScheduler(hooks);
    const status = await scheduler.configure(
      { minimumFetchInterval: 15 },
      (id) => events.push(`event ${id}`),
      (id) => events.push(`timeout ${id}`),
    );
    expect(status).toBe(STATUS_AVAILABLE);
    expect(hooks.schedulerConfigs).toEqual([{ minimumFetchInterval: 15 }]);
    // `configure` put these functions on the hooks. The `?.` would skip a missing one silently,
    // and the check of `events` below would then fail.
    hooks.fireBackgroundEvent?.('a');
    hooks.fireBackgroundTimeout?.('b');
    scheduler.finish('a');
    expect(events).toEqual(['event a', 'timeout b']);
    expect(hooks.finishedTasks).toEqual(['a']);
  });
});

describe('hooked local notices', () => {
  it('grants permission and records notices', async () => {
    const hooks = freshHooks();
    const notices = new HookedLocalNotices(hooks);
    expect(await notices.ensurePermission()).toBe(true);
    await notices.schedule({
      title: 'Latest news',
      text: 'Click to read the new QARN information.',
    });
    expect(hooks.notices).toEqual([
      { title: 'Latest news', text: 'Click to read the new QARN information.' },
    ]);
  });
});

describe('hooked analytics and system bars', () => {
  it('record each call, then make it', async () => {
    const hooks = freshHooks();
    const logEvent = vi.fn(() => Promise.resolve('sent'));
    const params = { page: 'News List' };
    expect(await new HookedAnalytics(hooks, { logEvent }).logEvent('page_view', params)).toBe(
      'sent',
    );
    // Changing the object after the call shows that the hooks kept a copy: the record still says
    // `News List`.
    params.page = 'changed later';
    expect(hooks.analyticsEvents).toEqual([{ name: 'page_view', params: { page: 'News List' } }]);
    // The inner port received the original object, not the copy, so both sides of this comparison
    // now hold `changed later`.
    expect(logEvent).toHaveBeenCalledWith('page_view', params);

    const inner = {
      setDefaultStatusBarStyle: vi.fn(async () => undefined),
      hideSplashScreen: vi.fn(async () => undefined),
    };
    const bars = new HookedSystemBars(hooks, inner);
    await bars.setDefaultStatusBarStyle();
    await bars.hideSplashScreen();
    // The list did not exist until the first call created it; its order is the order of the calls.
    expect(hooks.systemBarCalls).toEqual(['setDefaultStatusBarStyle', 'hideSplashScreen']);
    expect(inner.hideSplashScreen).toHaveBeenCalled();
  });
});

describe('withTestHooks', () => {
  // Runs every factory and keeps only the class name of what it makes, so two port sets can be
  // compared without comparing instances.
  const made = (ports: PortSet) =>
    Object.fromEntries(
      Object.entries(ports).map(([name, make]) => [
        name,
        (make as () => object)().constructor.name,
      ]),
    );

  it('puts the recording ports in front and leaves store and HTTP as they are', () => {
    const hooks = freshHooks();
    // Passing the hooks function replaces the default, which depends on the build's environment
    // and on `window`. The store and HTTP entries come through unchanged from the spread of the
    // given ports.
    expect(made(withTestHooks(WEB_PORTS, () => hooks))).toEqual({
      analytics: 'HookedAnalytics',
      backgroundScheduler: 'HookedBackgroundScheduler',
      browserLauncher: 'HookedBrowserLauncher',
      keyValueStore: 'WebKeyValueStore',
      localNotices: 'HookedLocalNotices',
      nativeHttp: 'WebNativeHttp',
      shareService: 'HookedShareService',
      systemBars: 'HookedSystemBars',
    });
  });

  it('gives the platform ports where there are no hooks', () => {
    // With `null` each wrapped factory falls back to the platform's own. The hooks are asked for
    // when a port is made, not when the set is assembled.
    expect(made(withTestHooks(WEB_PORTS, () => null))).toEqual(made(WEB_PORTS));
  });
});
