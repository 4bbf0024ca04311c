// The detail screen's content: Markdown to HTML, anchor rewrite, then sanitising. Pure: no
// Angular here, so it runs under jsdom as a plain function.
import type { Config } from 'dompurify';
import DOMPurify from 'dompurify';
import { marked } from 'marked';

import { rewriteAnchors } from './anchor-rewrite';

/** The converter with its defaults: raw HTML passes, text characters come out escaped. */
export function markdownToHtml(text: string): string {
  return marked.parse(text, { async: false });
}

// Feed HTML must never run script in the app, and nothing from a feed may post a form, open a
// frame, play media or restyle the screens (the page's policy refuses style attributes and media
// anyway). Links keep class, href and target.
const DETAIL_CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ['target'],
  FORBID_TAGS: [
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'base',
    'link',
    'meta',
    'audio',
    'video',
    'source',
    'track',
  ],
  FORBID_ATTR: ['formaction', 'style'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/**
 * Whether a link address leaves the app: an absolute web address with a host, or a mail address.
 * A relative one ("/main?x", "#top", and "https:main", which a browser reads against the page)
 * would load inside the app's own web view on a phone and reload the app, so it is dropped rather
 * than guessed at: the entry gives no base its author meant it against.
 */
export function isOutsideLink(href: string): boolean {
  // As a browser reads an address: no tabs or line breaks, no blanks or controls around it.
  // eslint-disable-next-line no-control-regex
  const address = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  return /^(?:https?:[/\\]{2}[^/\\?#]|mailto:)/i.test(address);
}

// An instance of its own, so its hook touches no other use of the sanitiser.
const purifier = DOMPurify();

/** The screen's link target while `sanitizeDetailHtml` runs with one; the hook reads it. */
let linkTargetInForce: string | undefined;

purifier.addHook('afterSanitizeAttributes', (node) => {
  if ((node.nodeName === 'A' || node.nodeName === 'AREA') && node instanceof Element) {
    const href = node.getAttribute('href');
    if (href === null || !isOutsideLink(href)) {
      // The anchor keeps its text and nothing to follow.
      node.removeAttribute('href');
      node.removeAttribute('target');
    }
    // The feed's own target could name the app's window ("_top", "_self", or none at all where
    // the rewrite did not recognise the anchor): a tap would then take the app away.
    if (linkTargetInForce !== undefined && node.hasAttribute('href')) {
      node.setAttribute('target', linkTargetInForce);
    }
    // A page opened from a content link must not get a handle on the app's window.
    if (node.hasAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  }
});

// A mail app fetches every remote address in the body as it opens it: nothing that loads.
const NO_PICTURES_CONFIG: Config = {
  ...DETAIL_CONFIG,
  FORBID_TAGS: [...(DETAIL_CONFIG.FORBID_TAGS ?? []), 'img', 'picture'],
  FORBID_ATTR: [...(DETAIL_CONFIG.FORBID_ATTR ?? []), 'background', 'srcset', 'poster'],
};

/** How the content is made: for the screen with its pictures, or for a mail without them. */
export interface DetailOptions {
  pictures?: boolean;
}

/** With `linkTarget`, every anchor that keeps an address opens there, whatever the feed wrote. */
export function sanitizeDetailHtml(
  html: string,
  linkTarget?: string,
  { pictures = true }: DetailOptions = {},
): string {
  linkTargetInForce = linkTarget;
  try {
    const config = pictures ? DETAIL_CONFIG : NO_PICTURES_CONFIG;
    return purifier.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string;
  } finally {
    linkTargetInForce = undefined;
  }
}

/**
 * More elements than any article holds. The sanitiser's work grows with every element (with the
 * square of them for unclosed ones), so past this the screen would freeze for seconds.
 */
export const MAX_CONTENT_ELEMENTS = 5000;

/**
 * Quotes and lists nested deeper than any article nests them. The converter descends once per
 * level: thousands of levels take it seconds and then exhaust its stack.
 */
export const MAX_CONTENT_NESTING = 100;

// One quote or list marker at the start of a line, after what came before it.
const NESTING_MARKER = /[ \t]*(?:>|[-*+](?=[ \t])|\d{1,9}[.)](?=[ \t]))/y;

/** Whether a line of `text` starts with more than `limit` quote and list markers. */
function nestsDeeperThan(text: string, limit: number): boolean {
  for (const line of text.split('\n')) {
    NESTING_MARKER.lastIndex = 0;
    let depth = 0;
    while (NESTING_MARKER.test(line)) {
      if (++depth > limit) {
        return true;
      }
    }
  }
  return false;
}

/** Whether `html` opens more than `limit` elements; stops counting there. */
function opensMoreElementsThan(html: string, limit: number): boolean {
  const tag = /<[a-z]/gi;
  let count = 0;
  while (tag.exec(html) !== null) {
    if (++count > limit) {
      return true;
    }
  }
  return false;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The text as it was written, markup shown rather than applied: paragraphs and line breaks. The
 * record holds "<br>" where the feed had a line break, and that mark is a line break here too.
 */
export function plainTextContent(text: string): string {
  return text
    .replace(/<br>/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\n/g, '<br>'))
    .map((paragraph) => `<p>${paragraph}</p>`)
    .join('');
}

/**
 * Sanitised after the rewrite, so the link class and target the rewrite adds survive. Content
 * the converter cannot take in time (nesting past the limit, or anything that still exhausts
 * its stack) or that would come out as more elements than a screen can sanitise in time is
 * shown whole as plain text instead.
 */
export function detailContent(
  markdown: string,
  linkTarget: string,
  options: DetailOptions = {},
): string {
  if (nestsDeeperThan(markdown, MAX_CONTENT_NESTING)) {
    return plainTextContent(markdown);
  }
  let html: string;
  try {
    html = markdownToHtml(markdown);
  } catch (failure: unknown) {
    console.error('The content could not be converted; it is shown as plain text', failure);
    return plainTextContent(markdown);
  }
  if (opensMoreElementsThan(html, MAX_CONTENT_ELEMENTS)) {
    return plainTextContent(markdown);
  }
  return sanitizeDetailHtml(rewriteAnchors(html, linkTarget), linkTarget, options);
}
