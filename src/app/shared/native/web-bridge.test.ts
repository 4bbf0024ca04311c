/*
 * Checks the browser versions of sharing, opening links, background runs and notices against a
 * plain hooks object. A case builds the hooks, hands them to a service, calls it and then reads
 * what was recorded in the hooks' arrays. Passing null instead stands for a build without hooks,
 * where availability and permission are refused.
 */
import { TestHooks } from './test-hooks';
import { STATUS_AVAILABLE, WebBackgroundScheduler } from './web-background-scheduler';
import { WebBrowserLauncher } from './web-browser-launcher';
import { WebLocalNotices } from './web-local-notices';
import { WebShareService } from './web-share-service';

/**
 * Builds new arrays on every call, so records from one test cannot show up in another. The two
 * fire callbacks are left out because configure is what sets them.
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
 * Turns the outcome into a value: a resolved promise gives 'yes', a rejected one 'no'. Tests can
 * then compare both outcomes alike, without a rejection ending the test.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'yes',
    () => 'no',
  );

describe('web share service', () => {
  describe('without test hooks every availability question fails', () => {
    const service = new WebShareService(null);
    it.each(['twitter', 'whatsapp', 'linkedin', 'facebook'])('%s', async (app) => {
      expect(await settled(service.canShareVia(app))).toBe('no');
    });
    it('email', async () => expect(await settled(service.canShareViaEmail())).toBe('no'));
  });

  // The service cuts 'com.apple.social.' off before the lookup, so 'com.apple.social.whatsapp' and
  // 'whatsapp' both read the same entry. 'twitter' has no entry, which counts as unavailable.
  it('answers yes for the channels a test declares, with or without the iOS prefix', async () => {
    const service = new WebShareService(freshHooks({ email: true, whatsapp: true }));
    expect(await settled(service.canShareViaEmail())).toBe('yes');
    expect(await settled(service.canShareVia('whatsapp'))).toBe('yes');
    expect(await settled(service.canShareVia('com.apple.social.whatsapp'))).toBe('yes');
    expect(await settled(service.canShareVia('twitter'))).toBe('no');
  });

  // For a named app the name appears twice in the record: as the channel and as the first
  // argument. The e-mail and generic shares record just the arguments they were given.
  it('records what each share was asked', async () => {
    const hooks = freshHooks();
    const service = new WebShareService(hooks);
    await service.shareViaEmail('m', 's', [], [], []);
    await service.shareVia('facebook', 'm', 's', null, 'u');
    await service.share('m', 's', null, 'u');
    expect(hooks.shares).toEqual([
      { channel: 'email', args: ['m', 's', [], [], []] },
      { channel: 'facebook', args: ['facebook', 'm', 's', null, 'u'] },
      { channel: 'share', args: ['m', 's', null, 'u'] },
    ]);
  });
});

describe('web browser launcher', () => {
  it('records the address and target, and the closing of the handle', () => {
    const hooks = freshHooks();
    // Replaces window.open so that no real tab is asked for; the launcher ignores the return
    // value, so null will do.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebBrowserLauncher(hooks).open('https://x.org', '_system').close();
    // The launcher pushes the record when opening and close changes that same object, hence closed
    // is already true here. The record keeps the requested '_system', while window.open gets
    // '_blank' whatever the target.
    expect(hooks.browserOpens).toEqual([{ url: 'https://x.org', target: '_system', closed: true }]);
    expect(open).toHaveBeenCalledWith('https://x.org', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});

describe('web background scheduler', () => {
  it('answers the configuration and lets a test fire both callbacks', async () => {
    const hooks = freshHooks();
    const events: string[] = [];
    const scheduler = new WebBackgroundScheduler(hooks);
    const status = await scheduler.configure(
      { minimumFetchInterval: 15 },
      (id) => events.push(`event ${id}`),
      (id) => events.push(`timeout ${id}`),
    );
    expect(status).toBe(STATUS_AVAILABLE);
    expect(hooks.schedulerConfigs).toEqual([{ minimumFetchInterval: 15 }]);
    // The optional calls satisfy the type, as both callbacks may be absent. Had configure not set
    // them, nothing would fire and the comparison of events below would fail.
    hooks.fireBackgroundEvent?.('a');
    hooks.fireBackgroundTimeout?.('b');
    scheduler.finish('a');
    expect(events).toEqual(['event a', 'timeout b']);
    expect(hooks.finishedTasks).toEqual(['a']);
  });
});

describe('web local notices', () => {
  it('records notices in test builds', async () => {
    const hooks = freshHooks();
    const notices = new WebLocalNotices(hooks);
    expect(await notices.ensurePermission()).toBe(true);
    await notices.schedule({
      title: 'Latest news',
      text: 'Click to read the new QARN information.',
    });
    expect(hooks.notices).toEqual([
      { title: 'Latest news', text: 'Click to read the new QARN information.' },
    ]);
  });

  it('never asks for permission in a plain browser', async () => {
    expect(await new WebLocalNotices(null).ensurePermission()).toBe(false);
  });
});
