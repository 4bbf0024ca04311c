// The demo feed server: the app's feeds, pictures and video player on this machine, optionally the
// built app itself, and fault switches for the browser tests. Node's standard library only.
import http from 'node:http';
import http2 from 'node:http2';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  DEFAULT_BANNER_UPDATED,
  FEED_NAMES,
  FEED_LANGUAGES,
  escapeXml,
  generateFeed,
} from './feed-generator.mjs';
import { corpusDocument } from './corpus.mjs';
import {
  BadControlRequest,
  FaultSwitches,
  TRICKLE_INTERVAL_MS,
  parseFaultSwitch,
} from './fault-switches.mjs';
import {
  AppFiles,
  chooseEncoding,
  encodeSync,
  mimeTypeOf,
  resolveAppFile,
} from './static-files.mjs';

/**
 * Resolved against this module's own address, so the folder is found whatever directory the
 * process starts in.
 */
const PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));
const ATOM = 'application/atom+xml; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Counted in bytes as they arrive; a body of exactly 1,048,576 bytes still passes.
 */
const MAX_CONTROL_BODY = 1024 * 1024;
const MAX_LOGGED_REQUESTS = 10000;
const MAX_CACHED_FEEDS = 1000;
/**
 * What a preflight announces. POST and DELETE work only under /__control/, so the 405 answer for
 * other paths lists fewer.
 */
const ALLOWED_METHODS = 'GET, HEAD, POST, DELETE, OPTIONS';

/**
 * Matches on the undecoded path: "/en/news/qarn_app" gives "en" and "news". Any two segments fit;
 * serveFeed decides whether such a feed exists.
 */
const FEED_PATH = /^\/([^/]+)\/([^/]+)\/qarn_app$/;
/**
 * The name must start with a letter or digit and cannot hold a slash or percent sign, so neither
 * ".." nor a subfolder reaches path.join in servePicture.
 */
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
// Host header as a plain host name or IP with an optional port; anything else is not echoed.
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Escapes the title only. bodyHtml goes in as markup, so callers must escape any request text they
 * put into it.
 */
function htmlPage(title, bodyHtml) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"/><title>${escapeXml(title)}</title></head>
<body style="font-family: sans-serif; margin: 2em">${bodyHtml}</body></html>
`;
}

function notFoundPage(pathname) {
  return htmlPage(
    'Not found',
    `<h1>Not found</h1><p>Nothing is served at <code>${escapeXml(pathname)}</code>.</p>`,
  );
}

function playerPage(id) {
  // Cut before escaping; the other way round, the cut could split an entity such as &amp; in half.
  const shown = id.slice(0, 64);
  return htmlPage(
    'Demo video player',
    `<div style="background: #111; color: #eee; padding: 1em; text-align: center">
<p>Demo video player</p><p>Video <span id="video-id">${escapeXml(shown)}</span></p></div>`,
  );
}

// Shaped like an upstream error page in front of the feed server, well-formed so that it parses
// to a document whose root is "html" rather than to a parser error.
const HTML_ERROR_PAGE = htmlPage(
  '503 Service Unavailable',
  '<h1>Service temporarily unavailable</h1><p>The feed server is under maintenance.</p>',
);

/**
 * Fails to parse on purpose: the ampersand is bare, and the entry's title and the feed are never
 * closed. lang and feed go in unescaped, which relies on serveFeed having checked both against the
 * known names first.
 */
function malformedFeed(lang, feed) {
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>QARN ${FEED_LANGUAGES[lang]} ${feed}</title>
  <entry>
    <title>[${lang}] Broken entry & an unclosed title
  </entry>
`;
}

/**
 * A name given once maps to a string and a repeated one to an array in order: "a=1&a=2&b=3" gives
 * a as ["1","2"] and b as "3".
 */
function parseQuery(search) {
  const query = {};
  for (const [name, value] of new URLSearchParams(search)) {
    // Tests own properties, so a parameter named "toString" is not taken for a repeat of the
    // inherited one.
    if (!Object.hasOwn(query, name)) query[name] = value;
    else if (Array.isArray(query[name])) query[name].push(value);
    else query[name] = [query[name], value];
  }
  return query;
}

/** The JSON object of a control request; an empty body counts as {}. */
async function readJsonObject(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit.
    if (size > MAX_CONTROL_BODY) throw new BadControlRequest('request body too large');
    chunks.push(chunk);
  }
  // Decoded only once joined, since a character of several bytes may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadControlRequest('request body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadControlRequest('request body must be a JSON object');
  }
  return value;
}

