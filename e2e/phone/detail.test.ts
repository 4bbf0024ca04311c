import type { Locator, Page } from '@playwright/test';

import type { AtomEntry } from '../atom-feed';
import type { DemoServer } from '../fixtures';
import { cards, serveEntries, withoutGreeting, type ListFeed } from '../list-screen';
import type { ShareApp } from './fake-phone';
import { expect, test, type Phone } from './phone-fixtures';

const SUBJECT = 'QARN News App - check this out';
const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
const NAMED_APPS = ['twitter', 'whatsapp', 'linkedin', 'facebook'] as const;
const LABELS: Record<ShareApp | 'generic', string> = {
  email: 'Share by e-mail',
  twitter: 'Share on Twitter',
  whatsapp: 'Share on WhatsApp',
  linkedin: 'Share on LinkedIn',
  facebook: 'Share on Facebook',
  generic: 'Share',
};

/**
 * iOS asks for the named apps as "com.apple.social." + name. The social-sharing plugin's iOS
 * code knows "com.apple.social.twitter" and "com.apple.social.facebook" (the app's URL scheme,
 * which Info.plist must list) and "whatsapp" without the prefix; any other name is one of the
 * Social framework's service types or not available. So an iOS phone shows e-mail, Twitter and
 * Facebook at most.
 */
const IOS_PREFIX = 'com.apple.social.';
const IOS_ANSWERS_YES: readonly ShareApp[] = ['email', 'twitter', 'facebook'];

/** The channels whose button the platform can show, in the screen's order. */
const shown = (platform: string, apps: readonly ShareApp[]) =>
  (['email', ...NAMED_APPS] as const).filter(
    (app) => apps.includes(app) && (platform !== 'ios' || IOS_ANSWERS_YES.includes(app)),
  );

/** What a share sends on this platform: the app's name as the platform asks for it. */
function onPlatform(platform: string, sent: unknown[][]): unknown[][] {
  if (platform !== 'ios') return sent;
  return sent
    .filter((s) => s[0] !== 'shareVia' || IOS_ANSWERS_YES.includes(s[5] as ShareApp))
    .map((s) => (s[0] === 'shareVia' ? [...s.slice(0, 5), IOS_PREFIX + String(s[5])] : s));
}

const detail = (page: Page) => page.locator('app-news');
const shareButtons = (page: Page) => detail(page).locator('.share-buttons ion-button');

/** Starts the app on a phone with these apps and entries, and opens the entry `title`. */
async function openEntry(
  page: Page,
  phone: Phone,
  demo: DemoServer,
  options: {
    apps?: ShareApp[];
    feed: ListFeed;
    entry: AtomEntry;
  },
): Promise<Locator> {
  for (const app of options.apps ?? []) phone.native.settings.apps[app] = true;
  await withoutGreeting(demo);
  await serveEntries(demo, { [options.feed]: [options.entry] });
  await phone.launch();
  await cards(page).filter({ hasText: options.entry.title }).locator('.title').click();
  await expect(detail(page).locator('.title')).toHaveText(options.entry.title);
  return detail(page);
}

/** What each share sent to the native side, in the order the buttons were pressed. */
function sharesSent(phone: Phone): unknown[] {
  const social = phone.native
    .cordovaCallsOf('SocialSharing')
    .filter((c) => c.action.startsWith('share'))
    .map((c) => ({ seq: c.seq ?? 0, sent: [c.action, ...c.args] }));
  const generic = phone.native
    .callsOf('Share', 'share')
    .map((c) => ({ seq: c.seq ?? 0, sent: ['Share.share', c.options] }));
  return [...social, ...generic].sort((a, b) => a.seq - b.seq).map((s) => s.sent);
}

