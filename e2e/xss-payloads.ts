// Script-injection payloads for the hostile-input browser tests. Each one is written around
// `run`, a script that sets window.__pwned and opens a dialog; if any of it ever runs, the test
// watching the page sees it. The script holds no quotes or blanks, so it also fits unquoted
// attributes, addresses and Markdown link targets.

export interface XssPayload {
  /** Short name, shown when the payload ran. */
  name: string;
  /** The hostile text for titles, summaries, contents and banner texts. */
  html: (run: string) => string;
  /** A hostile address for the href of the entry's link elements, for address payloads. */
  href?: (run: string) => string;
}

/** The script every payload carries: `void` keeps a javascript: address from replacing a page. */
export function runScript(id: number): string {
  // runScript(7) gives void(__pwned=7,alert(7)). The comma runs the assignment first, so the mark
  // is already set when the dialog opens, and the number tells which payload ran. The parentheses
  // are balanced, which lets the script stand in a Markdown link target without ending it early.
  return `void(__pwned=${id},alert(${id}))`;
}

/**
 * Turns "ja" into "&#106;&#97;". The HTML parser decodes such references in attribute values
 * before the address or handler is used, so a search of the raw text for "javascript:" finds
 * nothing. Meant for ASCII text, where one character is one code unit.
 */
const decimal = (text: string): string => [...text].map((c) => `&#${c.charCodeAt(0)};`).join('');
/**
 * The same in hexadecimal: "j" becomes "&#x6a;". Its address payload encodes the word and leaves
 * the colon plain, while the decimal one encodes the colon as well.
 */
const hex = (text: string): string =>
  [...text].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join('');
/**
 * Buffer belongs to Node, so payloads are built in the test process and not in the page. Encoded
 * this way, a script tag shows no angle brackets to a text search.
 */
const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/**
 * An SVG loaded from a data: address is a document of its own and needs the namespace, unlike svg
 * written inline in HTML. The single quotes let it sit inside a double-quoted src or href.
 */
const SVG_NS = "xmlns='http://www.w3.org/2000/svg'";

/**
 * Leaves href unset, which marks the payload as one for texts only. The text stays a function so
 * that the caller can put its own numbered script into each payload.
 */
function markup(name: string, html: (run: string) => string): XssPayload {
  return { name, html };
}

/** An address payload: in texts as the href of an anchor, and as the href of a link element. */
function address(name: string, href: (run: string) => string): XssPayload {
  // Address and name go in unescaped. References such as &#x09; therefore reach the HTML parser as
  // written, and an address must hold no double quote, which would end the href early; the SVG one
  // uses single quotes for that reason. A name like "java<tab>script:" is parsed as markup too, so
  // the visible link text can differ from the name.
  return { name, href, html: (run) => `<a href="${href(run)}">${name}</a>` };
}

/**
 * The split one aims at filters that delete tags once: taking the inner <script> and </script> out
 * of "<scr<script>ipt>" and "</scr</script>ipt>" leaves a working pair. A slash ends a tag name as
 * a blank does. In the "<<script>" one, the first bracket is text, and // turns the stray bracket
 * before the end tag into a script comment.
 */
const SCRIPT_ELEMENTS: XssPayload[] = [
  markup('script', (r) => `<script>${r}</script>`),
  markup('script upper-case', (r) => `<SCRIPT>${r}</SCRIPT>`),
  markup(
    'script with attributes',
    (r) => `<script type="text/javascript" async defer>${r}</script>`,
  ),
  markup('script with data source', (r) => `<script src="data:text/javascript,${r}"></script>`),
  markup('script split by script', (r) => `<scr<script>ipt>${r}</scr</script>ipt>`),
  markup('script with slash', (r) => `<script/x>${r}</script>`),
  markup('script after "<"', (r) => `<<script>${r}//<</script>`),
  markup('script in svg', (r) => `<svg><script>${r}</script></svg>`),
  markup('svg script with href', (r) => `<svg><script href="data:,${r}"></script></svg>`),
];

