// Serves the built app from one folder, with the single-page-app fallback to index.html, the
// way a production web server would: compressed text, long caching for the builder's hashed
// files, revalidation for everything else.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export function mimeTypeOf(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, candidate) {
  const rel = path.relative(root, candidate);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

async function fileAt(candidate) {
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // Missing: the caller decides about the fallback.
  }
  return null;
}

/**
 * Resolves a request path to a file of the app folder.
 * @param {string} root real path of the app folder
 * @param {string} rawPath the path of the request, still percent-encoded, without the query
 * @returns {Promise<string | null>} the file to send, or null for a 404
 */
export async function resolveAppFile(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const candidate = path.join(root, decoded);
  if (!isInside(root, candidate)) return null;

  const found = await fileAt(candidate);
  if (found) {
    // A symbolic link inside the folder must not lead out of it.
    const real = await realpath(found);
    return isInside(root, real) ? real : null;
  }
  // Routes of the app (/main, /news) have no file; a missing asset (a name with an extension)
  // stays a 404 so that its loader reports it instead of parsing index.html.
  if (path.extname(path.basename(decoded)) !== '') return null;
  return fileAt(path.join(root, 'index.html'));
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.xml',
  '.txt',
]);
// The builder's content hash: eight capitals or digits before the extension.
const HASHED_NAME = /-[A-Z0-9]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Quality 11 takes most of a second for the largest chunk; 6, what servers use on the fly, takes
// a hundredth of that for a tenth more bytes.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } };
const MAX_CACHED_FILES = 2000;

const isCompressible = (file) => COMPRESSIBLE.has(path.extname(file).toLowerCase());

/**
 * Caching of a file of the app folder: the builder's hashed bundles at its top level and its
 * media never change under their name; index.html and the copied assets keep their names
 * across builds and must be asked for again.
 * @param {string} root real path of the app folder
 * @param {string} file a file inside it
 */
export function cacheControlFor(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  const topLevel = parts.length === 1 || (parts.length === 2 && parts[0] === 'media');
  return topLevel && HASHED_NAME.test(parts.at(-1)) ? IMMUTABLE : 'no-cache';
}

/**
 * The encoding to answer an Accept-Encoding header with: brotli, gzip or null for none. Weights
 * of 0 refuse an encoding; "*" stands for every one not named.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function chooseEncoding(header) {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    // A weight that is no number is not taken for a yes.
    const q = params.map((p) => p.trim()).find((p) => /^q\s*=/.test(p));
    const weight = q === undefined ? 1 : Number(/^q\s*=\s*([0-9.]+)$/.exec(q)?.[1] ?? 0);
    weights.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

/** A short text compressed on the spot, e.g. a generated feed of a few kilobytes. */
export function encodeSync(text, encoding) {
  return encoding === 'br'
    ? zlib.brotliCompressSync(text, BROTLI_OPTIONS)
    : zlib.gzipSync(text, { level: 9 });
}

/**
 * Reads and compresses the app's files once each and keeps them in memory; a file changed on
 * disk (a rebuild into the same folder) is read again.
 */
export class AppFiles {
  #root;
  #entries = new Map();

  /** @param {string} root real path of the app folder */
  constructor(root) {
    this.#root = root;
  }

  /**
   * The answer for a resolved file.
   * @param {string} file from resolveAppFile
   * @param {{ acceptEncoding?: string, ifNoneMatch?: string }} [request]
   * @returns {Promise<{ status: number, headers: Record<string, string>, body: Buffer }>}
   */
  async respond(file, { acceptEncoding, ifNoneMatch } = {}) {
    const entry = await this.#entry(file);
    const headers = {
      'Content-Type': entry.type,
      'Cache-Control': cacheControlFor(this.#root, file),
      ETag: entry.etag,
    };
    if (entry.compressible) headers.Vary = 'Accept-Encoding';
    if (matchesEtag(ifNoneMatch, entry.etag))
      return { status: 304, headers, body: Buffer.alloc(0) };

    const encoding = entry.compressible ? chooseEncoding(acceptEncoding) : null;
    const encoded = encoding ? await entry.encoded(encoding) : null;
    if (!encoded) return { status: 200, headers, body: entry.body };
    return { status: 200, headers: { ...headers, 'Content-Encoding': encoding }, body: encoded };
  }

  async #entry(file) {
    const info = await stat(file);
    const version = `${info.ino}-${info.size}-${info.mtimeMs}`;
    const cached = this.#entries.get(file);
    if (cached?.version === version) return cached;

    const body = await readFile(file);
    const encodings = new Map();
    const entry = {
      version,
      body,
      type: mimeTypeOf(file),
      // Weak: the same tag stands for each encoding of the file.
      etag: `W/"${version}"`,
      compressible: isCompressible(file),
      // A promise per encoding, so that requests arriving together compress once; null when
      // the encoding would not make the file smaller (or failed): the file goes as it is.
      encoded(encoding) {
        if (!encodings.has(encoding)) {
          const made = encoding === 'br' ? brotli(body, BROTLI_OPTIONS) : gzip(body, { level: 9 });
          encodings.set(
            encoding,
            made.then(
              (out) => (out.length < body.length ? out : null),
              () => null,
            ),
          );
        }
        return encodings.get(encoding);
      },
    };
    if (this.#entries.size >= MAX_CACHED_FILES) this.#entries.clear();
    this.#entries.set(file, entry);
    return entry;
  }
}

function matchesEtag(header, etag) {
  if (typeof header !== 'string') return false;
  const bare = etag.replace(/^W\//, '');
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === bare);
}
