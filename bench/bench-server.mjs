// The demo feed server as the benchmarks use it: over HTTPS with HTTP/2, as a web deployment of
// the app is served. Over HTTP/1.1 the browser keeps six connections to a host, so the start's
// forty-odd small script files queue behind each other, which measures the server more than the
// app; a phone reads the same files from its own package, with no such limit. The certificate is
// made once per run and the bench browsers are started to accept it.
import https from 'node:https';

import { localTls } from '../tools/demo-feed-server/local-tls.mjs';
import { startDemoFeedServer } from '../tools/demo-feed-server/server.mjs';

/** Chromium flag for a browser that loads the bench server's pages. */
export const ACCEPT_BENCH_CERTIFICATE = '--ignore-certificate-errors';

let tls;

/**
 * startDemoFeedServer's options less `tls`; serves HTTPS with HTTP/2 on 127.0.0.1. The result
 * also has `control(name, value)`, which posts `value` to the server's `__control/name` switch.
 */
export async function startBenchServer(options) {
  tls ??= localTls();
  const { key, cert } = await tls;
  const server = await startDemoFeedServer({ port: 0, ...options, tls: { key, cert } });
  const control = (name, value) =>
    new Promise((resolve, reject) => {
      const body = JSON.stringify(value);
      const request = https.request(
        new URL(`__control/${name}`, server.url),
        { method: 'POST', ca: cert, headers: { 'content-type': 'application/json' } },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            response.statusCode === 200
              ? resolve(text)
              : reject(new Error(`The demo feed server: ${response.statusCode} ${text}`)),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  return { ...server, control };
}