/**
 * Starts the demo feed server.
 * @param {{ port?: number, host?: string, appDir?: string | null, startedAt?: number,
 *   tls?: { key: string, cert: string } | null }} [options]
 *   startedAt: ms the entry dates are anchored to (default: now), so two runs can serve the very
 *   same feeds. tls: serve HTTPS with HTTP/2 (and HTTP/1.1 for clients without it), as a web
 *   deployment of the app would be served; the benchmarks use it.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startDemoFeedServer({
  port = 8787,
  host = '127.0.0.1',
  appDir = null,
  startedAt = Date.now(),
  tls = null,
} = {}) {
  // NaN or an infinite value would otherwise surface only at a feed request, when toISOString
  // throws on the invalid date.
  if (!Number.isFinite(startedAt)) {
    throw new Error(`startedAt must be a time in milliseconds, not ${startedAt}`);
  }
  let appRoot = null;
  if (appDir !== null && appDir !== undefined) {
    // A path that cannot be resolved becomes null, so a missing folder and a path that is a plain
    // file end in the same error.
    appRoot = await realpath(path.resolve(appDir)).catch(() => null);
    if (!appRoot || !(await stat(appRoot)).isDirectory()) {
      throw new Error(`app folder not found: ${appDir}`);
    }
  }

  const appFiles = appRoot ? new AppFiles(appRoot) : null;
  const faults = new FaultSwitches();
  const feedCache = new Map();
  // Holds both waiting delays and running trickles. Each item has a timer and a cancel function,
  // which close() uses to end them; each removes itself when it finishes.
  const pendingDelays = new Set();
  const sockets = new Set();
  let requestLog = [];
  let bannerUpdated = DEFAULT_BANNER_UPDATED;
  let closing = false;
  // Replaced by the real port once listening, which matters when port 0 asks the system to choose
  // one.
  let listeningPort = port;
  const scheme = tls ? 'https' : 'http';

  // The extra headers are spread last, so a caller can override the defaults, as servePicture does
  // with Cache-Control.
  function send(res, status, type, body, headers = {}) {
    res.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(body);
  }

  const sendJson = (res, status, value) =>
    send(res, status, JSON_TYPE, `${JSON.stringify(value)}\n`);

  function originOf(req) {
    // HTTP/1.1 clients send Host, while HTTP/2 clients usually send :authority instead. The result
    // ends up in the feed's links, so they lead back to the address the client used.
    const hostHeader = req.headers.host ?? req.headers[':authority'];
    return `${scheme}://${hostHeader && SAFE_HOST.test(hostHeader) ? hostHeader : `127.0.0.1:${listeningPort}`}`;
  }

  /** A generated feed with its compressed forms, each made once. */
  function feedBody(lang, feed, origin) {
    // Only the banner's key carries the updated text, so changing it makes a new banner document
    // and leaves the other feeds cached. startedAt also shapes the text but is fixed for the run,
    // so it needs no place here.
    const key = `${lang}|${feed}|${origin}|${feed === 'banner' ? bannerUpdated : ''}`;
    let body = feedCache.get(key);
    if (body === undefined) {
      body = { text: generateFeed({ lang, feed, origin, startedAt, bannerUpdated }), encoded: {} };
      // The origin follows the client's Host header, so the number of keys has no natural end. A
      // full cache is emptied whole rather than entry by entry; the feeds are simply generated
      // again.
      if (feedCache.size >= MAX_CACHED_FEEDS) feedCache.clear();
      feedCache.set(key, body);
    }
    return body;
  }

  function sendFeed(req, res, status, body) {
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    // Sent with the plain form too, so that a cache keeps the answers for different
    // Accept-Encoding values apart.
    const vary = { Vary: 'Accept-Encoding' };
    if (!encoding) return send(res, status, ATOM, body.text, vary);
    // Stored on the cached body object, so later requests for the same feed and encoding reuse the
    // compressed bytes.
    body.encoded[encoding] ??= encodeSync(body.text, encoding);
    send(res, status, ATOM, body.encoded[encoding], { ...vary, 'Content-Encoding': encoding });
  }

  /** Resolves true after the delay, false when the server closes first. */
  function delay(ms) {
    return new Promise((resolve) => {
      const pending = {
        timer: setTimeout(() => {
          pendingDelays.delete(pending);
          resolve(true);
        }, ms),
        // Only settles the promise; the timer keeps running unless the caller clears it first, as
        // close() does.
        cancel: () => resolve(false),
      };
      pendingDelays.add(pending);
    });
  }

  /**
   * The feed's text one byte at a time, TRICKLE_INTERVAL_MS apart: a server that keeps every
   * read wait alive and never finishes in any useful time.
   */
  function trickle(res, status, text) {
    const bytes = Buffer.from(text);
    res.writeHead(status, { 'Content-Type': ATOM, 'Cache-Control': 'no-store' });
    let sent = 0;
    const pending = {
      timer: setInterval(() => {
        // The first argument is read before the increment, so with sent at 0 this is subarray(0,
        // 1), one byte. A text of 3 bytes is written at about 400, 800 and 1200 ms, and the answer
        // ends one tick later, at 1600 ms.
        if (sent < bytes.length) res.write(bytes.subarray(sent, ++sent));
        else stop();
      }, TRICKLE_INTERVAL_MS),
      // Cuts the answer off instead of ending it, so the client does not take the part it has for
      // a complete feed.
      cancel: () => res.destroy(),
    };
    const stop = () => {
      clearInterval(pending.timer);
      pendingDelays.delete(pending);
      res.end();
    };
    // Also covers a client that leaves early; without this the interval would go on writing to a
    // closed response. After a normal stop it merely repeats the cleanup.
    res.on('close', () => {
      clearInterval(pending.timer);
      pendingDelays.delete(pending);
    });
    pendingDelays.add(pending);
  }

  // The order of the checks decides which fault wins: delay first, then drop, trickle, replaced
  // text, the html and malformed modes, and last a bare status. So status 503 with a body sends
  // that body with 503, while status 503 alone sends "503 Service Unavailable" as plain text.
  async function serveFeed(req, res, pathname, search, lang, feed) {
    // Logged before any check, so requests for unknown feeds and those later delayed or dropped
    // are listed too.
    requestLog.push({
      path: pathname,
      query: parseQuery(search),
      lang,
      feed,
      time: new Date().toISOString(),
    });
    // Drops the oldest entries, keeping the newest 10,000.
    if (requestLog.length > MAX_LOGGED_REQUESTS)
      requestLog.splice(0, requestLog.length - MAX_LOGGED_REQUESTS);

    if (!Object.hasOwn(FEED_LANGUAGES, lang) || !FEED_NAMES.includes(feed)) {
      send(res, 404, HTML, notFoundPage(pathname));
      return;
    }
    // Read before the delay: changing or clearing a switch during the wait does not alter this
    // request.
    const fault = faults.forFeed(lang, feed);
    // Without a delay the field is undefined and the comparison is false. When the wait is
    // cancelled by close(), nothing is sent.
    if (fault.delayMs > 0 && !(await delay(fault.delayMs))) return;
    // The client may have gone, or the server begun to close, during the wait.
    if (closing || res.destroyed || !res.socket || res.socket.destroyed) return;
    if (fault.mode === 'drop') {
      // Over HTTP/2 this socket is Node's proxy object, whose destroy ends only this request's
      // stream, not the whole connection.
      req.socket.destroy();
      return;
    }
    const status = fault.status ?? 200;
    if (fault.mode === 'trickle') {
      trickle(res, status, fault.body ?? feedBody(lang, feed, originOf(req)).text);
    } else if (fault.body !== undefined) send(res, status, ATOM, fault.body);
    else if (fault.corpus !== undefined) {
      send(res, status, ATOM, corpusDocument(fault.corpus, { lang, feed, origin: originOf(req) }));
    } else if (fault.mode === 'html') send(res, status, HTML, HTML_ERROR_PAGE);
    else if (fault.mode === 'malformed') send(res, status, ATOM, malformedFeed(lang, feed));
    else if (status >= 300) {
      send(
        res,
        status,
        'text/plain; charset=utf-8',
        `${status} ${http.STATUS_CODES[status] ?? 'Error'}\n`,
      );
    } else sendFeed(req, res, status, feedBody(lang, feed, originOf(req)));
  }

  // Actions are matched on method and route together, so a known route with the wrong method gets
  // 404. A BadControlRequest thrown here is turned into a 400 answer by onRequest.
  async function serveControl(req, res, route) {
    const key = `${req.method} ${route}`;
    switch (key) {
      case 'POST faults': {
        // Parsed in full before anything is set, so a refused switch leaves the earlier ones as
        // they were.
        const fault = parseFaultSwitch(await readJsonObject(req));
        faults.set(fault);
        return sendJson(res, 200, { ok: true, fault });
      }
      case 'GET faults':
        return sendJson(res, 200, { faults: faults.list(), bannerUpdated });
      case 'POST banner': {
        const { updated, ...rest } = await readJsonObject(req);
        if (Object.keys(rest).length > 0) throw new BadControlRequest('only "updated" may be set');
        if (typeof updated !== 'string' || updated === '' || updated.length > 100) {
          throw new BadControlRequest('updated must be a date text, e.g. "2026-12-20T08:00:00Z"');
        }
        // Kept as the text given and not parsed as a date; generateFeed escapes it when writing
        // the banner.
        bannerUpdated = updated;
        return sendJson(res, 200, { ok: true, updated });
      }
      // Restores all the state the control endpoint can change. The feed cache can stay, because
      // its keys carry the banner's value.
      case 'POST reset':
        faults.clear();
        requestLog = [];
        bannerUpdated = DEFAULT_BANNER_UPDATED;
        return sendJson(res, 200, { ok: true });
      case 'GET requests':
        return sendJson(res, 200, requestLog);
      case 'DELETE requests':
        requestLog = [];
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: `no control action ${req.method} /__control/${route}` });
    }
  }

  async function servePicture(res, name, pathname) {
    if (!PICTURE_NAME.test(name)) return send(res, 404, HTML, notFoundPage(pathname));
    try {
      const body = await readFile(path.join(PICTURES_DIR, name));
      send(res, 200, mimeTypeOf(name), body, { 'Cache-Control': 'max-age=3600' });
    } catch {
      // Any read failure, such as a missing file, gets the same 404 page.
      send(res, 404, HTML, notFoundPage(pathname));
    }
  }

  async function serveApp(req, res, pathname) {
    const file = appRoot ? await resolveAppFile(appRoot, pathname) : null;
    if (!file) return send(res, 404, HTML, notFoundPage(pathname));
    const { status, headers, body } = await appFiles.respond(file, {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    });
    // A 304 answer carries no body, so it ends here before a Content-Length is set.
    if (status === 304) {
      res.writeHead(status, headers);
      return res.end();
    }
    res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
    res.end(body);
  }

  function serveIndex(res) {
    const feeds = FEED_NAMES.map(
      (f) => `<li><a href="/en/${f}/qarn_app">/en/${f}/qarn_app</a></li>`,
    );
    send(
      res,
      200,
      HTML,
      htmlPage(
        'QARN demo feed server',
        `<h1>QARN demo feed server</h1><p>Feeds in ${Object.keys(FEED_LANGUAGES).length} languages, e.g.:</p><ul>${feeds.join('')}</ul>`,
      ),
    );
  }

  function preflight(req, res) {
    const asked = req.headers['access-control-request-headers'];
    // The requested header names are echoed only when made of plain name characters, commas and
    // spaces; otherwise just Content-Type is allowed.
    const headers = {
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers':
        asked && /^[A-Za-z0-9_, -]+$/.test(asked) ? asked : 'Content-Type',
      'Access-Control-Max-Age': '600',
    };
    // Chromium asks before a page on another address reaches a server on this machine.
    if (req.headers['access-control-request-private-network'] === 'true') {
      headers['Access-Control-Allow-Private-Network'] = 'true';
    }
    res.writeHead(204, headers);
    res.end();
  }

  // Routes by order: preflight, control, the method check, then the demo's own paths, and the app
  // last, so an app file cannot hide a feed or picture. Control comes before the method check
  // because it needs POST and DELETE.
  async function handle(req, res) {
    // Set ahead of routing, so that the later writeHead calls merge these headers into every kind
    // of answer, errors included.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const queryAt = req.url.indexOf('?');
    const pathname = queryAt === -1 ? req.url : req.url.slice(0, queryAt);
    const search = queryAt === -1 ? '' : req.url.slice(queryAt + 1);

    if (req.method === 'OPTIONS') return preflight(req, res);

    if (pathname.startsWith('/__control/')) {
      return serveControl(req, res, pathname.slice('/__control/'.length));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
        Allow: 'GET, HEAD, OPTIONS',
      });
    }

    const feedMatch = FEED_PATH.exec(pathname);
    if (feedMatch) return serveFeed(req, res, pathname, search, feedMatch[1], feedMatch[2]);
    if (pathname.startsWith('/pictures/')) {
      return servePicture(res, pathname.slice('/pictures/'.length), pathname);
    }

    // The demo player answers the embed address and the watch and short-link forms of the feeds.
    const player =
      /^\/(?:embed|v|youtu\.be)\/([^/]+)$/.exec(pathname)?.[1] ??
      (pathname === '/watch' ? new URLSearchParams(search).get('v') : null);
    // An empty or absent v on /watch is falsy and falls through to the routes below.
    if (player) return send(res, 200, HTML, playerPage(decodeURIComponentSafe(player)));

    const pageSlug = /^\/pages\/([A-Za-z0-9-]+)$/.exec(pathname)?.[1];
    if (pageSlug) {
      return send(
        res,
        200,
        HTML,
        htmlPage('QARN demo page', `<h1>QARN demo page</h1><p>${escapeXml(pageSlug)}</p>`),
      );
    }

    // With an app folder, every remaining path goes to the app, including "/", so the index page
    // appears only without one.
    if (appRoot) return serveApp(req, res, pathname);
    if (pathname === '/') return serveIndex(res);
    return send(res, 404, HTML, notFoundPage(pathname));
  }

  const onRequest = (req, res) => {
    handle(req, res).catch((err) => {
      // Once the headers are out the status can no longer change, so the connection is cut to show
      // the failure.
      if (res.headersSent) {
        res.destroy();
      } else if (err instanceof BadControlRequest) {
        sendJson(res, 400, { error: err.message });
      } else {
        console.error('Demo feed server:', err);
        send(res, 500, 'text/plain; charset=utf-8', 'Internal error of the demo feed server\n');
      }
    });
  };
  const server = tls
    ? http2.createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, onRequest)
    : http.createServer(onRequest);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    // Listens for errors only during startup, so that a port already in use rejects the start
    // instead of raising an uncaught error.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  listeningPort = server.address().port;

  let closed = null;
  function close() {
    // Repeated calls share one promise, so closing twice is harmless and both callers wait for the
    // same end.
    closed ??= new Promise((resolve) => {
      closing = true;
      for (const pending of pendingDelays) {
        // In Node clearTimeout also stops an interval, so this one call serves delays and trickles
        // alike.
        clearTimeout(pending.timer);
        pending.cancel();
      }
      pendingDelays.clear();
      // Its callback waits for open connections to end, so the sockets are destroyed right after;
      // a client keeping its connection open would otherwise hold up the close.
      server.close(() => resolve());
      // An HTTP/2 server has no such call; destroying the sockets below ends its sessions.
      server.closeAllConnections?.();
      for (const socket of sockets) socket.destroy();
    });
    return closed;
  }

  return { url: urlFor(host, listeningPort, scheme), port: listeningPort, close };
}

