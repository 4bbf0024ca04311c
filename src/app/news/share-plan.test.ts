/*
 * Pins which values each share channel hands to the share service, how they are cut and cleaned,
 * and how availability answers come back. Each case records calls on its own fake service, so none
 * depends on another. Shares are checked as soon as startShare returns, since it calls the service
 * synchronously, whereas the availability cases must wait for promises. The expected mail bodies
 * come from the real conversion and sanitising, so a change in detail-content shows up here too.
 */
import { FakeShareService } from '../shared/native/testing/fake-share-service';
import type { ShareChannel, ShareSource } from './share-plan';
import {
  IOS_APP_PREFIX,
  MAX_MAIL_BODY,
  MAX_SHARE_TEXT,
  askShareAvailability,
  startShare,
} from './share-plan';

const SUBJECT = 'Subject text';
const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
const ID = 'https://news.example.org/entry/1';
const CONTENT = 'line one<br>line two';
const TITLE = 'A <b>bold</b> title';

/**
 * The video address and the id differ, so an expected link shows which of the two was sent; the
 * title carries markup so that the Facebook row proves it is stripped.
 */
const videoEntry: ShareSource = {
  type: 'video',
  video: VIDEO,
  id: ID,
  title: TITLE,
  content: CONTENT,
};
const otherEntry: ShareSource = { ...videoEntry, type: 'news', video: '' };

