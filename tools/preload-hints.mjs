// After a production build: module preload hints in index.html for every file the first screen
// loads, so the browser fetches them at once instead of discovering them one import at a time
// (start scripts and the framework's element loader, then the list screen's lazy module and its
// imports, then the framework's element chunks for the tags the first screen shows). The builder itself hints only the first
// few start scripts.
//
// The start scripts also get Chromium's compile hint: nearly all of their code runs before the
// first screen, and without the hint each function is compiled on the main thread the first time
// it is called (a third of the start's main-thread time on a slow phone). With it the whole file
// is compiled beside the download, off the main thread. Other engines read it as a comment.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Templates of what the first screen shows: the root, the list screen and its cards. */
export const FIRST_SCREEN_TEMPLATES = [
  'src/app/app.component.html',
  'src/app/main/main.page.html',
  'src/app/shared/components/newsitem/newsitem.component.html',
];
/** Tags of those templates that appear only after the first list is in: not hinted. */
export const LATER_TAGS = new Set(['ion-refresher', 'ion-refresher-content']);
/** The module of the route the app opens on. */
export const FIRST_SCREEN_MODULE = 'MainPageModule';
/** Each platform's port set, a lazy chunk the app loads as it starts. */
export const PORT_SETS = { web: 'WEB_PORTS', phone: 'PHONE_PORTS' };

// Specifiers come in double quotes or backticks, depending on how the builder wrote the chunk.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["`]\.\/([\w.-]+\.js)["`]/g;
const PORT_SET = (name) =>
  new RegExp(`\\(await import\\(["\`]\\.\\/([\\w.-]+\\.js)["\`]\\)\\)\\.${name}\\b`);
const DYNAMIC_IMPORT = /\bimport\(["`]\.\/([\w.-]+\.js)["`]\)/g;
const LAZY_MODULE = (name) =>
  new RegExp(
    `import\\(["\`]\\.\\/([\\w.-]+\\.js)["\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${name}\\)`,
  );
// The element loader's registry: ["bundle",[[flags,"tag",...],[flags,"tag",...]]].
const REGISTRY_ITEM = /\["(ion-[\w-]+)",\[\[|\[\d+,"(ion-[a-z-]+)"/g;
const BUNDLE_FILE = /"\.\/(ion-[\w-]+)\.entry\.js":\(\)=>import\(["`]\.\/([\w.-]+\.js)["`]\)/g;
const TAG = /<(ion-[a-z-]+)/g;
const MAIN_SCRIPT = /^main-[\w]+\.js$/;
const HINTED = /<(?:link rel="modulepreload" href|script src)="([^"]+)"/g;
const PAGE_MODULE_SCRIPT = /<script src="([^"]+\.js)" type="module"><\/script>/g;

/**
 * The files to hint, given the build's scripts (name to text), its index.html and the first
 * screen's templates: `start`, the start scripts, and `later`, what the first screen loads once
 * the app runs (its module, the element chunks and their imports). Files the page already names
 * are left out of those two; `compiledWhole` is every start script, the page's own included.
 */
export function hintedFiles(
  scripts,
  indexHtml,
  templates,
  { moduleName = FIRST_SCREEN_MODULE, platform = 'web' } = {},
) {
  const named = new Set([...indexHtml.matchAll(HINTED)].map((m) => m[1]));
  const mainScript = [...named].find((file) => MAIN_SCRIPT.test(file));
  if (!mainScript || !scripts.has(mainScript)) {
    throw new Error('index.html names no main script of the build');
  }
  const order = [];
  const seen = new Set();
  const withImports = (file) => {
    const pending = [file];
    while (pending.length > 0) {
      const next = pending.shift();
      if (seen.has(next) || !scripts.has(next)) continue;
      seen.add(next);
      order.push(next);
      for (const m of scripts.get(next).matchAll(STATIC_IMPORT)) pending.push(m[1]);
    }
  };
  withImports(mainScript);
  // The element loader, which the main script imports when the app starts: as soon as it.
  const loader = [...scripts].find(([, text]) => new RegExp(REGISTRY_ITEM.source).test(text));
  if (loader) withImports(loader[0]);
  const startCount = order.length;

  const all = [...scripts.values()].join('\n');
  const lazy = LAZY_MODULE(moduleName).exec(all);
  if (!lazy) throw new Error(`no lazy import of ${moduleName} in the build`);
  withImports(lazy[1]);

  // The platform's ports, which the start asks for at once. On a phone the start also calls most
  // plugins, each of which the ports load on first use: hinted too, so that no call waits for a
  // chain of imports, and a phone's files are local. The browser's ports load more only on a tap.
  const ports = PORT_SET(PORT_SETS[platform]).exec(all);
  if (!ports) throw new Error(`no lazy import of ${PORT_SETS[platform]} in the build`);
  withImports(ports[1]);
  if (platform === 'phone') {
    for (const m of scripts.get(ports[1]).matchAll(DYNAMIC_IMPORT)) withImports(m[1]);
  }

  const bundleOfTag = new Map();
  let bundle = null;
  for (const m of all.matchAll(REGISTRY_ITEM)) {
    if (m[1]) bundle = m[1];
    else if (bundle && !bundleOfTag.has(m[2])) bundleOfTag.set(m[2], bundle);
  }
  const fileOfBundle = new Map([...all.matchAll(BUNDLE_FILE)].map((m) => [m[1], m[2]]));
  const tags = new Set(templates.flatMap((text) => [...text.matchAll(TAG)].map((m) => m[1])));
  for (const tag of [...tags].filter((name) => !LATER_TAGS.has(name)).sort()) {
    const file = fileOfBundle.get(bundleOfTag.get(tag));
    if (file) withImports(file);
  }
  const unnamed = (file) => !named.has(file);
  const pageScripts = [...indexHtml.matchAll(PAGE_MODULE_SCRIPT)].map((m) => m[1]);
  return {
    start: order.slice(0, startCount).filter(unnamed),
    later: order.slice(startCount).filter(unnamed),
    compiledWhole: [...new Set([...pageScripts, ...order.slice(0, startCount)])].filter((file) =>
      scripts.has(file),
    ),
  };
}

