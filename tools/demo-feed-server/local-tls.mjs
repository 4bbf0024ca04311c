// A self-signed certificate for 127.0.0.1, for serving the demo feed server over HTTPS on this
// machine (benchmarks, tests). Made fresh for each run; nothing of it is kept.
import selfsigned from 'selfsigned';

/** Resolves to `{ key, cert }` in PEM. */
export async function localTls() {
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}