describe('share table', () => {
  describe.each([
    ['elsewhere', ''],
    ['on iOS', IOS_APP_PREFIX],
  ])('%s', (_platform, prefix) => {
    // After the app name, shareVia takes message, subject, a null here, and link. A video goes out
    // as Twitter's link but as the message for the other apps, whose link stays the id. Mail and
    // sheet ignore the prefix, so both runs expect the same values.
    it.each<[ShareChannel, ShareSource, string, unknown[]]>([
      ['email', videoEntry, 'shareViaEmail', [VIDEO, SUBJECT, [], [], []]],
      [
        'email',
        otherEntry,
        'shareViaEmail',
        ['<p>line one<br>line two</p>\n', SUBJECT, [], [], []],
      ],
      ['twitter', videoEntry, 'shareVia', [`${prefix}twitter`, SUBJECT, null, null, VIDEO]],
      ['twitter', otherEntry, 'shareVia', [`${prefix}twitter`, SUBJECT, null, null, ID]],
      ['whatsapp', videoEntry, 'shareVia', [`${prefix}whatsapp`, VIDEO, null, null, ID]],
      ['whatsapp', otherEntry, 'shareVia', [`${prefix}whatsapp`, SUBJECT, null, null, ID]],
      ['linkedin', videoEntry, 'shareVia', [`${prefix}linkedin`, VIDEO, null, null, ID]],
      ['linkedin', otherEntry, 'shareVia', [`${prefix}linkedin`, SUBJECT, null, null, ID]],
      ['facebook', videoEntry, 'shareVia', [`${prefix}facebook`, VIDEO, SUBJECT, null, ID]],
      [
        'facebook',
        otherEntry,
        'shareVia',
        [`${prefix}facebook`, 'A bold title', SUBJECT, null, ID],
      ],
      ['sheet', videoEntry, 'share', [SUBJECT, SUBJECT, null, VIDEO]],
      ['sheet', otherEntry, 'share', [SUBJECT, SUBJECT, null, ID]],
    ])('%s of a %o entry', (channel, entry, method, args) => {
      const service = new FakeShareService();
      startShare(service, channel, entry, SUBJECT, prefix);
      expect(service.calls).toEqual([{ method, args }]);
    });
  });

  describe('what counts as a video share', () => {
    it.each<[string, ShareSource, string]>([
      ['a webinar with a video', { ...videoEntry, type: 'webinar' }, VIDEO],
      ['a webinar without a video', { ...videoEntry, type: 'webinar', video: '' }, ID],
      ['a news entry with a video', { ...videoEntry, type: 'news' }, ID],
      ['an entry without a type', { ...videoEntry, type: undefined }, ID],
      ['"Video" in capitals', { ...videoEntry, type: 'Video' }, ID],
    ])('%s shares %s', (_case, entry, link) => {
      const service = new FakeShareService();
      startShare(service, 'sheet', entry, SUBJECT, '');
      expect(service.calls[0].args[3]).toBe(link);
    });
  });

  // Inline content comes back in a paragraph with a newline; the table is an HTML block and gets
  // neither, while the parser adds its tbody. The tel link keeps class and text but loses its
  // address, since isOutsideLink accepts only http, https and mailto.
  it.each([
    ['a script', 'Hi<script>alert(1)</script><br>there', '<p>Hi<br>there</p>\n'],
    [
      'a picture',
      'Hi <img src="https://x.org/p.png" onerror="alert(1)"> there',
      '<p>Hi  there</p>\n',
    ],
    [
      'a remote background',
      '<table background="https://x.org/p.png"><tr><td>x</td></tr></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    ['a remote form', '<form action="https://evil.example/"><input name="p"></form>ok', 'ok'],
    ['a non-web link', 'See <a href="tel:123">x</a>', '<p>See <a class="link">x</a></p>\n'],
    ['a style attribute', 'A <b style="position:fixed">x</b>', '<p>A <b>x</b></p>\n'],
  ])('the e-mail share sends the content without %s', (_case, content, sent) => {
    const service = new FakeShareService();
    startShare(service, 'email', { ...otherEntry, content }, SUBJECT, '');
    expect(service.calls[0].args[0]).toBe(sent);
  });

  describe('bounded for hostile entries', () => {
    // Nulls and the mail's empty lists are filtered out, which shifts positions: for Facebook,
    // index 0 is the app, 1 the title, 2 the subject and 3 the id.
    const sent = (channel: ShareChannel, entry: ShareSource) => {
      const service = new FakeShareService();
      startShare(service, channel, entry, SUBJECT, '');
      return service.calls[0].args.filter((arg): arg is string => typeof arg === 'string');
    };
    // These 200,000 characters make mailBody skip the converter. The first 50,000 hold 10,000 tags
    // that grow from 5 to 11 characters when escaped: 110,007 with the paragraph tags, 55,007
    // after one halving and 27,507 after the second, which fits.
    const unclosed = '<div>'.repeat(40_000);
    const scripted = `<img src="https://x.org/p.png"><script>alert(1)</script>${'x'.repeat(300_000)}`;

    it.each([
      ['40,000 unclosed elements', unclosed],
      ['300,000 characters after markup', scripted],
    ])('the e-mail body of %s is plain, without markup of its own, and bounded', (_c, content) => {
      const [body] = sent('email', { ...otherEntry, content });
      expect(body.length).toBeLessThanOrEqual(MAX_MAIL_BODY);
      expect(body).not.toMatch(/<(?!\/?(?:p|br)>)/);
    });

    it('the Facebook share sends the title as words, never the content', () => {
      const title = `<img src="https://x.org/p.png" onerror="alert(1)">${'T'.repeat(300_000)}`;
      const args = sent('facebook', { ...otherEntry, title, content: scripted });
      // plainText parses only the first 16,000 characters; the img markup takes under 100 of them,
      // leaving more than enough for the 2,000 kept.
      expect(args[1]).toBe('T'.repeat(MAX_SHARE_TEXT));
      expect(args.join('')).not.toContain('<');
    });

    it.each<ShareChannel>(['email', 'twitter', 'whatsapp', 'linkedin', 'facebook', 'sheet'])(
      '%s hands no text past the bound',
      (channel) => {
        const long = `https://x.org/${'a'.repeat(300_000)}`;
        const args = sent(channel, { ...otherEntry, id: long, title: long, content: scripted });
        for (const text of args) {
          expect(text.length).toBeLessThanOrEqual(MAX_MAIL_BODY);
        }
        // Only the mail body may pass 2,000 characters; asking for exactly one such text also
        // fails if the body were cut to that smaller bound.
        expect(args.filter((text) => text.length > MAX_SHARE_TEXT)).toHaveLength(
          channel === 'email' ? 1 : 0,
        );
      },
    );
  });

  it('a share before the subject has arrived sends empty texts', () => {
    const service = new FakeShareService();
    startShare(service, 'twitter', otherEntry, '', '');
    expect(service.calls[0].args).toEqual(['twitter', '', null, null, ID]);
  });
});

describe('share availability', () => {
  async function askedWith(available: string[], prefix: string) {
    const service = new FakeShareService(new Set(available));
    const answered: string[] = [];
    askShareAvailability(service, prefix, SUBJECT, (channel) => answered.push(channel));
    // A timer fires only after pending promise callbacks have run, so answers that settle at once
    // are in the list before it is read.
    await new Promise((resolve) => setTimeout(resolve));
    return { service, answered };
  }

  it('asks all five at once, the apps with the message and no subject', async () => {
    const { service } = await askedWith([], '');
    // Nothing is available here, yet all five questions are recorded: a refusal must not stop the
    // rest.
    expect(service.calls).toEqual([
      { method: 'canShareViaEmail', args: [] },
      { method: 'canShareVia', args: ['twitter', SUBJECT, null] },
      { method: 'canShareVia', args: ['whatsapp', SUBJECT, null] },
      { method: 'canShareVia', args: ['linkedin', SUBJECT, null] },
      { method: 'canShareVia', args: ['facebook', SUBJECT, null] },
    ]);
  });

  it('on iOS asks for the apps under their prefixed names', async () => {
    const { service, answered } = await askedWith(
      [`${IOS_APP_PREFIX}whatsapp`, 'twitter'],
      IOS_APP_PREFIX,
    );
    expect(service.calls.slice(1).map((call) => call.args[0])).toEqual(
      ['twitter', 'whatsapp', 'linkedin', 'facebook'].map((app) => IOS_APP_PREFIX + app),
    );
    // The unprefixed twitter does not match the prefixed question; whatsapp does, and is reported
    // without the prefix, as the callback's channel type requires.
    expect(answered).toEqual(['whatsapp']);
  });

  it.each([
    [[], []],
    [['email'], ['email']],
    [
      ['linkedin', 'facebook'],
      ['linkedin', 'facebook'],
    ],
    [
      ['email', 'twitter', 'whatsapp', 'linkedin', 'facebook'],
      ['email', 'twitter', 'whatsapp', 'linkedin', 'facebook'],
    ],
  ])('with %j available reports exactly %j', async (available, expected) => {
    const { answered } = await askedWith(available, '');
    // The order of answers is not part of the contract, so both sides are sorted; a channel
    // reported twice would still fail on length.
    expect([...answered].sort()).toEqual([...expected].sort());
  });
});
