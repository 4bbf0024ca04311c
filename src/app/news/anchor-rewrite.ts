// Gives every anchor of the converted detail content the app's link class and a link target.
// Pure: no Angular here.
//
// An anchor start is "<a", whitespace, optionally a run of characters other than ">" that ends in
// whitespace, then href="…" (letters in exactly this case). The shortest such run is tried
// before the form without it, so where a tag holds several href="…" after whitespace the start
// reaches the second one. A backtracking pattern for this goes quadratic on content with many
// "<a " and no ">", so the scan below works from precomputed next-occurrence tables in linear
// time.

const HREF = 'href="';
const NONE = -1;

function isSpace(ch: string): boolean {
  return /\s/.test(ch);
}

interface Tables {
  /** Index of the first '"' at or after i, else NONE. */
  nextQuote: Int32Array;
  /** Index of the first ">" at or after i, else NONE. */
  nextGt: Int32Array;
  /** Index h >= i of the first href=" whose preceding character is whitespace, else NONE. */
  nextHref: Int32Array;
}

function buildTables(html: string): Tables {
  const n = html.length;
  const nextQuote = new Int32Array(n + 1);
  const nextGt = new Int32Array(n + 1);
  const nextHref = new Int32Array(n + 1);
  nextQuote[n] = nextGt[n] = nextHref[n] = NONE;
  for (let i = n - 1; i >= 0; i--) {
    const ch = html[i];
    nextQuote[i] = ch === '"' ? i : nextQuote[i + 1];
    nextGt[i] = ch === '>' ? i : nextGt[i + 1];
    nextHref[i] = i > 0 && isSpace(html[i - 1]) && html.startsWith(HREF, i) ? i : nextHref[i + 1];
  }
  return { nextQuote, nextGt, nextHref };
}

/** End (exclusive) of the anchor start at `at`, or NONE when none starts there. */
function anchorStartEnd(html: string, at: number, tables: Tables): number {
  let afterSpace = at + 2;
  if (afterSpace >= html.length || !isSpace(html[afterSpace])) {
    return NONE;
  }
  while (afterSpace < html.length && isSpace(html[afterSpace])) {
    afterSpace++;
  }
  const closing = (href: number): number => {
    const quote = tables.nextQuote[href + HREF.length];
    return quote === NONE ? NONE : quote + 1;
  };
  // With a run: the first whitespace-preceded href=" past the leading whitespace, before any ">".
  const gt = tables.nextGt[at + 2];
  const href = afterSpace < html.length ? tables.nextHref[afterSpace + 1] : NONE;
  if (href !== NONE && (gt === NONE || href < gt)) {
    const end = closing(href);
    if (end !== NONE) {
      return end;
    }
  }
  // Without a run: href=" right after the leading whitespace.
  return html.startsWith(HREF, afterSpace) ? closing(afterSpace) : NONE;
}

/**
 * Rewrites each anchor start, left to right and without overlap, into
 * `<a class="link" ` + the start without "<a" and its first whitespace character + ` target="…"`.
 * The address keeps its scheme. Each start is rewritten where it stands, so repeated identical
 * anchors are each rewritten once.
 */
export function rewriteAnchors(html: string, target: string): string {
  const tables = buildTables(html);
  let out = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const at = html.indexOf('<a', from);
    if (at < 0) {
      break;
    }
    const end = anchorStartEnd(html, at, tables);
    if (end === NONE) {
      from = at + 1;
      continue;
    }
    out += `${html.slice(copied, at)}<a class="link" ${html.slice(at + 3, end)} target="${target}"`;
    copied = from = end;
  }
  return out + html.slice(copied);
}