/** Chromium's hint that a file's functions all run as it loads: compile them all at once. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

const BASE = /<base [^>]*>/;

/**
 * The start script as an early classic script. The builder writes it as the page's first module
 * script, and a module script runs only once the whole document is read, its style sheets are in
 * and the deferred scripts before it have run: at 4x CPU its feed requests left 60 to 70 ms
 * after the head was read. As a classic script high in the head it runs as soon as it is in. It
 * holds the parser for that while, and the first paint waits for the style sheet anyway; the
 * main script moves up beside it, since while the parser is held Chromium did not ask for it.
 * (An async script would run later: Chromium held it until after the first paint.) It is one
 * file without imports (the builder bundles it apart from the app), so it runs the same as a
 * classic script, wrapped so that its names stay its own and its code strict. Gives the new
 * index.html and the script's new text.
 */
export function earlyStartScript(indexHtml, scripts) {
  const modules = [...indexHtml.matchAll(PAGE_MODULE_SCRIPT)];
  const main = modules.find((m) => MAIN_SCRIPT.test(m[1]));
  const tag = modules.find((m) => !MAIN_SCRIPT.test(m[1]));
  if (!main) throw new Error('index.html names no main script of the build');
  if (!tag) throw new Error('index.html names no start script beside the main script');
  const file = tag[1];
  const text = scripts.get(file);
  if (text === undefined) throw new Error(`the start script ${file} is not in the build`);
  try {
    new vm.Script(text, { filename: file });
  } catch (error) {
    throw new Error(`the start script ${file} cannot run as a classic script: ${error.message}`);
  }
  const rest = indexHtml.replace(tag[0], '').replace(main[0], '');
  const headEnd = rest.indexOf('</head>');
  const base = BASE.exec(rest);
  if (!base || headEnd < 0 || base.index > headEnd) {
    throw new Error('index.html has no <base> in its head for the start script');
  }
  // After the head's own scripts (the floor guard, which must hear the main script start), and
  // before its style sheets, which a classic script would wait for. The main script comes along:
  // while the start script holds the parser, it would not be asked for.
  const headScripts = [...rest.slice(0, headEnd).matchAll(/<script\b[^>]*><\/script>/g)];
  const last = headScripts.at(-1);
  const at = last ? last.index + last[0].length : base.index + base[0].length;
  const html = `${rest.slice(0, at)}${main[0]}<script src="${file}"></script>${rest.slice(at)}`;
  return { html, file, text: `${COMPILE_WHOLE}(function () {\n'use strict';\n${text}\n})();\n` };
}

/**
 * Writes the hints into `outputDir`/index.html, at the end of its body: after the start screen's
 * own picture, which is the first paint and must not wait behind them; the start script moved
 * to the head; and the compile hint at the top of each start script.
 */
export async function addPreloadHints(outputDir, { root = ROOT, phone = false } = {}) {
  const indexFile = path.join(outputDir, 'index.html');
  const indexHtml = await readFile(indexFile, 'utf8');
  const scripts = new Map();
  for (const name of await readdir(outputDir)) {
    if (name.endsWith('.js')) scripts.set(name, await readFile(path.join(outputDir, name), 'utf8'));
  }
  const templates = await Promise.all(
    FIRST_SCREEN_TEMPLATES.map((file) => readFile(path.join(root, file), 'utf8')),
  );
  const { start, later, compiledWhole } = hintedFiles(scripts, indexHtml, templates, {
    platform: phone ? 'phone' : 'web',
  });
  const early = earlyStartScript(indexHtml, scripts);
  scripts.set(early.file, early.text);
  await writeFile(path.join(outputDir, early.file), early.text);
  for (const file of compiledWhole) {
    const text = scripts.get(file);
    if (!text.startsWith(COMPILE_WHOLE)) {
      await writeFile(path.join(outputDir, file), COMPILE_WHOLE + text);
    }
  }
  // Over HTTP/1.1 the browser has six connections per host: at low priority the later files
  // wait until the start scripts are in, instead of taking their connections.
  const links =
    start.map((file) => `<link rel="modulepreload" href="${file}">`).join('') +
    later.map((file) => `<link rel="modulepreload" href="${file}" fetchpriority="low">`).join('');
  if (!early.html.includes('</body>')) throw new Error('index.html has no </body>');
  await writeFile(indexFile, early.html.replace('</body>', `${links}</body>`));
  return [...start, ...later];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'www';
  const files = await addPreloadHints(path.resolve(dir));
  console.log(`${files.length} module preload hints added to ${dir}/index.html`);
}
