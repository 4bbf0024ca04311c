// The server a browser engine talks to: the app and its feeds from a demo feed server, with the
// suite's own scripts added to index.html as files (so the app's policy allows them, unchanged),
// and a proxy for what the page loads from other hosts (the phone build's feed host, over TLS with
// a certificate of the run's own). Every load that fails or leaves for another host is recorded.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { pathToFileURL } from 'node:url';

import { RECORDS_KEY, recordInPage } from './page-record';

const RECORDER_PATH = '/__engines/record.js';

export interface FrontOptions {
  /** The demo feed server serving the app (and its feeds). */
  backend: string;
  /**
   * A host the backend answers under its own name (the phone build's feed host), for the page
   * through the proxy and for the fake native side directly; its feeds link to it over HTTPS.
   */
  feedHost?: string;
  /**
   * Where the feeds' links to the feed host lead: to it over HTTPS (through the proxy), or to
   * this server itself, for an engine that cannot use the proxy.
   */
  feedLinks?: 'feed host' | 'here';
  /** Script addresses to put into index.html after the recorder, in their order. */
  scripts?: () => string[];
  /** Answers a request of the suite's own; false for anything else. */
  handle?: (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;
}

export interface Front {
  url: string;
  /** host:port of the proxy (the same server). */
  proxy: string;
  /** Loads that failed (status 400 and above), and requests to hosts nobody serves. */
  failures: string[];
  close(): Promise<void>;
}

interface LocalTlsModule {
  localTls(): Promise<{ key: string; cert: string }>;
}

let certificate: Promise<{ key: string; cert: string }> | undefined;

function localCertificate() {
  const file = path.resolve(__dirname, '..', '..', 'tools', 'demo-feed-server', 'local-tls.mjs');
  certificate ??= (import(pathToFileURL(file).href) as Promise<LocalTlsModule>).then((m) =>
    m.localTls(),
  );
  return certificate;
}

/** index.html with the recorder and `scripts` first under its policy, before any other script. */
export function withScripts(html: string, scripts: string[]): string {
  const tags = scripts.map((src) => `<script src="${src}"></script>`).join('');
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(html);
  if (!policy) throw new Error('index.html carries no Content-Security-Policy');
  const at = policy.index + policy[0].length;
  return html.slice(0, at) + tags + html.slice(at);
}

export async function startFront(options: FrontOptions): Promise<Front> {
  const backend = new URL(options.backend);
  const failures: string[] = [];
  const sockets = new Set<Socket>();
  const recorder = `(${recordInPage.toString()})(${JSON.stringify(RECORDS_KEY)});\n`;

  const forward = (req: IncomingMessage, res: ServerResponse, url: URL, host: string) => {
    const headers = { ...req.headers, host };
    // index.html is rewritten, so it must come uncompressed.
    delete headers['accept-encoding'];
    const upstream = http.request(
      {
        host: backend.hostname,
        port: backend.port,
        method: req.method,
        path: url.pathname + url.search,
        headers,
      },
      (answer) => {
        const status = answer.statusCode ?? 502;
        if (status >= 400) failures.push(`${status} ${req.method} ${url.href}`);
        const type = String(answer.headers['content-type'] ?? '');
        if (host === options.feedHost && /xml/.test(type)) {
          // The demo server names its own scheme in its links; the feed host is HTTPS.
          let text = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (text += chunk));
          answer.on('end', () => {
            const out = { ...answer.headers };
            delete out['content-length'];
            res.writeHead(status, out);
            const to = options.feedLinks === 'here' ? `http://${own}/` : `https://${host}/`;
            res.end(text.replaceAll(`http://${host}/`, to));
          });
          return;
        }
        if (!type.startsWith('text/html')) {
          res.writeHead(status, answer.headers);
          answer.pipe(res);
          return;
        }
        let html = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (html += chunk));
        answer.on('end', () => {
          // Only the app's own page gets the scripts; the demo video player keeps its page.
          const body = html.includes('<app-root')
            ? withScripts(html, [RECORDER_PATH, ...(options.scripts?.() ?? [])])
            : html;
          const out = { ...answer.headers };
          delete out['content-length'];
          res.writeHead(status, out);
          res.end(body);
        });
      },
    );
    upstream.on('error', (error) => {
      failures.push(`${error.message} ${req.method} ${url.href}`);
      res.writeHead(502).end();
    });
    req.pipe(upstream);
  };

  let own = '';
  const handler = (req: IncomingMessage, res: ServerResponse, secure: boolean) => {
    const host = req.headers.host ?? own;
    // A proxy request names its whole address; a direct one only its path.
    const url = new URL(req.url ?? '/', `${secure ? 'https' : 'http'}://${host}`);
    if (url.host === own || url.host === `localhost:${own.split(':')[1]}`) {
      if (url.pathname === RECORDER_PATH) {
        res.writeHead(200, {
          'content-type': 'application/javascript',
          'cache-control': 'no-store',
        });
        res.end(recorder);
        return;
      }
      if (options.handle?.(req, res, url)) return;
      forward(req, res, url, own);
      return;
    }
    if (options.feedHost && url.hostname === options.feedHost) {
      forward(req, res, url, options.feedHost);
      return;
    }
    failures.push(`outside host: ${req.method} ${url.href}`);
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not served here');
  };

  const { key, cert } = await localCertificate();
  const server = http.createServer((req, res) => handler(req, res, false));
  const secure = http.createServer((req, res) => handler(req, res, true));
  const endTls = (socket: Socket) => {
    const wrapped = new tls.TLSSocket(socket, { isServer: true, key, cert });
    wrapped.on('error', () => socket.destroy());
    secure.emit('connection', wrapped);
  };
  // HTTPS through the proxy ends here, with the run's certificate; the browser is told to
  // accept it.
  const tunnel = (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) socket.unshift(head);
    endTls(socket);
  };
  server.on('connect', tunnel);
  secure.on('connect', tunnel);
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  own = `127.0.0.1:${port}`;
  return {
    url: `http://${own}/`,
    proxy: own,
    failures,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
