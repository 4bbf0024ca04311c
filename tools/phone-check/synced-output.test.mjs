// What can be checked of the phone apps without an Android SDK or Xcode: the native projects as
// `npm run build:phone` leaves them. `npm test` runs that build with a test feed address first
// (tools/run-tests.mjs) and hands the address over in PHONE_CHECK_FEED_ROUTE. Each row names what
// is missing, so a failure says what to set up.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { contentPolicy, policyOf } from '../content-policy.mjs';
import { readFloor, scanScripts } from '../floor-scan.mjs';

/**
 * This file sits two folders below the project root (tools/phone-check), hence the two `..` steps.
 * Paths and git commands below are built from this folder, so the tests don't depend on the
 * directory they are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The fallback lets the suite run without the variable, but the feed address rows then pass only
 * if the synced build was made with this same address. The value is also fed into the expected
 * content policy, so both checks move together.
 */
const FEED_ROUTE = process.env.PHONE_CHECK_FEED_ROUTE ?? 'https://feeds.test.invalid/';
/**
 * A path to a file holding an earlier `git status` output, not the output itself: the last test
 * passes it to `read`. When it is undefined that test is skipped.
 */
const STATUS_BEFORE = process.env.PHONE_CHECK_STATUS_BEFORE;
/** The web analytics configuration the build was given, which must not reach the phone. */
const ANALYTICS_CONFIG = process.env.PHONE_CHECK_ANALYTICS_CONFIG;

const ANDROID = path.join(ROOT, 'android');
const ANDROID_MAIN = path.join(ANDROID, 'app', 'src', 'main');
const ANDROID_PUBLIC = path.join(ANDROID_MAIN, 'assets', 'public');
const ANDROID_CORDOVA = path.join(ANDROID, 'capacitor-cordova-android-plugins');
const IOS_APP = path.join(ROOT, 'ios', 'App');
const IOS_TARGET = path.join(IOS_APP, 'App');
const IOS_PUBLIC = path.join(IOS_TARGET, 'public');
const IOS_CORDOVA = path.join(ROOT, 'ios', 'capacitor-cordova-ios-plugins');
const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';
/**
 * Looked up once, when the module loads. The rows about the analytics plugin turn on it: with the
 * file present the plugin must be in the synced class list, without it the plugin must be absent.
 */
const hasIosFirebaseFile = existsSync(path.join(IOS_TARGET, 'GoogleService-Info.plist'));

/**
 * A file that isn't there reads as empty text, so a row reports the content it misses instead of
 * stopping with an exception. A check that some text is absent therefore passes for a file that
 * doesn't exist, and such a check needs one for expected content beside it.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/**
 * Returns null both for a file that can't be read and for one that isn't valid JSON. Callers
 * follow it with `?.`, `?? {}` or `?? []`, so either case ends up as a missing setting in a row's
 * result.
 */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};
/**
 * Shortens an absolute path to one relative to the project root, for use in failure messages.
 */
const rel = (file) => path.relative(ROOT, file);

/**
 * Walks the whole tree: the recursive listing gives names relative to `dir`, which are joined back
 * into full paths. Directories are dropped before `keep` is asked, so `keep` sees full paths of
 * files only. A folder that doesn't exist gives an empty list, not an error.
 */
function filesBelow(dir, keep = () => true) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile() && keep(file));
}

/** Packages the app's own code imports (tests and test doubles left out). */
function importedPackages() {
  // The `testing` folder is matched with separators on both sides, so a file or folder that merely
  // has "testing" within its name still counts as app code.
  const sources = filesBelow(
    path.join(ROOT, 'src'),
    (file) =>
      file.endsWith('.ts') &&
      !file.endsWith('.test.ts') &&
      !file.includes(`${path.sep}testing${path.sep}`),
  );
  const names = new Set();
  // Covers `from 'x'`, `import('x')` and the bare `import 'x'`; type-only imports and re-exports
  // match through their `from`. The first character of the name may not be a dot or a slash, which
  // leaves out relative and absolute paths.
  const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g;
  for (const file of sources) {
    for (const [, moduleName] of read(file).matchAll(importPattern)) {
      const parts = moduleName.split('/');
      names.add(moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...names].sort();
}

/**
 * A scoped name holds a slash, which `path.join` turns into the nested folder npm uses for it.
 */
const packageDir = (name) => path.join(ROOT, 'node_modules', name);
/**
 * Worked out once at load time from the sources, so a plugin the app starts to import is picked up
 * by the rows below without a list to maintain here.
 */
const imported = importedPackages();
/**
 * A package counts as a Capacitor plugin when its own package.json declares an Android or iOS part
 * under `capacitor`. An imported name without a folder in node_modules gives a null manifest and
 * drops out through the optional chaining.
 */
const capacitorPlugins = imported.filter((name) => {
  const manifest = readJson(path.join(packageDir(name), 'package.json'));
  return Boolean(manifest?.capacitor?.android || manifest?.capacitor?.ios);
});
// The Cordova wrappers name the plugin they drive.
const cordovaPlugins = [
  ...new Set(
    imported
      .map(
        (name) => /\.plugin = "([^"]+)"/.exec(read(path.join(packageDir(name), 'index.js')))?.[1],
      )
      .filter(Boolean),
  ),
].sort();

/** One platform's part of a Cordova plugin.xml: source files, config features and JS modules. */
function cordovaPlatform(plugin, platform) {
  // The manifest is read from the installed package, so the rows compare what the plugin asks for
  // with what the sync wrote. Without a plugin.xml all three returned lists are empty.
  const xml = read(path.join(packageDir(plugin), 'plugin.xml'));
  // The lazy group stops at the first closing tag, which keeps another platform's files out. A
  // plugin with no block for this platform gives an empty text, and then just the shared modules
  // remain.
  const block =
    new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
  // `target` is undefined when no `target-dir` follows `src` directly. The Android row needs it to
  // work out where a file was copied; the iOS row goes by the file name alone.
  const files = [
    ...block.matchAll(/<(?:source|header)-file\s+src="([^"]+)"(?:\s+target-dir="([^"]+)")?/g),
  ].map(([, src, target]) => ({ name: path.basename(src), target }));
  const features = [...block.matchAll(/<feature name="([^"]+)"/g)].map(([, name]) => name);
  // Modules outside every platform block load everywhere; those inside only on their platform.
  const shared = xml.replace(/<platform name="[^"]+">[\s\S]*?<\/platform>/g, '');
  // Module ids are the plugin's id, a dot and the module's name, the form looked up in
  // cordova_plugins.js: a module "x" of plugin "p" becomes "p.x". The pattern expects `src` before
  // `name` in the tag.
  const modules = [...`${shared}${block}`.matchAll(/<js-module src="[^"]+" name="([^"]+)"/g)].map(
    ([, name]) => `${plugin}.${name}`,
  );
  return { files, features, modules };
}