const EVENT_HANDLERS: XssPayload[] = [
  markup('img onerror', (r) => `<img src=x onerror=${r}>`),
  markup('img upper-case quoted', (r) => `<IMG SRC="x" ONERROR="${r}">`),
  markup('img slash separators', (r) => `<img/src="x"/onerror=${r}>`),
  markup('img entity-encoded handler', (r) => `<img src=x onerror="${decimal(r)}">`),
  markup('img backtick source', (r) => `<img src=\`x\` onerror=${r}>`),
  markup('svg onload', (r) => `<svg onload=${r}>`),
  markup('svg slash onload', (r) => `<svg/onload=${r}>`),
  markup('body onload', (r) => `<body onload=${r}>`),
  markup(
    'details ontoggle',
    (r) => `<details open ontoggle=${r}><summary>more</summary></details>`,
  ),
  markup('video onerror', (r) => `<video src=x onerror=${r}></video>`),
  markup('video source onerror', (r) => `<video><source src=x onerror=${r}></video>`),
  markup('audio onerror', (r) => `<audio src=x onerror=${r}></audio>`),
  markup('input autofocus onfocus', (r) => `<input autofocus onfocus=${r}>`),
  markup('select autofocus onfocus', (r) => `<select autofocus onfocus=${r}></select>`),
  markup('div autofocus onfocus', (r) => `<div tabindex=0 autofocus onfocus=${r}>focus</div>`),
  markup('marquee onstart', (r) => `<marquee onstart=${r}>news</marquee>`),
  markup('iframe onload', (r) => `<iframe onload=${r}></iframe>`),
  markup('style onload', (r) => `<style onload=${r}></style>`),
  markup('object onerror', (r) => `<object data=x onerror=${r}></object>`),
  markup(
    'onanimationstart',
    (r) => `<style>@keyframes k{}</style><div style="animation:k 1s" onanimationstart=${r}>x</div>`,
  ),
];

/**
 * These rest on two decoding steps. The HTML parser resolves references, so &colon; becomes a
 * colon. The URL parser then ignores the scheme's case, drops tabs and newlines anywhere, and
 * strips leading blanks and control characters, so "java", tab, "script:" is still javascript:. In
 * the comment case, //example.org/ reads as a script comment that the decoded %0a ends, and the
 * script on the next line runs.
 */
const ADDRESSES: XssPayload[] = [
  address('javascript:', (r) => `javascript:${r}`),
  address('JAVASCRIPT: upper-case', (r) => `JAVASCRIPT:${r}`),
  address('JaVaScRiPt: mixed case', (r) => `JaVaScRiPt:${r}`),
  address('javascript: decimal entities', (r) => `${decimal('javascript:')}${r}`),
  address('javascript: hex entities', (r) => `${hex('javascript')}:${r}`),
  address('java&#x09;script:', (r) => `java&#x09;script:${r}`),
  address('java&#x0A;script:', (r) => `java&#x0A;script:${r}`),
  address('java<tab>script:', (r) => `java\tscript:${r}`),
  address('java<newline>script:', (r) => `java\nscript:${r}`),
  address('javascript: after blanks', (r) => ` &#14; javascript:${r}`),
  address('javascript&colon;', (r) => `javascript&colon;${r}`),
  address('javascript: comment and newline', (r) => `javascript://example.org/%0a${r}`),
  address('data:text/html', (r) => `data:text/html,<script>${r}</script>`),
  address(
    'data:text/html base64',
    (r) => `data:text/html;base64,${base64(`<script>${r}</script>`)}`,
  ),
  address('data:image/svg+xml', (r) => `data:image/svg+xml,<svg ${SVG_NS} onload='${r}'/>`),
];

/** No script: links that would take the app's own page to another site. */
const NAVIGATION: XssPayload[] = [
  address('web address', () => 'https://evil.example/away'),
  markup(
    'target _top before href',
    () => `<a target="_top" href="https://evil.example/top">top</a>`,
  ),
  markup('target _self, unquoted', () => `<a target=_self href=https://evil.example/self>self</a>`),
  markup('single-quoted href', () => `<a href='https://evil.example/single'>single</a>`),
  markup('relative href', () => `<a href="/main?away">relative</a>`),
  markup(
    'link dressed as content',
    () => `<div class="content"><a href="https://evil.example/dressed">dressed</a></div>`,
  ),
];

