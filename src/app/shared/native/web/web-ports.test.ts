/*
 * Checks the browser implementations of sharing, browser launching, background scheduling, notices
 * and system bars against what callers rely on. Browser globals such as navigator and window.open
 * are stubbed, so no sheet, tab or clipboard is touched. Promises are judged by whether they
 * resolve, reject or stay pending, because each port signals a missing ability in its own way.
 */
import { settlesSoon } from '../testing/fake-capacitor-plugin';
import { WebBackgroundScheduler } from './web-background-scheduler';
import { WebBrowserLauncher } from './web-browser-launcher';
import { WebLocalNotices } from './web-local-notices';
import { WebShareService } from './web-share-service';
import { WebSystemBars } from './web-system-bars';

/**
 * Turns an outcome into a plain word, so a rejection can be compared with toBe instead of failing
 * the test by itself.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'yes',
    () => 'no',
  );

describe('web share service', () => {
  // The notifier does nothing here, which keeps the default Ionic toast out of these cases.
  const service = new WebShareService(() => Promise.resolve());

  it.each([
    ['e-mail availability', () => service.canShareViaEmail()],
    ['named-app availability', () => service.canShareVia('whatsapp', 'm', null)],
    ['e-mail share', () => service.shareViaEmail('m', 's', [], [], [])],
    ['named-app share', () => service.shareVia('twitter', 'm', null, null, 'https://x.org')],
  ])('fails %s: a browser has no such channel', async (_name, call) => {
    expect(await settled(call())).toBe('no');
  });

  describe('the generic share', () => {
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['https://x.org/1', { text: 'm', title: 's', url: 'https://x.org/1' }],
      ['tag:x.org,2024:1', { text: 'm\ntag:x.org,2024:1', title: 's' }],
    ])('hands %s to the Web Share API', async (url, data) => {
      const share = vi.fn(() => Promise.resolve());
      vi.stubGlobal('navigator', { share });
      await service.share('m', 's', null, url);
      expect(share).toHaveBeenCalledWith(data);
    });

    it('ends quietly when the sheet is cancelled', async () => {
      vi.stubGlobal('navigator', {
        // A cancelled sheet rejects with AbortError; share() swallows it, so the caller sees a
        // normal end.
        share: () => Promise.reject(new DOMException('', 'AbortError')),
      });
      expect(await settled(service.share('m', 's', null, 'https://x.org'))).toBe('yes');
    });

    describe('without the Web Share API', () => {
      it.each([
        ['copies the link and says so', () => Promise.resolve(), 'Link copied'],
        [
          'says so when the copy is refused',
          () => Promise.reject(new DOMException('', 'NotAllowedError')),
          'This browser cannot share or copy the link',
        ],
      ])('%s', async (_name, writeText, notice) => {
        const write = vi.fn(writeText);
        vi.stubGlobal('navigator', { clipboard: { writeText: write } });
        const notify = vi.fn(() => Promise.resolve());
        const copying = new WebShareService(notify);
        // The address wins over the message: copyLink gets url || message, so 'm' is never copied
        // while an address is given.
        expect(await settled(copying.share('m', 's', null, 'https://x.org/1'))).toBe('yes');
        expect(write).toHaveBeenCalledWith('https://x.org/1');
        expect(notify).toHaveBeenCalledWith(notice);
      });

      it('ends quietly without a clipboard', async () => {
        // With no clipboard at all, reading writeText throws inside copyLink's try and ends in the
        // same notice as a refused copy.
        vi.stubGlobal('navigator', {});
        const notify = vi.fn(() => Promise.resolve());
        expect(await settled(new WebShareService(notify).share('m', 's', null, 'x'))).toBe('yes');
        expect(notify).toHaveBeenCalledWith('This browser cannot share or copy the link');
      });
    });
  });
});

describe('web browser launcher', () => {
  it('opens a tab that cannot reach back into the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The target '_system' is ignored in favour of '_blank', and close() must work although
    // window.open gave back null.
    new WebBrowserLauncher().open('https://x.org', '_system').close();
    expect(open).toHaveBeenCalledWith('https://x.org', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});

describe('web background scheduler', () => {
  it('never answers the configuration', async () => {
    const configured = new WebBackgroundScheduler().configure(
      { minimumFetchInterval: 15 },
      () => undefined,
      () => undefined,
    );
    // Awaiting this promise directly would hang the test, since it neither resolves nor rejects.
    expect(await settlesSoon(configured)).toBe(false);
  });
});

describe('web local notices and system bars', () => {
  it('are never asked for permission, and have no bars to set', async () => {
    expect(await new WebLocalNotices().ensurePermission()).toBe(false);
    await expect(
      new WebLocalNotices().schedule({ title: 't', text: 'x' }),
    ).resolves.toBeUndefined();
    await expect(new WebSystemBars().setDefaultStatusBarStyle()).resolves.toBeUndefined();
    await expect(new WebSystemBars().hideSplashScreen()).resolves.toBeUndefined();
  });
});