/** The values of a top-level Info.plist key: a text, true/false, or the texts of an array. */
function plistValues(plist, key) {
  // One of the three groups is filled, depending on the kind of value. The key goes into the
  // pattern unescaped, so it must be free of regular expression characters. The search isn't tied
  // to a nesting level: the first such key anywhere in the file is taken.
  const match = new RegExp(
    `<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  // Null means that the key is absent or holds some other kind of value, as opposed to an empty
  // list for an array without texts. Callers have to handle null before they index or search the
  // result.
  if (!match) return null;
  // Compared with undefined, not tested for truth, because an empty `<string></string>` captures
  // an empty text and must come back as a value.
  if (match[1] !== undefined) return [match[1]];
  // Booleans are returned as the texts "true" and "false", so callers compare with strings; a
  // "false" returned here would be truthy.
  if (match[2] !== undefined) return [match[2]];
  return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map(([, text]) => text);
}

function iosPluginClass(name) {
  const sources = filesBelow(path.join(packageDir(name), 'ios'), (file) => file.endsWith('.swift'));
  for (const file of sources) {
    const found = /@objc\((\w+)\)\s*public class \w+\s*:\s*CAPPlugin/.exec(read(file));
    if (found) return found[1];
  }
  return null;
}

// Android draws a notice's small icon as a mask: any colour but white is a mistake.
function whiteOnly(vector) {
  // Gathers the values of all fill, stroke and tint attributes of the vector drawable, wherever
  // they stand in it.
  const colours = [...vector.matchAll(/android:(?:fillColor|strokeColor|tint)="([^"]*)"/g)].map(
    ([, c]) => c,
  );
  // Accepts #FFF, #FFFFFF and the fully opaque #FFFFFFFF in either case. A translucent white such
  // as #80FFFFFF fails, and so does a reference to a colour resource, as its value can't be seen
  // here. A drawing that sets no colour fails too, because `every` alone would pass on an empty
  // list.
  return colours.length > 0 && colours.every((c) => /^#(?:FF)?(?:FFF|FFFFFF)$/i.test(c));
}

/**
 * The common form of the checks: each pair is a condition and the text to report when it doesn't
 * hold. Conditions are tested for truth, so undefined from an optional chain counts as not met. An
 * empty result means that the row passes.
 */
const missing = (pairs) => pairs.filter(([present]) => !present).map(([, what]) => what);

/**
 * Builds the rows that apply equally to both platforms' synced web folders. Each row is a name and
 * a function returning the texts of what is missing; the functions run later, inside their own
 * test, so an exception in one fails that test alone. `platform` must be "android" or "ios", as it
 * also selects the block of a plugin.xml.
 */
function publicFolderRows(platform, dir) {
  // Takes the scripts lying directly in the folder and leaves out those in subfolders. As a
  // function it reads the folder when a row runs, not while the rows are being built.
  const scripts = () =>
    filesBelow(dir, (file) => file.endsWith('.js') && path.dirname(file) === dir);
  return [
    [
      `${platform}: the synced web folder has index.html`,
      () => missing([[existsSync(path.join(dir, 'index.html')), `${rel(dir)}/index.html`]]),
    ],
    [
      `${platform}: the synced build reads its feeds from the test feed address`,
      () =>
        missing([
          [
            // As a string literal, in double quotes or backticks depending on the minifier.
            scripts().some((file) =>
              [JSON.stringify(FEED_ROUTE), `\`${FEED_ROUTE}\``].some((literal) =>
                read(file).includes(literal),
              ),
            ),
            `${FEED_ROUTE} in ${rel(dir)}/*.js`,
          ],
        ]),
    ],
    [
      `${platform}: the synced build has the test hooks off`,
      () => {
        // Both spellings are accepted because a minifier writes `false` as `!1` and `true` as
        // `!0`. Finding the hooks off in one script isn't enough: the second condition also
        // demands that no script has them on, so a bundle holding both kinds of settings fails.
        const texts = scripts().map(read);
        return missing([
          [
            texts.some((text) => /testHooks:(?:!1|false)[,}]/.test(text)),
            'a settings object with testHooks off',
          ],
          [
            !texts.some((text) => /testHooks:(?:!0|true)[,}]/.test(text)),
            'no settings object with testHooks on',
          ],
        ]);
      },
    ],
    [
      `${platform}: the synced build carries no web analytics configuration`,
      () => {
        // The variable holds a JSON object, and each of its values is searched for as plain text.
        // Without it the list is empty, and the row checks the tag hosts alone.
        const given = ANALYTICS_CONFIG ? Object.values(JSON.parse(ANALYTICS_CONFIG)) : [];
        // Reaches into subfolders and includes HTML and JSON, unlike `scripts()`, since a
        // configuration value must not turn up in any of them.
        const files = filesBelow(dir, (file) => /\.(?:js|html|json)$/.test(file));
        // The main and polyfills bundles, recognised by name prefix and the suffix the build adds.
        // The tag host is forbidden in these alone; other scripts may name it without failing the
        // row.
        const start = files.filter((file) =>
          /^(?:main|polyfills)-[\w-]+\.js$/.test(path.basename(file)),
        );
        return missing([
          ...given.map((value) => [
            !files.some((file) => read(file).includes(value)),
            `no "${value}" of the analytics configuration in ${rel(dir)}`,
          ]),
          [
            !start.some((file) => /googletagmanager|google-analytics/.test(read(file))),
            'no analytics tag host in the main and start scripts',
          ],
        ]);
      },
    ],
    [
      `${platform}: the synced index.html carries the phone release's policy`,
      () => {
        // Built by the same module that defines the policy, from the test feed address and the
        // phone variant. A change to the policy there changes the expectation here, and a web
        // folder synced before that change then fails until it is synced again.
        const expected = contentPolicy({ feedRoute: FEED_ROUTE, phone: true });
        const found = policyOf(read(path.join(dir, 'index.html')));
        return found === expected ? [] : [`the policy "${expected}" (found "${found}")`];
      },
    ],
    [
      `${platform}: the video frame is sandboxed to what the player needs`,
      () => {
        // In the built scripts an element's attributes are a flat run of names and values, so the
        // value looked for is the string right after "sandbox", with a bare comma between them as
        // in minified output.
        const sandboxes = scripts().flatMap((file) =>
          // The template's attributes, in double quotes or backticks depending on the minifier.
          [...read(file).matchAll(/["`]sandbox["`],["`]([^"`]*)["`]/g)].map(([, tokens]) => tokens),
        );
        // The values found are compared with this text as a whole, so the order of the tokens
        // matters as well: the same tokens rearranged in the template would fail the row.
        const expected =
          'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';
        // Exactly these: no allow-top-navigation, so the player cannot navigate the app's page.
        return missing([[sandboxes.includes(expected), `a frame with sandbox "${expected}"`]]);
      },
    ],
    [
      `${platform}: the floor guard loads as a classic script before the module scripts`,
      () => {
        const html = read(path.join(dir, 'index.html'));
        // The opening tags in document order, so that comparing two positions in this list tells
        // which script comes first in the page.
        const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
        const guard = scripts.findIndex((tag) => /\ssrc="floor-guard\.js"/.test(tag));
        // Stays -1 when there is no module script. The order check then fails as well, because no
        // found position is less than -1: with the guard at 0 and a module at 1 it passes, with
        // the guard at 0 and no module it doesn't.
        const firstModule = scripts.findIndex((tag) => /\stype="module"/.test(tag));
        return missing([
          [existsSync(path.join(dir, 'floor-guard.js')), `${rel(dir)}/floor-guard.js`],
          [
            guard !== -1 && !/type="module"/.test(scripts[guard]),
            'a classic floor-guard.js script',
          ],
          [guard !== -1 && guard < firstModule, 'the guard before the first module script'],
        ]);
      },
    ],
    [
      `${platform}: the scripts call nothing younger than the floor that nothing supplies`,
      () =>
        scanScripts(dir)
          .filter(({ met }) => met === null)
          .map(
            ({ name, chrome, ios, files }) =>
              `${name} (Chrome ${chrome}, iOS ${ios}) out of ${files.join(', ')}`,
          ),
    ],
    [
      `${platform}: cordova_plugins.js lists every Cordova module`,
      () => {
        // Ids are searched for with their double quotes, so an id that is merely the beginning of
        // a longer one doesn't count as listed.
        const list = read(path.join(dir, 'cordova_plugins.js'));
        // The test for content comes first because the module checks add nothing when no Cordova
        // plugin is found; an empty file would then go unnoticed.
        return missing([
          [list.trim() !== '', `${rel(dir)}/cordova_plugins.js with content`],
          ...cordovaPlugins.flatMap((plugin) =>
            cordovaPlatform(plugin, platform).modules.map((id) => [
              list.includes(`"${id}"`),
              `module ${id}`,
            ]),
          ),
        ]);
      },
    ],
  ];
}

/**
 * Reads the configuration as the sync wrote it into the native project, not the source
 * configuration. The file is read again on each call, and a missing one becomes an empty object so
 * that rows report the settings they lack.
 */
const androidConfig = () =>
  readJson(path.join(ANDROID_MAIN, 'assets', 'capacitor.config.json')) ?? {};
const iosConfig = () => readJson(path.join(IOS_TARGET, 'capacitor.config.json')) ?? {};
const iosPlist = () => read(path.join(IOS_TARGET, 'Info.plist'));

/**
 * Each entry is a test name and a function that returns the texts of what is missing. The first
 * row backs up the others: if the scan of the imports found no plugins, the rows that loop over
 * the plugin lists would have nothing to check and would pass.
 */
const rows = [
  [
    'the app imports the plugins this check expects',
    () =>
      missing([
        [capacitorPlugins.length > 0, 'a Capacitor plugin among the imports'],
        [
          cordovaPlugins.includes('cordova-plugin-x-socialsharing'),
          'cordova-plugin-x-socialsharing',
        ],
        [cordovaPlugins.includes('cordova-plugin-inappbrowser'), 'cordova-plugin-inappbrowser'],
      ]),
  ],
  [
    'android: capacitor.plugins.json lists every Capacitor plugin the code imports',
    () => {
      const listed = (
        readJson(path.join(ANDROID_MAIN, 'assets', 'capacitor.plugins.json')) ?? []
      ).map((p) => p.pkg);
      // The names of the unlisted packages are themselves the result, so no pairs are needed here.
      return capacitorPlugins.filter((name) => !listed.includes(name));
    },
  ],
  [
    // CAPInstanceDescriptor reads ios.allowsLinkPreview: a long press on a feed's link must not
    // open a live preview of its page inside the app.
    'ios: link previews are off in the synced configuration',
    () => missing([[iosConfig().ios?.allowsLinkPreview === false, 'ios.allowsLinkPreview false']]),
  ],
  [
    'ios: packageClassList lists every Capacitor plugin the code imports',
    () => {
      const listed = iosConfig().packageClassList ?? [];
      // Without the organisation's Firebase file the analytics plugin stays out on purpose.
      const expected = capacitorPlugins.filter(
        (name) => hasIosFirebaseFile || name !== ANALYTICS_PLUGIN,
      );
      return missing([
        ...expected.map((name) => {
          // Null when no matching Swift class is found. That counts as missing and shows up as
          // "(null)" after the package name, which tells it apart from a class that was found but
          // isn't listed.
          const pluginClass = iosPluginClass(name);
          return [pluginClass !== null && listed.includes(pluginClass), `${name} (${pluginClass})`];
        }),
        [cordovaPlugins.length === 0 || listed.includes('CDVPlugin'), 'CDVPlugin'],
      ]);
    },
  ],
  [
    'ios: without GoogleService-Info.plist the analytics plugin is left out of the build',
    () => {
      // Nothing to check when the Firebase file is present or the app doesn't import the plugin;
      // the class list row above covers the first case.
      if (hasIosFirebaseFile || !capacitorPlugins.includes(ANALYTICS_PLUGIN)) return [];
      const podfile = read(path.join(IOS_APP, 'Podfile'));
      // Takes the body of `capacitor_pods` up to the first `end` at the start of a line. Pods
      // named outside it don't count here, which matters because the next row requires the Podfile
      // to name an analytics pod of its own.
      const pods = /def capacitor_pods([\s\S]*?)\nend/.exec(podfile)?.[1] ?? '';
      return missing([
        [
          !(iosConfig().packageClassList ?? []).includes(iosPluginClass(ANALYTICS_PLUGIN)),
          'analytics out of packageClassList',
        ],
        [!pods.includes('CapacitorFirebaseAnalytics'), 'analytics out of the Podfile'],
      ]);
    },
  ],
  [
    'ios: the Podfile adds the analytics subspec when the Firebase file is there',
    () => {
      // Checks the wording of the Podfile itself, so the row applies whether or not the Firebase
      // file exists on this machine.
      const podfile = read(path.join(IOS_APP, 'Podfile'));
      return missing([
        [
          /File\.exist\?\(File\.join\(__dir__, 'App', 'GoogleService-Info\.plist'\)\)/.test(
            podfile,
          ),
          'a check for App/GoogleService-Info.plist',
        ],
        [
          podfile.includes("pod 'CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport'"),
          "pod 'CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport'",
        ],
        // The plain subspec brings the advertising-id support: the app never advertises.
        [
          !podfile.includes("pod 'CapacitorFirebaseAnalytics/Analytics'"),
          "no pod 'CapacitorFirebaseAnalytics/Analytics'",
        ],
        [podfile.includes("pod 'CordovaPlugins'"), "pod 'CordovaPlugins'"],
      ]);
    },
  ],
  [
    'ios: a build phase bundles GoogleService-Info.plist when it is there',
    () => {
      // Looks in the project file for the phase's name with the file name somewhere after it. The
      // phase isn't run, so this shows that it is defined and not that the file gets copied.
      const project = read(path.join(IOS_APP, 'App.xcodeproj', 'project.pbxproj'));
      return missing([
        [
          /Copy Firebase configuration[\s\S]*GoogleService-Info\.plist/.test(project),
          'the "Copy Firebase configuration" phase',
        ],
      ]);
    },
  ],
  [
    'android: both Cordova plugins are in capacitor-cordova-android-plugins',
    () =>
      cordovaPlugins.flatMap((plugin) => {
        const { files, features } = cordovaPlatform(plugin, 'android');
        const config = read(path.join(ANDROID_MAIN, 'res', 'xml', 'config.xml'));
        // Source files are expected under the generated module's Java folder. `slice(4)` drops the
        // leading "src/" of the target: "src/org/example" with A.java is looked for at
        // src/main/java/org/example/A.java. Files with another target, or none, are left out of
        // the check.
        return [
          ...files
            .filter(({ target }) => target?.startsWith('src/'))
            .map(({ name, target }) =>
              path.join(ANDROID_CORDOVA, 'src', 'main', 'java', target.slice(4), name),
            )
            .filter((file) => !existsSync(file))
            .map(rel),
          ...features
            .filter((name) => !config.includes(`<feature name="${name}">`))
            .map((name) => `feature ${name} in res/xml/config.xml`),
        ];
      }),
  ],
  [
    'ios: both Cordova plugins are in the Cordova pods',
    () => {
      // Base names only, because the row looks for a plugin's files by name anywhere below
      // `sources`, regardless of the folder each was copied to.
      const sources = filesBelow(path.join(IOS_CORDOVA, 'sources')).map((file) =>
        path.basename(file),
      );
      const config = read(path.join(IOS_TARGET, 'config.xml'));
      return [
        ...(existsSync(path.join(IOS_CORDOVA, 'CordovaPlugins.podspec'))
          ? []
          : ['CordovaPlugins.podspec']),
        ...cordovaPlugins.flatMap((plugin) => {
          const { files, features } = cordovaPlatform(plugin, 'ios');
          return [
            ...files
              .filter(({ name }) => !sources.includes(name))
              .map(({ name }) => `${plugin}: ${name}`),
            ...features
              .filter((name) => !config.includes(`<feature name="${name}">`))
              .map((name) => `feature ${name} in config.xml`),
          ];
        }),
      ];
    },
  ],
  ...publicFolderRows('android', ANDROID_PUBLIC),
  ...publicFolderRows('ios', IOS_PUBLIC),
  [
    'android: a release is not shrunk, so it needs no keep rules',
    () => {
      const gradle = read(path.join(ANDROID, 'app', 'build.gradle'));
      // Relies on the layout of build.gradle: `release` comes first inside `buildTypes`, and its
      // closing brace is indented by eight spaces, so braces of deeper blocks don't end the match.
      // If the layout changes the text is empty, and the `minifyEnabled` check fails even if the
      // setting is there.
      const release = /buildTypes\s*\{\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
      return missing([
        [/minifyEnabled\s+false/.test(release), 'minifyEnabled false in the release build type'],
        [!/shrinkResources\s+true/.test(release), 'no shrinkResources true'],
      ]);
    },
  ],
  [
    'android: release signing comes from keystore.properties, which git ignores',
    () => {
      const gradle = read(path.join(ANDROID, 'app', 'build.gradle'));
      // False when git can't be run or the project isn't a work tree, such as an unpacked source
      // archive. The conditions about ignored files are then waived and the tracked list stays
      // empty.
      const inGit = () => git(['rev-parse', '--is-inside-work-tree'], { allowFail: true }) !== null;
      // With `-q` the command prints nothing and answers through its exit status. Success is
      // therefore an empty text, which is why the result is compared with null and not tested for
      // truth.
      const ignored = (file) => git(['check-ignore', '-q', file], { allowFail: true }) !== null;
      // Lists what git has under `android` and keeps the signing files: names ending in .jks,
      // .keystore or keystore.properties. The ignore checks cover two sample paths; this one finds
      // a keystore committed under another name.
      const tracked = inGit()
        ? (git(['ls-files', 'android'], { allowFail: true }) ?? '')
            .split('\n')
            .filter((file) => /\.(jks|keystore)$|keystore\.properties$/.test(file))
        : [];
      return missing([
        [
          gradle.includes("rootProject.file('keystore.properties')"),
          'the keystore.properties read',
        ],
        [/signingConfig\s+signingConfigs\.release/.test(gradle), 'the release signingConfig'],
        [!inGit() || ignored('android/keystore.properties'), 'android/keystore.properties ignored'],
        [!inGit() || ignored('android/app/upload.jks'), '*.jks ignored'],
        [tracked.length === 0, `no keystore in git (${tracked.join(', ')})`],
      ]);
    },
  ],
  [
    'one app id in capacitor.config, Gradle, Xcode and the instrumented test',
    () => {
      // The id from the Android sync is the reference the other places are compared with. If it is
      // undefined the first condition reports it, and the comparisons after it mean little.
      const appId = androidConfig().appId;
      const gradle = read(path.join(ANDROID, 'app', 'build.gradle'));
      const project = read(path.join(IOS_APP, 'App.xcodeproj', 'project.pbxproj'));
      // The identifier is repeated for each build configuration in the project file, so all
      // occurrences are collected and each must equal the app id.
      const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
        ([, id]) => id,
      );
      const tests = filesBelow(path.join(ANDROID, 'app', 'src', 'androidTest'), (file) =>
        file.endsWith('.java'),
      );
      // The last condition turns the id into a folder path, for example "org.example.app" into
      // org/example/app, and looks for it in each test's path. `String()` keeps an undefined id
      // from throwing there. `every` passes on an empty list, so it is the condition before it
      // that demands at least one test.
      return missing([
        [Boolean(appId), 'appId in capacitor.config'],
        [iosConfig().appId === appId, 'the same appId in the iOS sync'],
        [gradle.includes(`applicationId "${appId}"`), `applicationId "${appId}"`],
        [new RegExp(`namespace\\s*=?\\s*"${appId}"`).test(gradle), `namespace = "${appId}"`],
        [
          bundleIds.length > 0 && bundleIds.every((id) => id === appId),
          `PRODUCT_BUNDLE_IDENTIFIER ${appId} in every configuration`,
        ],
        [
          tests.length > 0 && tests.every((file) => read(file).includes(`"${appId}"`)),
          `the instrumented test expecting ${appId}`,
        ],
        [
          tests.every((file) => file.includes(path.join(...String(appId).split('.')))),
          'the instrumented test in the app package',
        ],
      ]);
    },
  ],
  [
    'the platform back reaches the app on Android',
    () => {
      const plugins = readJson(path.join(ANDROID_MAIN, 'assets', 'capacitor.plugins.json')) ?? [];
      // Comparing with `!== true` means that a configuration without the setting counts as having
      // the handler on.
      return missing([
        [plugins.some((plugin) => plugin.pkg === '@capacitor/app'), '@capacitor/app synced'],
        [
          androidConfig().plugins?.App?.disableBackButtonHandler !== true,
          'the App plugin back button handler on',
        ],
      ]);
    },
  ],
  [
    'android: the notice permission comes with the notices plugin',
    () => {
      // Read from the plugin's own package: Gradle merges a library's manifest into the app's at
      // build time, so the permission doesn't have to appear in the app's manifest.
      const manifest = read(
        path.join(
          packageDir('@capacitor/local-notifications'),
          'android/src/main/AndroidManifest.xml',
        ),
      );
      return missing([
        [
          manifest.includes('android.permission.POST_NOTIFICATIONS'),
          'POST_NOTIFICATIONS in the plugin manifest',
        ],
      ]);
    },
  ],
  [
    'ios: arm64 devices, no signing team and no Podfile.lock in git',
    () => {
      const project = read(path.join(IOS_APP, 'App.xcodeproj', 'project.pbxproj'));
      // An empty setting, written as `DEVELOPMENT_TEAM = "";`, loses its quotes, becomes an empty
      // text and is filtered out. It counts as no team, so the line itself may stay in the
      // project.
      const teams = [...project.matchAll(/DEVELOPMENT_TEAM = ([^;]*);/g)]
        .map(([, team]) => team.replace(/"/g, '').trim())
        .filter(Boolean);
      const capabilities = plistValues(iosPlist(), 'UIRequiredDeviceCapabilities') ?? [];
      // The lock file is checked twice below because an ignore rule doesn't take a file out of the
      // index once it has been committed. `ls-files` prints nothing for an untracked path, hence
      // the comparison with an empty text.
      const inGit = git(['rev-parse', '--is-inside-work-tree'], { allowFail: true }) !== null;
      return missing([
        [capabilities.includes('arm64'), 'UIRequiredDeviceCapabilities arm64'],
        [!capabilities.includes('armv7'), 'no armv7 in UIRequiredDeviceCapabilities'],
        [teams.length === 0, 'no DEVELOPMENT_TEAM in project.pbxproj'],
        [
          !inGit ||
            git(['check-ignore', '-q', 'ios/App/Podfile.lock'], { allowFail: true }) !== null,
          'ios/App/Podfile.lock ignored',
        ],
        [
          !inGit || (git(['ls-files', 'ios/App/Podfile.lock'], { allowFail: true }) ?? '') === '',
          'ios/App/Podfile.lock out of git',
        ],
      ]);
    },
  ],
  [
    'android: the notice icon and colour are set and the icon exists',
    () => {
      const { smallIcon, iconColor } = androidConfig().plugins?.LocalNotifications ?? {};
      const drawable = path.join(ANDROID_MAIN, 'res', 'drawable');
      // The configuration names the icon without an extension, as Android resources are named, so
      // the extension is cut off before comparing: ic_x.xml matches the setting "ic_x".
      const icon =
        smallIcon &&
        readdirSync(drawable).find((file) => file.replace(/\.(xml|png)$/, '') === smallIcon);
      // The colour condition applies to vector drawables, whose colours can be read as text; a
      // .png passes without it. With no icon at all it passes too, and the condition before it
      // reports the missing file.
      return missing([
        [Boolean(smallIcon), 'plugins.LocalNotifications.smallIcon'],
        [
          /^#[0-9a-fA-F]{6}$/.test(iconColor ?? ''),
          'plugins.LocalNotifications.iconColor as #rrggbb',
        ],
        [Boolean(icon), `res/drawable/${smallIcon}.xml or .png`],
        [
          !icon?.endsWith('.xml') || whiteOnly(read(path.join(drawable, icon))),
          'an icon drawn in white only',
        ],
      ]);
    },
  ],
  [
    'android: the manifests hold the permissions and the share plugin parts',
    () => {
      // Three manifests are read because the parts come from different modules: the app's own, the
      // generated Cordova module's and the notices plugin's. Gradle merges them when the app is
      // built, so no single file holds them all.
      const app = read(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));
      const cordova = read(path.join(ANDROID_CORDOVA, 'src', 'main', 'AndroidManifest.xml'));
      const notices = read(
        path.join(
          packageDir('@capacitor/local-notifications'),
          'android',
          'src',
          'main',
          'AndroidManifest.xml',
        ),
      );
      // In the second query the closing quote right after SEND matters: without it the SENDTO
      // action of the e-mail query would match as well.
      return missing([
        [app.includes('android.permission.INTERNET'), 'INTERNET in the app manifest'],
        [
          /<queries>[\s\S]*android\.intent\.action\.SENDTO[\s\S]*android:scheme="mailto"[\s\S]*<\/queries>/.test(
            app,
          ),
          'a query for e-mail composers (SENDTO mailto)',
        ],
        [
          /<queries>[\s\S]*android\.intent\.action\.SEND"[\s\S]*android:mimeType="text\/plain"[\s\S]*<\/queries>/.test(
            app,
          ),
          'a query for apps that take shared text (SEND text/plain)',
        ],
        [
          notices.includes('android.permission.POST_NOTIFICATIONS'),
          'POST_NOTIFICATIONS from the notices plugin',
        ],
        [cordova.includes('nl.xservices.plugins.FileProvider'), "the share plugin's file provider"],
        [
          cordova.includes('nl.xservices.plugins.ShareChooserPendingIntent'),
          "the share plugin's chooser receiver",
        ],
      ]);
    },
  ],
  [
    "android: the share plugin's exported chooser receiver is removed from the merged manifest",
    () => {
      const app = read(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));
      // `tools:node="remove"` tells the manifest merger to drop the element that a library brings.
      // It takes effect only with the `tools` namespace declared, hence the first condition. The
      // row above still expects the receiver in the Cordova module's manifest: that is the element
      // this entry removes.
      return missing([
        [app.includes('xmlns:tools="http://schemas.android.com/tools"'), 'the tools namespace'],
        [
          /<receiver\s+android:name="nl\.xservices\.plugins\.ShareChooserPendingIntent"\s+tools:node="remove"\s*\/>/.test(
            app,
          ),
          'ShareChooserPendingIntent with tools:node="remove" in the app manifest',
        ],
      ]);
    },
  ],
  [
    "android: the share plugin's WRITE_EXTERNAL_STORAGE is removed from the merged manifest",
    () => {
      const app = read(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));
      // The pattern expects the name first, then the remove marker, in a self-closing tag.
      // Reordering the attributes in the manifest means the same to Android but fails here.
      return missing([
        [
          /<uses-permission\s+android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"\s+tools:node="remove"\s*\/>/.test(
            app,
          ),
          'WRITE_EXTERNAL_STORAGE with tools:node="remove"',
        ],
      ]);
    },
  ],
  [
    "android: the file providers expose only the share plugin's download folder",
    () => {
      const app = read(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));
      const paths = read(path.join(ANDROID_MAIN, 'res', 'xml', 'sharing_paths.xml'));
      // Reduces each path element to its kind and its `path` value, such as "external-files-path
      // socialsharing-downloads/". The enclosing `paths` element isn't matched, as the pattern
      // wants a name ending in "-path".
      const pathElements = [...paths.matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g)].map(
        ([, kind, attributes]) => `${kind} ${/path="([^"]*)"/.exec(attributes)?.[1]}`,
      );
      // An app resource replaces a library's when both have the same type and name. That is why
      // the plugin's own sharing_paths.xml must still exist: if the plugin renamed it, the app's
      // file would no longer take its place. The last condition compares whole lists, so an
      // additional path element fails.
      return missing([
        [!app.includes('androidx.core.content.FileProvider'), "no provider of the app's own"],
        [
          !existsSync(path.join(ANDROID_MAIN, 'res', 'xml', 'file_paths.xml')),
          'no res/xml/file_paths.xml',
        ],
        [
          existsSync(path.join(ANDROID_CORDOVA, 'src', 'main', 'res', 'xml', 'sharing_paths.xml')),
          "the plugin's sharing_paths.xml, which the app's replaces",
        ],
        [
          JSON.stringify(pathElements) ===
            JSON.stringify(['external-files-path socialsharing-downloads/']),
          `only external-files-path socialsharing-downloads/ in the app's sharing_paths.xml (found ${pathElements.join(', ')})`,
        ],
      ]);
    },
  ],
  [
    "android: no backup and no device transfer of the app's data",
    () => {
      const app = read(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));
      const rules = read(path.join(ANDROID_MAIN, 'res', 'xml', 'data_extraction_rules.xml'));
      // Each domain has to be excluded in both sections, which makes ten conditions. An absent
      // section reads as empty text and so reports all five of its domains.
      const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
      const section = (name) =>
        new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(rules)?.[1] ?? '';
      // The two attributes don't replace each other: on Android 12 and later `allowBackup="false"`
      // may still leave device-to-device transfer possible, and the extraction rules are what
      // covers that.
      return missing([
        [app.includes('android:allowBackup="false"'), 'android:allowBackup="false"'],
        [
          app.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
          'android:dataExtractionRules="@xml/data_extraction_rules"',
        ],
        ...['cloud-backup', 'device-transfer'].flatMap((name) =>
          domains.map((domain) => [
            section(name).includes(`<exclude domain="${domain}" />`),
            `${name} excludes ${domain}`,
          ]),
        ),
      ]);
    },
  ],
  [
    'android: the Google services plugin is applied only with google-services.json',
    () => {
      const gradle = read(path.join(ANDROID, 'app', 'build.gradle'));
      // Matches the lines that read the file and test its content with nothing but white space
      // between them, so a statement inserted there makes the row fail.
      return missing([
        [
          /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\)/.test(
            gradle,
          ),
          'the conditional google-services block',
        ],
      ]);
    },
  ],
  [
    'android: edge to edge, the insets reach the page or keep the web view clear',
    () => {
      const index = read(path.join(ANDROID_PUBLIC, 'index.html'));
      const bars = androidConfig().plugins?.SystemBars ?? {};
      // The first condition wants the setting written out, while the second passes when `disabled`
      // is absent. The viewport condition reads the synced page, not its source, so an old sync is
      // noticed.
      return missing([
        [bars.insetsHandling === 'css', 'plugins.SystemBars.insetsHandling "css"'],
        [bars.disabled !== true, 'the SystemBars plugin on'],
        [
          /<meta name="viewport" content="[^"]*viewport-fit=cover/.test(index),
          'viewport-fit=cover',
        ],
      ]);
    },
  ],
  [
    'android: compiled against and targeting API 36, with a build toolchain that takes it',
    () => {
      const variables = read(path.join(ANDROID, 'variables.gradle'));
      const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(
        read(path.join(ANDROID, 'build.gradle')),
      )?.[1];
      const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
        read(path.join(ANDROID, 'gradle', 'wrapper', 'gradle-wrapper.properties')),
      )?.[1];
      // Runs of white space become single spaces, so a phrase that is wrapped over two lines in
      // the document is still found.
      const page = read(path.join(ROOT, 'docs', 'phone-builds.md')).replace(/\s+/g, ' ');
      // Compares part by part as numbers, because as text "8.11.1" would sort before "8.9.1". For
      // 8.11.1 against 8.9.1 the first parts are equal, then 11 is more than 9, so the answer is
      // true. Parts that are missing count as 0, equal versions pass, and a version that wasn't
      // found counts as 0 and fails.
      const atLeast = (version, floor) => {
        const [a, b] = [version, floor].map((v) => (v ?? '0').split('.').map(Number));
        for (let i = 0; i < 3; i++)
          if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
        return true;
      };
      // The documentation is searched for the versions found in the Gradle files, not for the
      // minimums. Raising a version therefore also means updating docs/phone-builds.md, or this
      // row fails.
      return missing([
        [/compileSdkVersion = 36\b/.test(variables), 'compileSdkVersion = 36'],
        [/targetSdkVersion = 36\b/.test(variables), 'targetSdkVersion = 36'],
        // The first Android Gradle plugin that takes API 36, and the Gradle it needs.
        [atLeast(agp, '8.9.1'), `the Android Gradle plugin 8.9.1 or newer (found ${agp})`],
        [atLeast(gradle, '8.11.1'), `Gradle 8.11.1 or newer (found ${gradle})`],
        [page.includes(`Android Gradle plugin ${agp}`), `docs/phone-builds.md naming AGP ${agp}`],
        [page.includes(`Gradle ${gradle}`), `docs/phone-builds.md naming Gradle ${gradle}`],
        [page.includes('Platform 36'), 'docs/phone-builds.md naming the SDK Platform 36'],
      ]);
    },
  ],
  [
    'android: no advertising id in the merged manifest, none collected',
    () => {
      const app = read(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));
      // Builds a condition and its text for one permission. The dots are escaped so that they
      // match literally, and the backslashes are doubled because the pattern is written inside a
      // template string.
      const removed = (permission) => [
        new RegExp(
          `<uses-permission\\s+android:name="${permission.replace(/\./g, '\\.')}"\\s+tools:node="remove"\\s*/>`,
        ).test(app),
        `${permission} with tools:node="remove"`,
      ];
      return missing([
        removed('com.google.android.gms.permission.AD_ID'),
        removed('android.permission.ACCESS_ADSERVICES_AD_ID'),
        removed('android.permission.ACCESS_ADSERVICES_ATTRIBUTION'),
        removed('android.permission.ACCESS_ADSERVICES_TOPICS'),
        [
          /<meta-data\s+android:name="google_analytics_adid_collection_enabled"\s+android:value="false"\s*\/>/.test(
            app,
          ),
          'google_analytics_adid_collection_enabled false',
        ],
      ]);
    },
  ],
  [
    'android: a network security configuration with clear text off everywhere',
    () => {
      const app = read(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));
      const config = read(path.join(ANDROID_MAIN, 'res', 'xml', 'network_security_config.xml'));
      // The base configuration alone isn't enough, since a section for a single domain can
      // override it. For that reason no part of the file may permit clear text or name the user's
      // certificate store.
      return missing([
        [
          app.includes('android:networkSecurityConfig="@xml/network_security_config"'),
          'android:networkSecurityConfig="@xml/network_security_config"',
        ],
        [
          /<base-config cleartextTrafficPermitted="false">/.test(config),
          'a base-config with cleartextTrafficPermitted="false"',
        ],
        [!config.includes('cleartextTrafficPermitted="true"'), 'no clear text allowed anywhere'],
        [!config.includes('src="user"'), 'no user-installed certificate authorities'],
        // A --dev build's debug-only copy, which a release build removes.
        [
          !existsSync(
            path.join(ANDROID, 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml'),
          ),
          'no debug network configuration after a release build',
        ],
      ]);
    },
  ],
  [
    "android: background fetch's native library is pinned to one version",
    () => {
      // Captures whatever stands between the quotes, so the failure text can show it. The
      // condition below then takes three plain numbers such as 1.2.3 and turns down a range or a
      // wildcard such as 1.+.
      const pinned = /^\s*backgroundFetchVersion = '([^']*)'/m.exec(
        read(path.join(ANDROID, 'variables.gradle')),
      )?.[1];
      // The pin works from both ends: the app defines the property, and the plugin's own build
      // script has to look it up under the same name.
      const plugin = read(
        path.join(packageDir('@transistorsoft/capacitor-background-fetch'), 'android/build.gradle'),
      );
      return missing([
        [
          /^\d+\.\d+\.\d+$/.test(pinned ?? ''),
          `backgroundFetchVersion as one version (found ${pinned})`,
        ],
        [
          /safeExtGet\('backgroundFetchVersion'/.test(plugin),
          'the plugin reading backgroundFetchVersion (else it takes its own range)',
        ],
      ]);
    },
  ],
  [
    'ios: a privacy manifest in the app target: no tracking, its required reasons and collected data',
    () => {
      const manifest = read(path.join(IOS_TARGET, 'PrivacyInfo.xcprivacy'));
      const project = read(path.join(IOS_APP, 'App.xcodeproj', 'project.pbxproj'));
      // An Xcode project links a file into a target in three steps: a file reference, a build file
      // pointing to that reference, and a build phase listing the build file. The ids found here
      // and in the next two constants are compared to follow that chain.
      const fileRef =
        /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
          project,
        )?.[1];
      // Group 1 is the build file's own id, which the resources phase must list; group 2 is the id
      // of the reference it points to, which must equal `fileRef`.
      const buildFile =
        /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24})/.exec(
          project,
        );
      // The file list of the first resources phase in the project file; a phase of a further
      // target isn't looked at.
      const resources =
        /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
      // Each match holds the data type's name and the rest of its dictionary up to the closing
      // tag. The conditions below go through all matches, so a type added to the manifest later
      // must also be marked as for analytics and not for tracking.
      const collected = [
        ...manifest.matchAll(
          /<dict>\s*<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>([\s\S]*?)<\/dict>/g,
        ),
      ];
      return missing([
        [manifest !== '', `${rel(path.join(IOS_TARGET, 'PrivacyInfo.xcprivacy'))}`],
        [/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest), 'NSPrivacyTracking false'],
        [/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/.test(manifest), 'no tracking domains'],
        [
          /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/.test(
            manifest,
          ),
          'UserDefaults with the reason CA92.1 (the app reads its own values)',
        ],
        ...[
          'NSPrivacyCollectedDataTypeProductInteraction',
          'NSPrivacyCollectedDataTypeDeviceID',
        ].map((type) => [
          collected.some(([, found]) => found === type),
          `${type} among the collected data`,
        ]),
        ...collected.map(([, type, body]) => [
          /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/.test(body) &&
            /NSPrivacyCollectedDataTypePurposeAnalytics/.test(body),
          `${type} for analytics, not for tracking`,
        ]),
        [fileRef !== undefined, 'PrivacyInfo.xcprivacy in the Xcode project'],
        [buildFile?.[2] === fileRef, 'a build file of it'],
        [
          buildFile !== null && resources.includes(buildFile[1]),
          "it in the app target's resources",
        ],
      ]);
    },
  ],
  [
    'ios: the upload declares no non-exempt encryption',
    () =>
      missing([
        [
          plistValues(iosPlist(), 'ITSAppUsesNonExemptEncryption')?.[0] === 'false',
          'ITSAppUsesNonExemptEncryption false in Info.plist',
        ],
      ]),
  ],
  [
    'both: the declared floor is the one in .browserslistrc',
    () => {
      // `readFloor` gives Chrome's version as a number and iOS's as text. The iOS comparisons
      // below are thus exact text: "15" and "15.0" would not be equal. A missing ChromeAndroid
      // line gives NaN, which `Number.isInteger` turns down.
      const floor = readFloor();
      const project = read(path.join(IOS_APP, 'App.xcodeproj', 'project.pbxproj'));
      // The deployment target is repeated for each configuration in the project file, and one left
      // at an old value fails the row.
      const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
        ([, v]) => v,
      );
      const podPlatform = /^platform :ios, '([\d.]+)'/m.exec(
        read(path.join(IOS_APP, 'Podfile')),
      )?.[1];
      const page = read(path.join(ROOT, 'docs', 'phone-builds.md')).replace(/\s+/g, ' ');
      return missing([
        [
          Number.isInteger(floor.chrome) && floor.ios !== undefined,
          'ChromeAndroid and iOS lines in .browserslistrc',
        ],
        [
          androidConfig().android?.minWebViewVersion === floor.chrome,
          `android.minWebViewVersion ${floor.chrome} (found ${androidConfig().android?.minWebViewVersion})`,
        ],
        [
          targets.length > 0 && targets.every((v) => v === floor.ios),
          `IPHONEOS_DEPLOYMENT_TARGET = ${floor.ios} everywhere (found ${targets.join(', ')})`,
        ],
        [
          podPlatform === floor.ios,
          `platform :ios, '${floor.ios}' in the Podfile (found ${podPlatform})`,
        ],
        [
          page.includes(`Android System WebView ${floor.chrome} and iOS ${floor.ios}`),
          `docs/phone-builds.md stating Android System WebView ${floor.chrome} and iOS ${floor.ios}`,
        ],
      ]);
    },
  ],
  [
    'a release sync allows no plain HTTP',
    () => {
      const manifests = [
        path.join(ANDROID_MAIN, 'AndroidManifest.xml'),
        path.join(ANDROID_CORDOVA, 'src', 'main', 'AndroidManifest.xml'),
      ];
      // Null when the key is absent, which passes, as iOS refuses plain HTTP by default. The key
      // normally sits inside the transport security dictionary, and `plistValues` finds it there
      // because it doesn't look at nesting.
      const transport = plistValues(iosPlist(), 'NSAllowsArbitraryLoads');
      return [
        ...manifests
          .filter((file) => read(file).includes('usesCleartextTraffic="true"'))
          .map((file) => `no cleartext in ${rel(file)}`),
        ...(androidConfig().server?.cleartext ? ['server.cleartext off'] : []),
        ...(androidConfig().android?.allowMixedContent ? ['android.allowMixedContent off'] : []),
        ...(transport?.[0] === 'true' ? ['no NSAllowsArbitraryLoads in Info.plist'] : []),
        ...(FEED_ROUTE.startsWith('https://')
          ? []
          : [`an https:// test feed address (got ${FEED_ROUTE})`]),
      ];
    },
  ],
  [
    'ios: Info.plist lets background fetch run',
    () =>
      missing([
        [
          plistValues(iosPlist(), 'UIBackgroundModes')?.includes('fetch'),
          'UIBackgroundModes with fetch',
        ],
        [
          plistValues(iosPlist(), 'BGTaskSchedulerPermittedIdentifiers')?.includes(
            'com.transistorsoft.fetch',
          ),
          'BGTaskSchedulerPermittedIdentifiers with com.transistorsoft.fetch',
        ],
      ]),
  ],
  [
    'ios: AppDelegate hands launching and fetches to background fetch',
    () => {
      const delegate = read(path.join(IOS_TARGET, 'AppDelegate.swift'));
      // These conditions look for the calls as text. The last also wants the call to
      // `performFetch` to come after the name of the system's fetch callback.
      return missing([
        [delegate.includes('import TSBackgroundFetch'), 'import TSBackgroundFetch'],
        [
          delegate.includes('TSBackgroundFetch.sharedInstance()?.didFinishLaunching()'),
          'didFinishLaunching() in application(_:didFinishLaunchingWithOptions:)',
        ],
        [
          /performFetchWithCompletionHandler[\s\S]*TSBackgroundFetch\.sharedInstance\(\)\?\.performFetch\(/.test(
            delegate,
          ),
          'the fetch handler',
        ],
      ]);
    },
  ],
  [
    'both: the app stays light on a phone in dark mode, with dark status bar text',
    () => {
      // The first MainActivity.java below the Java folder, whatever its package. If there is none
      // the text is empty and the night mode condition fails.
      const activity =
        filesBelow(path.join(ANDROID_MAIN, 'java'), (file) =>
          file.endsWith('MainActivity.java'),
        ).map(read)[0] ?? '';
      const styles = read(path.join(ANDROID_MAIN, 'res', 'values', 'styles.xml'));
      // Narrowed to the launch theme, so the same item in another style of the file doesn't
      // satisfy the condition.
      const launch =
        /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
      // The night mode must be set before `super.onCreate`, because that call sets up the activity
      // with the mode then in force. The pattern checks this order and not just that both calls
      // are there.
      return missing([
        [
          /setDefaultNightMode\(AppCompatDelegate\.MODE_NIGHT_NO\)[\s\S]*super\.onCreate/.test(
            activity,
          ),
          'android: MainActivity sets MODE_NIGHT_NO before super.onCreate',
        ],
        [
          launch.includes('<item name="android:windowLightStatusBar">true</item>'),
          'android: the launch theme with windowLightStatusBar',
        ],
        [
          plistValues(iosPlist(), 'UIUserInterfaceStyle')?.[0] === 'Light',
          'ios: UIUserInterfaceStyle Light',
        ],
      ]);
    },
  ],
  [
    'ios: Info.plist explains photo-library use in sentences and lets the share buttons ask for apps',
    () => {
      const plist = iosPlist();
      // A text passes when it starts with a capital, ends with a full stop and has at least 20
      // characters between, so 22 in all. A "$" points to a build variable left in place of a
      // text. For a missing key `text` is undefined, and `Boolean(text)` stops the condition
      // before it is used.
      const sentence = (key) => {
        const [text] = plistValues(plist, key) ?? [];
        return [
          Boolean(text) && !text.includes('$') && /^[A-Z].{20,}\.$/.test(text),
          `${key} as a sentence`,
        ];
      };
      // iOS answers an app's question whether a scheme can be opened with no unless that scheme is
      // listed under this key.
      const schemes = plistValues(plist, 'LSApplicationQueriesSchemes') ?? [];
      return missing([
        sentence('NSPhotoLibraryUsageDescription'),
        sentence('NSPhotoLibraryAddUsageDescription'),
        [schemes.includes('twitter'), 'LSApplicationQueriesSchemes with twitter'],
        [schemes.includes('fb'), 'LSApplicationQueriesSchemes with fb'],
        [
          plistValues(plist, 'UIViewControllerBasedStatusBarAppearance')?.[0] === 'true',
          'UIViewControllerBasedStatusBarAppearance true',
        ],
      ]);
    },
  ],
  [
    'the Firebase files are ignored and not in git',
    () => {
      // Outside a git work tree there is nothing to ask, so the row passes.
      if (git(['rev-parse', '--is-inside-work-tree'], { allowFail: true }) === null) return [];
      const files = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];
      // Both questions are asked because a file can be untracked yet not ignored, ready to be
      // added by mistake. A plain `check-ignore` doesn't report files that are in the index, so a
      // committed file is named in both messages.
      return files.flatMap((file) => {
        const ignored = git(['check-ignore', '-q', file], { allowFail: true }) !== null;
        const tracked = (git(['ls-files', file], { allowFail: true }) ?? '').trim() !== '';
        return [
          ...(ignored ? [] : [`${file} ignored`]),
          ...(tracked ? [`${file} out of git`] : []),
        ];
      });
    },
  ],
];

