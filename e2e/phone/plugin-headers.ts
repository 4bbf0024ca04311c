// The plugin list the Android app hands to its web view, rebuilt from the installed plugins' own
// Java sources: the classes named in the synced capacitor.plugins.json, Capacitor's four core
// plugins, and every public @PluginMethod of each class and of the classes it extends (the
// bridge reads them with Class.getMethods(), inherited ones included).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginMethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

interface PluginEntry {
  pkg: string;
  classpath: string;
}

const ROOT = path.resolve(__dirname, '..', '..');
const CAPACITOR_JAVA = path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
/** Registered by the bridge itself, before the app's plugins (Bridge.registerAllPlugins). */
const CORE_PLUGINS = [
  'com.getcapacitor.plugin.CapacitorCookies',
  'com.getcapacitor.plugin.CapacitorHttp',
  'com.getcapacitor.plugin.WebView',
  'com.getcapacitor.plugin.SystemBars',
];
const CORE_ORDER = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'];

interface JavaClass {
  name: string;
  /** @CapacitorPlugin(name = ...) or, without one, the class's simple name. */
  pluginId: string;
  superclass: string | null;
  methods: { name: string; returnType: ReturnType }[];
  file: string;
}

function stripComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

/** The text of a balanced parenthesised group starting at `open` (the index of "("). */
function parenthesised(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`Unbalanced parentheses at ${open}`);
}

const RETURN_CONSTANTS: Record<string, ReturnType> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

export function parseJavaPlugin(source: string, file: string): JavaClass {
  const text = stripComments(source);
  const classMatch =
    /\bpublic\s+(?:abstract\s+)?class\s+(\w+)(?:\s*<[^>]*>)?(?:\s+extends\s+([\w.]+))?/.exec(text);
  if (!classMatch) {
    throw new Error(`${file}: no public class found`);
  }
  const [, name, superclass] = classMatch;
  let pluginId = name;
  const annotation = /@(?:CapacitorPlugin|NativePlugin)\s*\(/.exec(text.slice(0, classMatch.index));
  if (annotation) {
    const args = parenthesised(text, annotation.index + annotation[0].length - 1);
    // Only a top-level name = "...": permissions carry names of their own further in.
    const topLevel = args.replace(/\{[\s\S]*?\}/g, '').replace(/@\w+\s*\([^)]*\)/g, '');
    const found = /(?:^|,)\s*name\s*=\s*"([^"]*)"/.exec(topLevel)?.[1];
    if (found) pluginId = found;
  }
  const methods: JavaClass['methods'] = [];
  const marker = /@PluginMethod\b/g;
  let match: RegExpExecArray | null;
  while ((match = marker.exec(text))) {
    let rest = text.slice(match.index + match[0].length);
    let returnType: ReturnType = 'promise';
    const open = /^\s*\(/.exec(rest);
    if (open) {
      const args = parenthesised(rest, open[0].length - 1);
      const constant = /returnType\s*=\s*(?:PluginMethod\.)?(\w+)/.exec(args);
      if (constant) {
        const mapped = RETURN_CONSTANTS[constant[1]];
        if (!mapped) throw new Error(`${file}: unknown return type ${constant[1]}`);
        returnType = mapped;
      }
      rest = rest.slice(open[0].length + args.length + 1);
    }
    // Further annotations, then the declaration: only public methods reach the bridge.
    const declaration = /^(?:\s*@\w+(?:\s*\([^)]*\))?)*\s*((?:\w+\s+)*)void\s+(\w+)\s*\(/.exec(
      rest,
    );
    if (!declaration) {
      throw new Error(`${file}: cannot read the method after @PluginMethod at ${match.index}`);
    }
    if (/\bpublic\b/.test(declaration[1])) {
      methods.push({ name: declaration[2], returnType });
    }
  }
  return { name, pluginId, superclass: superclass ?? null, methods, file };
}

function javaFile(sourceRoot: string, classpath: string): string {
  return path.join(sourceRoot, ...classpath.split('.')) + '.java';
}

/** Resolves a superclass name through the imports, the same package or java.lang-free lookup. */
function superclassPath(source: string, classpath: string, simple: string): string {
  if (simple.includes('.')) return simple;
  const imported = new RegExp(`^\\s*import\\s+([\\w.]+\\.${simple})\\s*;`, 'm').exec(source);
  if (imported) return imported[1];
  return classpath.slice(0, classpath.lastIndexOf('.') + 1) + simple;
}

