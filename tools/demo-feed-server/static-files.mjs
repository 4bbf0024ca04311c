// Serves the built app from one folder, with the single-page-app fallback to index.html.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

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

export async function readAppFile(file) {
  return { body: await readFile(file), type: mimeTypeOf(file) };
}
