// The detail screen's content: Markdown to HTML, anchor rewrite, then sanitising. Pure: no
// Angular here, so it runs under jsdom as a plain function.
import DOMPurify, { Config } from 'dompurify';
import { marked } from 'marked';

import { rewriteAnchors } from './anchor-rewrite';

/** The converter with its defaults: raw HTML passes, text characters come out escaped. */
export function markdownToHtml(text: string): string {
  return marked.parse(text, { async: false });
}

// Feed HTML must never run script in the app, and nothing from a feed may post a form, open a
// frame or restyle the screens. Links keep class, href and target; hrefs are web, mail or
// relative addresses only.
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
  ],
  FORBID_ATTR: ['formaction'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

// An instance of its own, so its hook touches no other use of the sanitiser.
const purifier = DOMPurify();

/** The screen's link target while `sanitizeDetailHtml` runs with one; the hook reads it. */
let linkTargetInForce: string | undefined;

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node instanceof Element) {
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
  // Feed styling stays inside the content: a fixed box would lie over the screen's own controls,
  // the back button among them, and catch their taps.
  if (node instanceof HTMLElement && node.hasAttribute('style')) {
    node.style.removeProperty('position');
    // What the style parser could not take apart may still place the box: it goes whole.
    if (
      node.style.length === 0 ||
      /(?:^|[;\s])position\s*:|\\/i.test(node.getAttribute('style') ?? '')
    ) {
      node.removeAttribute('style');
    }
  }
});

/** With `linkTarget`, every anchor that keeps an address opens there, whatever the feed wrote. */
export function sanitizeDetailHtml(html: string, linkTarget?: string): string {
  linkTargetInForce = linkTarget;
  try {
    return purifier.sanitize(html, { ...DETAIL_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
  } finally {
    linkTargetInForce = undefined;
  }
}

/** Sanitised after the rewrite, so the link class and target the rewrite adds survive. */
export function detailContent(markdown: string, linkTarget: string): string {
  return sanitizeDetailHtml(rewriteAnchors(markdownToHtml(markdown), linkTarget), linkTarget);
}