/** Source roots to search for a class: the plugin's own, then Capacitor's. */
function findClass(classpath: string, roots: string[]): string {
  for (const root of roots) {
    const file = javaFile(root, classpath);
    if (existsSync(file)) return file;
  }
  throw new Error(`No Java source for ${classpath} (looked in ${roots.join(', ')})`);
}

function headerOf(classpath: string, roots: string[]): PluginHeader {
  const byName = new Map<string, ReturnType>();
  let pluginId: string | null = null;
  let current: string | null = classpath;
  // Walk up to Capacitor's Plugin base class; a subclass's method wins over its parent's.
  while (current) {
    const file = findClass(current, roots);
    const source = readFileSync(file, 'utf8');
    const parsed = parseJavaPlugin(source, file);
    pluginId ??= parsed.pluginId;
    for (const method of parsed.methods) {
      if (!byName.has(method.name)) byName.set(method.name, method.returnType);
    }
    current =
      current === 'com.getcapacitor.Plugin' || !parsed.superclass
        ? null
        : superclassPath(source, current, parsed.superclass);
  }
  return {
    name: pluginId ?? classpath,
    methods: [...byName].map(([name, rtype]) => (rtype === 'none' ? { name } : { name, rtype })),
  };
}

/** Headers of every plugin the Android app registers, in the bridge's order. */
export function androidPluginHeaders(assetsDir: string): PluginHeader[] {
  const listFile = path.join(assetsDir, 'capacitor.plugins.json');
  if (!existsSync(listFile)) {
    throw new Error(`${listFile} is missing: the Android project has not been synced.`);
  }
  const entries = JSON.parse(readFileSync(listFile, 'utf8')) as PluginEntry[];
  const core = CORE_PLUGINS.map((classpath) => headerOf(classpath, [CAPACITOR_JAVA])).sort(
    (a, b) => CORE_ORDER.indexOf(a.name) - CORE_ORDER.indexOf(b.name),
  );
  const app = entries.map(({ pkg, classpath }) =>
    headerOf(classpath, [
      path.join(ROOT, 'node_modules', pkg, 'android', 'src', 'main', 'java'),
      CAPACITOR_JAVA,
    ]),
  );
  return [...core, ...app];
}

/**
 * The plugin part of the injected script as JSExport.getPluginJS writes it: one legacy
 * `Capacitor.Plugins[id]` object per plugin, then `Capacitor.PluginHeaders`.
 */
export function pluginJs(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const call =
        method.rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)`
          : method.rtype === 'callback'
            ? `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)`
            : `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)`;
      const args = method.rtype === 'callback' ? '_options, _callback' : '_options';
      lines.push(`t['${method.name}'] = function(${args}) {\n${call}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

// iOS: the CLI writes the plugin class names into capacitor.config.json's packageClassList (its
// rule in @capacitor/cli/dist/util/iosplugin.js: the first `@objc(Name)` of each .swift or .m
// file of a plugin's ios folder). The bridge registers its five own plugins, then that list, read
// into a Set: the order of the app's plugins differs from launch to launch.

export const ANALYTICS_PACKAGE = '@capacitor-firebase/analytics';
const CAPACITOR_IOS_PLUGINS = path.join(
  ROOT,
  'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins',
);
/** CapacitorBridge.registerPlugins, in its order. */
const IOS_CORE_CLASSES = [
  'CAPHttpPlugin',
  'CAPConsolePlugin',
  'CAPWebViewPlugin',
  'CAPCookiesPlugin',
  'CAPSystemBarsPlugin',
];
/** JSExport.createPluginHeader puts these before a plugin's own methods. */
const IOS_BASE_METHODS: PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];
const SWIFT_RETURN: Record<string, ReturnType> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: 'none',
};

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.swift') || entry.name.endsWith('.m') ? [full] : [];
  });
}

