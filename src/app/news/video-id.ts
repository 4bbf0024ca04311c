// Finds the 11-character id of an embeddable video in an address. Pure: no Angular here.

const LINE_BREAKS = /[\n\r\u2028\u2029]/;
const ID_LENGTH = 11;

function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && /^[A-Za-z0-9_]$/.test(ch);
}

/** Length of the marker that starts at `at` in `part`, or 0 when none starts there. */
function markerLength(part: string, at: number): number {
  if (part.startsWith('youtu', at) && at + 5 < part.length && part.startsWith('be/', at + 6)) {
    return 9;
  }
  if (part.startsWith('v/', at)) {
    return 2;
  }
  if (part.startsWith('u/', at) && isWordChar(part[at + 2]) && part[at + 3] === '/') {
    return 4;
  }
  if (part.startsWith('embed/', at)) {
    return 6;
  }
  if (part.startsWith('watch?v=', at)) {
    return 8;
  }
  if (part.startsWith('&v=', at)) {
    return 3;
  }
  return 0;
}

/**
 * The id after the marker that starts last before the first line break; null when there is no
 * marker or what follows it (up to "#", "&" or "?", else the end) is not exactly 11 characters.
 * There is deliberately no second try with an earlier marker.
 */
export function getId(url: string): string | null {
  const lineBreak = url.search(LINE_BREAKS);
  const part = lineBreak < 0 ? url : url.slice(0, lineBreak);
  for (let at = part.length - 1; at >= 0; at--) {
    const length = markerLength(part, at);
    if (length > 0) {
      const start = at + length;
      const stop = url.slice(start).search(/[#&?]/);
      const candidate = stop < 0 ? url.slice(start) : url.slice(start, start + stop);
      return candidate.length === ID_LENGTH ? candidate : null;
    }
  }
  return null;
}

/** The embedded player's address; the id is encoded so it can never leave the player's path. */
export function playerAddress(embedBase: string, videoId: string): string {
  return `${embedBase}/embed/${encodeURIComponent(videoId)}?autoplay=1`;
}

/** The public video player's hosts: it refuses an embed whose page sends no Referer. */
const PUBLIC_PLAYER_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/**
 * Whether the detail screen embeds the player. The iOS app's page (capacitor://localhost) sends
 * no Referer, which the public player refuses; a page on the organisation's own https host that
 * embeds the player sends one, so such an embed base plays everywhere. Android's and the web's
 * pages have an https origin and always embed.
 */
export function embedsPlayer(embedBase: string, iosApp: boolean): boolean {
  if (!iosApp) {
    return true;
  }
  let host: string;
  try {
    host = new URL(embedBase).hostname.toLowerCase();
  } catch {
    return false;
  }
  return !PUBLIC_PLAYER_HOSTS.has(host.replace(/\.$/, ''));
}
