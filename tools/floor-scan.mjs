// Which engine APIs younger than the floor the built scripts name, and how each is met: the
// floor guard supplies it, or the code that calls it tests for it first. A name found here that
// is neither means the floor in .browserslistrc is no longer true. Syntax needs no list: the build
// brings it down to the floor's engines.
//
//   node tools/floor-scan.mjs [DIR]     (default: the synced Android web folder)
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** [name, pattern, first Chrome, first iOS, how the app meets it on older engines or null]. */
export const YOUNG_APIS = [
  ['Object.hasOwn', /\bObject\.hasOwn\b/, 93, 15.4, 'supplied by floor-guard.js'],
  ['Array.prototype.at', /\.at\(/, 92, 15.4, 'supplied by floor-guard.js'],
  ['String.prototype.isWellFormed', /\bisWellFormed\b/, 111, 16.4, 'tested for by the XML reader'],
  ['requestIdleCallback', /\brequestIdleCallback\b/, 47, Infinity, 'tested for by its callers'],
  ['adoptedStyleSheets', /\badoptedStyleSheets\b/, 73, 16.4, 'tested for by the elements'],
  ['structuredClone', /\bstructuredClone\b/, 98, 15.4, null],
  ['Array.prototype.findLast', /\.findLast(?:Index)?\(/, 97, 15.4, null],
  ['crypto.randomUUID', /\brandomUUID\b/, 92, 15.4, null],
  ['AbortSignal.timeout', /\bAbortSignal\.timeout\b/, 103, 16, null],
  ['AbortSignal.any', /\bAbortSignal\.any\b/, 116, 17.4, null],
  ['Promise.withResolvers', /\bwithResolvers\b/, 119, 17.4, null],
  ['Array.prototype.toSorted', /\.to(?:Sorted|Reversed|Spliced)\(/, 110, 16, null],
  ['Array.fromAsync', /\bArray\.fromAsync\b/, 121, 16.4, null],
  ['Object.groupBy', /\b(?:Object|Map)\.groupBy\b/, 117, 17.4, null],
  ['Set methods', /\.(?:union|intersection|symmetricDifference)\(/, 122, 17, null],
  ['Element.checkVisibility', /\bcheckVisibility\b/, 105, 17.4, null],
  ['showPopover', /\bshowPopover\b/, 114, 17, null],
];

/** The floor's two phone engines as written in .browserslistrc. */
export function readFloor(file = path.join(ROOT, '.browserslistrc')) {
  const text = readFileSync(file, 'utf8');
  const chrome = /^ChromeAndroid >= (\d+)$/m.exec(text)?.[1];
  const ios = /^iOS >= (\d+(?:\.\d+)?)$/m.exec(text)?.[1];
  return { chrome: Number(chrome), ios: ios };
}

/** The young APIs the scripts in `dir` name: each with the files and how it is met. */
export function scanScripts(dir, floor = readFloor()) {
  const bridgeFiles = new Set(['cordova.js', 'cordova_plugins.js', 'native-bridge.js']);
  const files = readdirSync(dir).filter((name) => name.endsWith('.js') && !bridgeFiles.has(name));
  const texts = files.map((name) => [name, readFileSync(path.join(dir, name), 'utf8')]);
  return YOUNG_APIS.filter(
    ([, , chrome, ios]) => chrome > floor.chrome || ios > Number(floor.ios),
  ).flatMap(([name, pattern, chrome, ios, met]) => {
    const found = texts.filter(([, text]) => pattern.test(text)).map(([file]) => file);
    return found.length ? [{ name, chrome, ios, met, files: found }] : [];
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = path.resolve(
    process.argv[2] ?? path.join(ROOT, 'android/app/src/main/assets/public'),
  );
  const floor = readFloor();
  console.log(`Floor: Android System WebView ${floor.chrome}, iOS ${floor.ios}`);
  for (const { name, chrome, ios, met, files } of scanScripts(dir, floor)) {
    console.log(
      `${name} (Chrome ${chrome}, iOS ${ios}): ${met ?? 'NOT MET'}; in ${files.length} file(s)`,
    );
  }
}