test.describe('sharing on a phone', () => {
  const id = 'https://example.org/qarn/en/video/v1';
  // The share table: each channel with a video share and with any other entry.
  const rows = [
    {
      name: 'a video entry',
      feed: 'video' as const,
      entry: { title: 'Clip', id, video: VIDEO, content: 'a\nb' },
      sent: [
        ['shareViaEmail', VIDEO, SUBJECT, [], [], [], []],
        ['shareVia', SUBJECT, null, [], VIDEO, 'twitter'],
        ['shareVia', VIDEO, null, [], id, 'whatsapp'],
        ['shareVia', VIDEO, null, [], id, 'linkedin'],
        ['shareVia', VIDEO, SUBJECT, [], id, 'facebook'],
        ['Share.share', { text: SUBJECT, title: SUBJECT, url: VIDEO }],
      ],
    },
    {
      name: 'a news entry with a video',
      feed: 'news' as const,
      entry: { title: 'Interview', id, video: VIDEO, content: 'x\ny' },
      sent: [
        ['shareViaEmail', '<p>x<br>y</p>\n', SUBJECT, [], [], [], []],
        ['shareVia', SUBJECT, null, [], id, 'twitter'],
        ['shareVia', SUBJECT, null, [], id, 'whatsapp'],
        ['shareVia', SUBJECT, null, [], id, 'linkedin'],
        ['shareVia', 'Interview', SUBJECT, [], id, 'facebook'],
        ['Share.share', { text: SUBJECT, title: SUBJECT, url: id }],
      ],
    },
    {
      name: 'a webinar without a video',
      feed: 'webinar' as const,
      entry: { title: 'Talk', id, content: 't' },
      sent: [
        ['shareViaEmail', '<p>t</p>\n', SUBJECT, [], [], [], []],
        ['shareVia', SUBJECT, null, [], id, 'twitter'],
        ['shareVia', SUBJECT, null, [], id, 'whatsapp'],
        ['shareVia', SUBJECT, null, [], id, 'linkedin'],
        ['shareVia', 'Talk', SUBJECT, [], id, 'facebook'],
        ['Share.share', { text: SUBJECT, title: SUBJECT, url: id }],
      ],
    },
  ];

  for (const row of rows) {
    test(`${row.name}: each share button sends exactly its payload`, async ({
      page,
      phone,
      demo,
    }) => {
      const screen = await openEntry(page, phone, demo, {
        apps: ['email', ...NAMED_APPS],
        feed: row.feed,
        entry: row.entry,
      });
      const channels = [...shown(phone.platform, ['email', ...NAMED_APPS]), 'generic'] as const;
      await expect(shareButtons(page)).toHaveCount(channels.length);
      // The subject comes with the catalogue, as the subtitles do; press once they are there.
      await expect(screen.locator('.social-title')).toHaveText('Share via:');
      for (const [index, channel] of channels.entries()) {
        await screen.getByRole('button', { name: LABELS[channel], exact: true }).click();
        await expect.poll(() => sharesSent(phone).length).toBe(index + 1);
      }
      await expect.poll(() => sharesSent(phone)).toEqual(onPlatform(phone.platform, row.sent));
      // Each share the native side was asked for, it carried out.
      const refused = () =>
        phone.native
          .cordovaCallsOf('SocialSharing')
          .filter((c) => c.action.startsWith('share') && (!c.answered || c.rejected))
          .map((c) => c.action);
      await expect.poll(refused).toEqual([]);
      // The generic share was accepted by the native side, not refused.
      await expect.poll(() => phone.native.callsOf('Share', 'share')[0]?.answered).toBe(true);
    });
  }

  test("the card's share button sends the generic share and does not open the entry", async ({
    page,
    phone,
    demo,
  }) => {
    await withoutGreeting(demo);
    await serveEntries(demo, { video: [{ title: 'Clip', id, video: VIDEO }] });
    await phone.launch();
    await cards(page).first().getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => sharesSent(phone))
      .toEqual([['Share.share', { text: SUBJECT, title: SUBJECT, url: VIDEO }]]);
    await expect(page).toHaveURL(/\/main$/);
  });

  test('an id that is no web address is still shared, as text', async ({ page, phone, demo }) => {
    const screen = await openEntry(page, phone, demo, {
      feed: 'news',
      entry: { title: 'Odd id', id: 'urn:uuid:60a76c80-d399-11d9-b93C-0003939e0af6' },
    });
    await screen.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => phone.native.callsOf('Share', 'share').length).toBe(1);
    const [call] = phone.native.callsOf('Share', 'share');
    await expect.poll(() => call.answered).toBe(true);
    // The share plugin refuses an address that is not http(s) or file: the id goes as text.
    expect(call.options['url']).toBeUndefined();
    expect(String(call.options['text'])).toContain('urn:uuid:60a76c80-d399-11d9-b93C-0003939e0af6');
  });

  // A button shows only when the phone answers that its channel is there.
  const installed: ShareApp[][] = [
    [],
    ['email', 'whatsapp', 'facebook'],
    ['twitter', 'linkedin'],
    ['email', ...NAMED_APPS],
  ];
  for (const apps of installed) {
    test(`with ${apps.length ? apps.join(', ') : 'no app'} installed the buttons are those and the generic one`, async ({
      page,
      phone,
      demo,
    }) => {
      await openEntry(page, phone, demo, { apps, feed: 'news', entry: { title: 'Some', id } });
      const expected = shown(phone.platform, apps);
      const prefix = phone.platform === 'ios' ? IOS_PREFIX : '';
      // Every question went to the native side: the mail composer, then the four apps.
      await expect.poll(() => phone.native.cordovaCallsOf('SocialSharing').length).toBe(5);
      expect(
        phone.native
          .cordovaCallsOf('SocialSharing')
          .map((c) => [c.action, c.args[1], c.args[2], c.args[3], c.args[4]]),
      ).toEqual([
        ['canShareViaEmail', undefined, undefined, undefined, undefined],
        ...NAMED_APPS.map((app) => ['canShareVia', null, [], null, prefix + app]),
      ]);
      await expect(shareButtons(page)).toHaveCount(expected.length + 1);
      expect(
        await shareButtons(page).evaluateAll((buttons) =>
          buttons.map((b) => [...b.classList].find((c) => c.startsWith('share-'))),
        ),
      ).toEqual([...expected.map((a) => `share-${a}`), 'share-generic']);
    });
  }
});