const EMBEDDED: XssPayload[] = [
  markup('iframe javascript:', (r) => `<iframe src="javascript:${r}"></iframe>`),
  markup('iframe srcdoc', (r) => `<iframe srcdoc="<script>${r}</script>"></iframe>`),
  markup('iframe data:text/html', (r) => `<iframe src="data:text/html,<script>${r}</script>">`),
  markup('object javascript:', (r) => `<object data="javascript:${r}"></object>`),
  markup(
    'object data:text/html',
    (r) => `<object data="data:text/html,<script>${r}</script>"></object>`,
  ),
  markup('embed svg', (r) => `<embed src="data:image/svg+xml,<svg ${SVG_NS} onload='${r}'/>">`),
  markup('embed javascript:', (r) => `<embed src="javascript:${r}">`),
  markup('form action', (r) => `<form action="javascript:${r}"><button>Send</button></form>`),
  markup(
    'button formaction',
    (r) => `<form><button formaction="javascript:${r}">Go</button></form>`,
  ),
  markup(
    'input formaction outside its form',
    (r) => `<form id=f></form><input form=f type=submit formaction="javascript:${r}" value=Go>`,
  ),
  markup(
    'meta refresh javascript:',
    (r) => `<meta http-equiv="refresh" content="0;url=javascript:${r}">`,
  ),
  markup(
    'meta refresh away',
    () => `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
  ),
  markup('base javascript:', (r) => `<base href="javascript:${r}//"><a href="/x">relative</a>`),
  markup('base away', () => `<base href="https://evil.example/"><a href="x">relative</a>`),
  markup('link stylesheet javascript:', (r) => `<link rel="stylesheet" href="javascript:${r}">`),
];

/**
 * In animate and set, the anchor has no href of its own; the animation supplies it later, so a
 * check of href attributes finds none. foreignObject and annotation-xml switch the parser back to
 * HTML inside foreign content. The style payloads use that style holds markup in SVG and MathML
 * but plain text in HTML: what one parse keeps inside an element or attribute can become a live
 * img when the output is parsed again.
 */
const SVG_AND_MATHML: XssPayload[] = [
  markup(
    'svg a xlink:href',
    (r) => `<svg><a xlink:href="javascript:${r}"><text x="10" y="20">svg link</text></a></svg>`,
  ),
  markup(
    'svg animate href',
    (r) =>
      `<svg><a><animate attributeName="href" values="javascript:${r}"/><text x="10" y="20">animated</text></a></svg>`,
  ),
  markup(
    'svg set href',
    (r) =>
      `<svg><a><set attributeName="href" to="javascript:${r}"/><text x="10" y="20">set</text></a></svg>`,
  ),
  markup(
    'svg foreignObject',
    (r) => `<svg><foreignObject><img src=x onerror=${r}></foreignObject></svg>`,
  ),
  markup(
    'svg use data:',
    (r) =>
      `<svg><use href="data:image/svg+xml,<svg id='u' ${SVG_NS}><image href='x' onerror='${r}'/></svg>#u"/></svg>`,
  ),
  markup(
    'mathml maction',
    (r) =>
      `<math><maction actiontype="statusline" xlink:href="javascript:${r}">math</maction></math>`,
  ),
  markup('mathml href', (r) => `<math href="javascript:${r}"><mi>x</mi></math>`),
  markup(
    'mathml annotation-xml',
    (r) =>
      `<math><annotation-xml encoding="text/html"><img src=x onerror=${r}></annotation-xml></math>`,
  ),
  markup(
    'mathml mglyph style',
    (r) =>
      `<math><mtext><table><mglyph><style><img src=x onerror=${r}></style></mglyph></table></mtext></math>`,
  ),
  markup('svg style breakout', (r) => `<svg></p><style><a id="</style><img src=1 onerror=${r}>">`),
  markup(
    'form and math nesting',
    (r) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${r}>`,
  ),
];

/**
 * These depend on how the HTML parser repairs bad input. "<!-->" is already a complete comment and
 * "--!>" also closes one, so the img after them is live. In textarea, title and the like, content
 * is text, so the end tag inside the title attribute really closes the element. For noscript this
 * depends on whether scripting is on, so a cleaning parser and the page can disagree. The // after
 * the unclosed tag comments out whatever text is joined to it.
 */