/**
 * Returns the text unchanged when it holds a broken escape such as "%zz", on which
 * decodeURIComponent throws.
 */
function decodeURIComponentSafe(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function urlFor(host, port, scheme) {
  const local = ['127.0.0.1', '0.0.0.0', 'localhost', '::', ''].includes(host);
  if (local) return `${scheme}://127.0.0.1:${port}/`;
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * Exits with 2 for bad arguments and 1 when the server cannot start.
 */
async function main() {
  let options;
  try {
    ({ values: options } = parseArgs({
      options: {
        port: { type: 'string', default: '8787' },
        host: { type: 'string', default: '127.0.0.1' },
        app: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (err) {
    console.error(err.message);
    process.exit(2);
  }
  if (options.help) {
    console.log('Usage: node tools/demo-feed-server/server.mjs [--port N] [--host H] [--app DIR]');
    return;
  }
  const port = Number(options.port);
  // The digit test is needed because Number also accepts forms such as "1e3" and "0x50".
  if (!/^\d+$/.test(options.port) || port > 65535) {
    console.error(`--port must be a number from 0 to 65535, not "${options.port}"`);
    process.exit(2);
  }
  let server;
  try {
    server = await startDemoFeedServer({ port, host: options.host, appDir: options.app ?? null });
  } catch (err) {
    console.error(`Demo feed server could not start: ${err.message}`);
    process.exit(1);
  }
  console.log(`Demo feed server: ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  // Registered once, so a second Ctrl+C during a slow close gets the default action and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when this module is the script being run; importing it for startDemoFeedServer starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main();
}