/** The class name a file registers by the CLI's rule, or null. */
export function iosPluginClass(source: string): string | null {
  return (
    /@objc\(([A-Za-z0-9_-]+)\)/.exec(source)?.[1] ??
    /CAP_PLUGIN\(([A-Za-z0-9_-]+)/.exec(source)?.[1] ??
    null
  );
}

/** A CAPBridgedPlugin's jsName and pluginMethods, as JSExport turns them into a header. */
export function parseSwiftPlugin(source: string, file: string): PluginHeader {
  const text = stripComments(source);
  const jsName = /\bjsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
  if (!jsName) throw new Error(`${file}: no jsName`);
  const methods: PluginMethodHeader[] = [];
  const pattern = /CAPPluginMethod\(\s*name:\s*"([^"]+)"\s*,\s*returnType:\s*(\w+)\s*\)/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text))) {
    const rtype = SWIFT_RETURN[match[2]];
    if (!rtype) throw new Error(`${file}: unknown return type ${match[2]}`);
    methods.push(rtype === 'none' ? { name: match[1] } : { name: match[1], rtype });
  }
  return { name: jsName, methods: [...IOS_BASE_METHODS, ...methods] };
}

interface PackageJson {
  capacitor?: { ios?: { src?: string } };
}

/** Swift and Objective-C files of each Capacitor plugin package, by the class they register. */
function iosClassFiles(packages: string[]): Map<string, string> {
  const byClass = new Map<string, string>();
  const add = (file: string) => {
    const name = iosPluginClass(readFileSync(file, 'utf8'));
    if (name && !byClass.has(name)) byClass.set(name, file);
  };
  sourceFiles(CAPACITOR_IOS_PLUGINS).forEach(add);
  for (const pkg of packages) {
    const folder = path.join(ROOT, 'node_modules', pkg);
    const manifest = JSON.parse(
      readFileSync(path.join(folder, 'package.json'), 'utf8'),
    ) as PackageJson;
    const src = manifest.capacitor?.ios?.src;
    if (src) sourceFiles(path.join(folder, src)).forEach(add);
  }
  return byClass;
}

export interface IosPluginList {
  /** The bridge's own plugins, in their fixed order. */
  core: PluginHeader[];
  /** packageClassList's plugins, in the file's order (the app sees them shuffled). */
  app: PluginHeader[];
  /** Whether packageClassList names CDVPlugin: the Cordova files are injected. */
  cordova: boolean;
}

/**
 * The plugins of the synced iOS app, from capacitor.config.json's packageClassList; `extra`
 * packages are added as if their classes were listed (a build with a plugin the sync left out).
 */
export function iosPluginHeaders(appDir: string, extra: string[] = []): IosPluginList {
  const configFile = path.join(appDir, 'capacitor.config.json');
  if (!existsSync(configFile)) {
    throw new Error(`${configFile} is missing: the iOS project has not been synced.`);
  }
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as {
    packageClassList?: string[];
    ios?: { includePlugins?: string[] };
  };
  const packages = [...(config.ios?.includePlugins ?? []), ...extra];
  const files = iosClassFiles(packages);
  const header = (name: string) => {
    const file = files.get(name);
    if (!file) throw new Error(`No Swift source registers ${name}`);
    return parseSwiftPlugin(readFileSync(file, 'utf8'), file);
  };
  const listed = (config.packageClassList ?? []).filter((name) => name !== 'CDVPlugin');
  const extraClasses = [...files.keys()].filter(
    (name) =>
      !IOS_CORE_CLASSES.includes(name) &&
      !listed.includes(name) &&
      extra.some((pkg) => files.get(name)?.includes(`${path.sep}${pkg}${path.sep}`)),
  );
  return {
    core: IOS_CORE_CLASSES.map(header),
    app: [...listed, ...extraClasses].map(header),
    cordova: (config.packageClassList ?? []).includes('CDVPlugin'),
  };
}

/** The script JSExport.exportJS writes for one plugin: its object, then its header pushed. */
export function iosPluginJs(plugin: PluginHeader): string {
  const own = plugin.methods.slice(IOS_BASE_METHODS.length);
  const lines = [
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}\nt.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${plugin.name}', 'removeAllListeners');\n}`,
  ];
  for (const method of own) {
    const args = method.rtype === 'callback' ? '_options, _callback' : '_options';
    const call =
      method.rtype === 'promise'
        ? `return w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options);`
        : method.rtype === 'callback'
          ? `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback);`
          : `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options);`;
    lines.push(`t['${method.name}'] = function(${args}) {\n${call}\n}`);
  }
  lines.push('})(window);');
  lines.push(
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(plugin)});\n})(window);`,
  );
  return lines.join('\n');
}