/**
 * Runs git in the project root and returns its output, with error output discarded. With
 * `allowFail` any failure, whether a non-zero exit status or git not being installed, gives null;
 * an empty text still means success. Without it the error is thrown, which is what the last test
 * needs.
 */
function git(args, { allowFail = false } = {}) {
  try {
    return execFileSync('git', args, {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (err) {
    if (allowFail) return null;
    throw err;
  }
}

describe('native projects after the phone build', () => {
  // One test for each row, so a failure in one doesn't hide the others. The missing items are put
  // in the message as well as compared with an empty list.
  for (const [name, check] of rows) {
    it(name, () => {
      const absent = check();
      assert.deepEqual(absent, [], `missing: ${absent.join('; ')}`);
    });
  }

  // `skip` becomes false when the earlier status is available, and otherwise the text, which the
  // test runner shows as the reason for skipping.
  it(
    'the sync leaves git as it found it',
    { skip: STATUS_BEFORE === undefined && 'no status from before the sync' },
    () => {
      const before = read(STATUS_BEFORE);
      // Untracked files are listed one by one; by default git names just the folder, and a file
      // added to an already untracked folder would not show. The earlier status has to be taken
      // with the same options for its lines to compare.
      const after = git(['status', '--porcelain', '--untracked-files=all']);
      // Keeps the status lines that weren't there before the sync, so work in progress doesn't
      // fail the test. Lines are compared, not file contents: a file already shown as modified
      // keeps the same line if the sync changes it again.
      const changed = after
        .split('\n')
        .filter((line) => line && !before.split('\n').includes(line));
      assert.deepEqual(changed, [], `changed by the sync: ${changed.join('; ')}`);
    },
  );
});