test.describe('links on a phone', () => {
  test('a related link opens in the system browser through the in-app browser plugin', async ({
    page,
    phone,
    demo,
  }) => {
    const screen = await openEntry(page, phone, demo, {
      feed: 'news',
      entry: {
        title: 'Browse',
        links: [
          { href: 'https://example.org/first' },
          { href: 'https://example.org/web', title: 'Web page' },
        ],
      },
    });
    await screen.locator('.related-links .link', { hasText: 'Web page' }).click();
    await expect
      .poll(() => phone.native.cordovaCallsOf('InAppBrowser').map((c) => [c.action, ...c.args]))
      .toEqual([['open', 'https://example.org/web', '_system', ''], ['close']]);
    // Nothing left the web view itself, which stays on the entry.
    expect(phone.webView.systemBrowser).toEqual([]);
    await expect(page).toHaveURL(/\/news$/);
  });

  test('a content link leaves the app for the system browser', async ({ page, phone, demo }) => {
    const screen = await openEntry(page, phone, demo, {
      feed: 'news',
      entry: { title: 'Linked', content: 'See [the site](https://example.org/site) now' },
    });
    const link = screen.locator('.content a');
    // Android's web view hands a "_system" navigation away to the system browser, iOS's a new
    // window ("_blank"): each leaves the app its platform's way.
    await expect(link).toHaveAttribute('target', phone.platform === 'ios' ? '_blank' : '_system');
    // Its scheme stays as written: the rewrite does not downgrade https.
    await expect(link).toHaveAttribute('href', 'https://example.org/site');
    await link.click();
    await expect.poll(() => phone.webView.systemBrowser).toEqual(['https://example.org/site']);
    expect(phone.native.cordovaCallsOf('InAppBrowser')).toEqual([]);
    await expect(page).toHaveURL(/\/news$/);
    await expect(screen.locator('.title')).toHaveText('Linked');
  });
});
