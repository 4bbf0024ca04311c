// Locates the system Chromium the browser tests and benchmarks drive. Browsers are never
// downloaded: Debian's `chromium` package is the one source, installed here only when we are
// root on a machine with apt-get.
//
//   node tools/find-chromium.mjs            prints the path; installs Chromium if allowed
//   node tools/find-chromium.mjs --no-install
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const FALLBACK = '/usr/bin/chromium';
const HOW_TO =
  'Install it with "sudo apt-get install chromium" (Debian/Ubuntu), or point CHROMIUM_PATH at a Chromium or Chrome executable.';

export class ChromiumNotFoundError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ChromiumNotFoundError';
  }
}

export function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name, envPath) {
  for (const dir of (envPath ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/** Finds Chromium without installing anything; null when there is none. */
export function locateChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    // An explicit setting that points nowhere is a mistake to report, not to paper over.
    if (!isExecutableFile(fromEnv)) {
      throw new ChromiumNotFoundError(
        `CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`,
      );
    }
    return fromEnv;
  }
  return onPath('chromium', env.PATH) ?? (isExecutableFile(FALLBACK) ? FALLBACK : null);
}

export function canInstall() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot && onPath('apt-get', process.env.PATH) !== null;
}

/** Runs apt-get; a failure throws `Failure` (an Error class) with its exit status. */
export function aptGet(args, Failure = ChromiumNotFoundError) {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Failure(`"apt-get ${args.join(' ')}" failed (exit ${result.status}).`);
  }
}

/**
 * Returns the path of a usable Chromium. When there is none and `install` is allowed, installs
 * Debian's package as root; otherwise throws ChromiumNotFoundError saying how to get one.
 */
export function findChromium({ install = true, log = (line) => console.error(line) } = {}) {
  const found = locateChromium();
  if (found) return found;
  if (install && canInstall()) {
    log('Chromium not found: installing Debian\'s "chromium" package with apt-get.');
    aptGet(['update']);
    aptGet(['install', '-y', 'chromium']);
    const installed = locateChromium();
    if (installed) return installed;
    throw new ChromiumNotFoundError('apt-get installed "chromium", but no executable was found.');
  }
  throw new ChromiumNotFoundError(`Chromium was not found. ${HOW_TO}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium({ install: !process.argv.includes('--no-install') }));
  } catch (err) {
    console.error(err instanceof ChromiumNotFoundError ? err.message : err);
    process.exit(1);
  }
}
