/*
 * Covers the way from a video address to an embedded player: extracting the id, building the
 * player address and deciding whether the player is embedded at all. The functions are pure, so
 * each case is a plain input and its result. The id cases fix the backward search for the last
 * marker, which makes the order of markers and line breaks matter.
 */
import { embedsPlayer, getId, playerAddress } from './video-id';

/**
 * Exactly 11 characters, the one length `getId` accepts; the 10 and 12 character cases below are
 * this id with one character removed or added.
 */
const ID = 'dQw4w9WgXcQ';

describe('getId', () => {
  describe('finds the id', () => {
    // In "archiv/" the final "v/" counts as a marker, as no host or segment boundary is checked.
    // With two markers the later wins: "&v=" is met before "watch?v=" when searching from the end.
    it.each([
      ['short link', `https://youtu.be/${ID}`],
      ['short link with any character between youtu and be/', `https://youtuXbe/${ID}`],
      ['watch?v= followed by &', `https://www.youtube.com/watch?v=${ID}&t=42`],
      ['watch?v= followed by ?', `https://www.youtube.com/watch?v=${ID}?feature=x`],
      ['embed/', `https://www.youtube.com/embed/${ID}`],
      ['v/', `https://www.youtube.com/v/${ID}`],
      ['v/ at the end of a longer segment, any host', `https://example.org/archiv/${ID}`],
      ['u/ + one word character + /', `https://www.youtube.com/user/u/1/${ID}`],
      ['a "#" after the id', `https://youtu.be/${ID}#t=3`],
      ['the later "&v=" after "watch?v="', `https://x.org/watch?v=AAAAAAAAAAA&v=${ID}`],
      ['a marker after a line break is not searched', `https://youtu.be/${ID}#\nembed/short`],
    ])('%s', (_case, url) => expect(getId(url)).toBe(ID));
  });

  describe('finds none', () => {
    // Markers are sought before the first line break, but the candidate is cut from the full
    // address. A trailing "\n" therefore makes it 12 characters and fails, while a leading one
    // leaves nothing to search.
    it.each([
      ['a 10-character candidate', 'https://youtu.be/dQw4w9WgXc'],
      ['a 12-character candidate', 'https://youtu.be/dQw4w9WgXcQQ'],
      ['a blank after the id', `https://youtu.be/${ID} `],
      ['a line break after the id', `https://youtu.be/${ID}\n`],
      ['a carriage return after the id', `https://youtu.be/${ID}\r`],
      ['a leading line break', `\nhttps://youtu.be/${ID}`],
      ['a leading line separator', `\u2028https://youtu.be/${ID}`],
      ['no marker', `https://example.org/${ID}`],
      ['an empty address', ''],
      ['the last marker has no id, and no earlier one is tried', `https://youtu.be/${ID}?embed/x`],
      ['"u/" needs one word character between the slashes', `https://x.org/u/-/${ID}`],
    ])('%s', (_case, url) => expect(getId(url)).toBeNull());
  });
});

describe('playerAddress', () => {
  it('puts the id under /embed/ and starts playing', () => {
    expect(playerAddress('https://player.example.org', ID)).toBe(
      `https://player.example.org/embed/${ID}?autoplay=1`,
    );
  });

  it('keeps an odd id inside the player path', () => {
    // `playerAddress` checks neither length nor characters, so encoding alone keeps "/", "?" and
    // "#" from changing the path, query or fragment.
    expect(playerAddress('', '../../a?b#cd')).toBe('/embed/..%2F..%2Fa%3Fb%23cd?autoplay=1');
  });
});

describe('embedsPlayer', () => {
  it.each([
    ['Android or the web, the public player', 'https://www.youtube.com', false, true],
    ['Android or the web, an own host', 'https://video.example.org', false, true],
    ['the iOS app, the public player', 'https://www.youtube.com', true, false],
    ['the iOS app, the public player without www', 'https://youtube.com', true, false],
    [
      'the iOS app, the public player in capitals, with a trailing dot',
      'https://WWW.YOUTUBE.COM./',
      true,
      false,
    ],
    [
      'the iOS app, the privacy-enhanced public player',
      'https://www.youtube-nocookie.com',
      true,
      false,
    ],
    ["the iOS app, the organisation's own host", 'https://video.example.org', true, true],
    ['the iOS app, a host that only ends like the player', 'https://notyoutube.com', true, true],
    ['the iOS app, no address', '', true, false],
  ])('%s: %s embeds %s', (_case, base, iosApp, embeds) => {
    // On iOS the whole host name is looked up after lower-casing and dropping one trailing dot, so
    // "notyoutube.com" does not match. An empty base makes `new URL` throw, which counts as no
    // embedding.
    expect(embedsPlayer(base, iosApp)).toBe(embeds);
  });
});
