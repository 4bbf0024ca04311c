// Locates the engines the WebKit and Firefox suite drives: WebKitWebDriver with WebKitGTK's
// MiniBrowser, Xvfb for its window, and Firefox ESR. Like Chromium, they come from Debian's
// packages only, installed here only when we are root on a machine with apt-get.
//
//   node tools/find-engines.mjs             prints the paths; installs what is missing if allowed
//   node tools/find-engines.mjs --no-install
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { aptGet, canInstall, isExecutableFile, onPath } from './find-chromium.mjs';

/** Debian's packages holding the programs, and a few fonts for the feeds' scripts. */
export const ENGINE_PACKAGES = ['webkit2gtk-driver', 'firefox-esr', 'xvfb', 'fonts-dejavu-core'];

const HOW_TO =
  `Install them with "sudo apt-get install ${ENGINE_PACKAGES.join(' ')}" (Debian/Ubuntu), or ` +
  'point WEBKIT_WEBDRIVER, MINIBROWSER_PATH, XVFB_PATH and FIREFOX_PATH at them.';

export class EnginesNotFoundError extends Error {
  constructor(message) {
    super(message);
    this.name = 'EnginesNotFoundError';
  }
}

const LIB_DIRS = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'];
const MINIBROWSERS = LIB_DIRS.flatMap((dir) =>
  ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((v) =>
    path.join(dir, v, 'MiniBrowser'),
  ),
);

/** Each program: its setting, else the first of its names on PATH, else its usual places. */
const PROGRAMS = {
  webDriver: { setting: 'WEBKIT_WEBDRIVER', names: ['WebKitWebDriver'], places: [] },
  miniBrowser: { setting: 'MINIBROWSER_PATH', names: [], places: MINIBROWSERS },
  xvfb: { setting: 'XVFB_PATH', names: ['Xvfb'], places: [] },
  firefox: { setting: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'], places: [] },
};

/** The programs found, and the names of those that are not. */
export function locateEngines(env = process.env) {
  const found = {};
  const missing = [];
  for (const [name, { setting, names, places }] of Object.entries(PROGRAMS)) {
    const set = env[setting];
    if (set) {
      if (!isExecutableFile(set)) {
        throw new EnginesNotFoundError(
          `${setting} is set to "${set}", which is not an executable file.`,
        );
      }
      found[name] = set;
      continue;
    }
    const hit =
      names.map((n) => onPath(n, env.PATH)).find(Boolean) ??
      places.find((file) => existsSync(file) && isExecutableFile(file));
    if (hit) found[name] = hit;
    else missing.push(name);
  }
  return { found, missing };
}

/**
 * Returns the paths of every program. When one is missing and `install` is allowed, installs
 * Debian's packages as root; otherwise throws EnginesNotFoundError saying how to get them.
 */
export function findEngines({ install = true, log = (line) => console.error(line) } = {}) {
  let { found, missing } = locateEngines();
  if (missing.length > 0 && install && canInstall()) {
    log(`Not found: ${missing.join(', ')}: installing ${ENGINE_PACKAGES.join(' ')} with apt-get.`);
    aptGet(['update'], EnginesNotFoundError);
    aptGet(['install', '-y', ...ENGINE_PACKAGES], EnginesNotFoundError);
    ({ found, missing } = locateEngines());
  }
  if (missing.length > 0) {
    throw new EnginesNotFoundError(
      `WebKit and Firefox: not found: ${missing.join(', ')}. ${HOW_TO}`,
    );
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findEngines({ install: !process.argv.includes('--no-install') }));
  } catch (err) {
    console.error(err instanceof EnginesNotFoundError ? err.message : err);
    process.exit(1);
  }
}