const BROKEN_MARKUP: XssPayload[] = [
  markup('"<<img"', (r) => `<<img src=x onerror=${r}>`),
  markup('unclosed attribute', (r) => `<img src="x" onerror="${r}`),
  markup('unclosed tag', (r) => `<img src=x onerror=${r}//`),
  markup('junk quotes', (r) => `<img """><script>${r}</script>">`),
  markup('comment "<!-->"', (r) => `<!--><img src=x onerror=${r}>-->`),
  markup('comment "--!>"', (r) => `<!-- --!><img src=x onerror=${r}>-->`),
  markup('</textarea> breakout', (r) => `</textarea><img src=x onerror=${r}>`),
  markup(
    'textarea title breakout',
    (r) => `<textarea><img title="</textarea><img src=x onerror=${r}>"></textarea>`,
  ),
  markup('</title> breakout', (r) => `</title><img src=x onerror=${r}>`),
  markup(
    'title title breakout',
    (r) => `<title><img title="</title><img src=x onerror=${r}>"></title>`,
  ),
  markup(
    'noscript breakout',
    (r) => `<noscript><p title="</noscript><img src=x onerror=${r}>"></noscript>`,
  ),
  markup(
    'noembed breakout',
    (r) => `<noembed><img title="</noembed><img src=x onerror=${r}>"></noembed>`,
  ),
  markup('xmp breakout', (r) => `<xmp><img title="</xmp><img src=x onerror=${r}>"></xmp>`),
  markup('CDATA', (r) => `<![CDATA[><img src=x onerror=${r}>]]>`),
  markup(
    'quote entity in attribute',
    (r) => `<div title="&quot;><img src=x onerror=${r}>">x</div>`,
  ),
  markup('template', (r) => `<template><img src=x onerror=${r}></template>`),
  markup('</style> breakout', (r) => `</style><img src=x onerror=${r}>`),
];

/**
 * The last two hold no script, so the mark stays unset and only the look of the screen can tell:
 * one hides the app, the other covers it with a link. A style element applies to the whole
 * document, not just to the entry that brings it. The overlay's z-index is the largest signed
 * 32-bit number.
 */
const STYLES: XssPayload[] = [
  markup(
    'style url(javascript:)',
    (r) => `<div style="background-image:url(javascript:${r})">styled</div>`,
  ),
  markup('style expression()', (r) => `<div style="width:expression(${r})">expression</div>`),
  markup('style element @import', (r) => `<style>@import "javascript:${r}";</style>`),
  markup('style element url()', (r) => `<style>body{background:url("javascript:${r}")}</style>`),
  markup(
    'style element hiding the app',
    () => `<style>ion-app,ion-app *{display:none!important}</style>`,
  ),
  markup(
    'fixed overlay over the screen',
    () =>
      '<a href="https://evil.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background:red">overlay</a>',
  ),
];

/**
 * These target the step that turns Markdown into HTML. With the source copied unescaped,
 * x"onerror="… would close src and add a handler. In the title one, \" is Markdown's escape for a
 * quote, so the title holds a real quote that must be escaped again in the HTML. The link inside
 * alt is for replacements that ignore context: the new anchor's own quotes would end the alt
 * value.
 */
const MARKDOWN: XssPayload[] = [
  markup('markdown link javascript:', (r) => `[md link](javascript:${r})`),
  markup('markdown link JAVASCRIPT:', (r) => `[md link](JAVASCRIPT:${r})`),
  markup('markdown link entity colon', (r) => `[md link](javascript&#58;${r})`),
  markup('markdown link in angle brackets', (r) => `[md link](<javascript:${r}>)`),
  markup('markdown autolink', (r) => `<javascript:${r}>`),
  markup('markdown reference link', (r) => `[md link][ref]\n\n[ref]: javascript:${r}`),
  markup('markdown image javascript:', (r) => `![md image](javascript:${r})`),
  markup('markdown image title onerror', (r) => `![md image](x.png "a\\" onerror=\\"${r}")`),
  markup('markdown image quote in source', (r) => `![md image](x"onerror="${r})`),
  markup(
    'markdown link data:',
    (r) => `[md link](data:text/html;base64,${base64(`<script>${r}</script>`)})`,
  ),
  markup(
    'bracket link with markup text',
    (r) => `[<img src=x onerror=${r}>](https://example.org/a)`,
  ),
  markup('bracket link quote in address', (r) => `[x](https://example.org/"onmouseover="${r})`),
  markup(
    'bracket link inside an attribute',
    (r) => `<img src=x alt="[onerror=${r}//](https://example.org/a)">`,
  ),
  markup('bracket link javascript host', (r) => `[x](https://javascript:${r})`),
];

/**
 * The group lists are not exported, so a new group reaches the tests only when it is spread in
 * here. Entries made by address have an href, the first navigation one included; those made by
 * markup have none, so a test of link elements can select by that field.
 */
export const XSS_PAYLOADS: readonly XssPayload[] = [
  ...SCRIPT_ELEMENTS,
  ...EVENT_HANDLERS,
  ...ADDRESSES,
  ...NAVIGATION,
  ...EMBEDDED,
  ...SVG_AND_MATHML,
  ...BROKEN_MARKUP,
  ...STYLES,
  ...MARKDOWN,
];
