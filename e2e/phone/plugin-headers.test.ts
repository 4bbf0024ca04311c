/*
 * Checks the plugin lists rebuilt from plugin sources, on two levels. Inline Java and Swift
 * fixtures go straight to the parsers, which pins single parsing rules without touching the disk.
 * The synced Android and iOS projects then go through androidPluginHeaders and iosPluginHeaders,
 * which read the installed packages and throw when a project has not been synced. The two levels
 * use different shapes: parseJavaPlugin spells out returnType 'none', while a finished header
 * leaves rtype out for it.
 */
import { expect, test } from '@playwright/test';

import { ANDROID_ASSETS } from './android-web-view';
import { IOS_APP } from './ios-web-view';
import {
  ANALYTICS_PACKAGE,
  androidPluginHeaders,
  iosPluginClass,
  iosPluginHeaders,
  parseJavaPlugin,
  parseSwiftPlugin,
} from './plugin-headers';

test.describe('plugin headers read from Java sources', () => {
  const sources = [
    {
      name: 'the plugin name of the annotation, not a permission alias named like it',
      java: `@CapacitorPlugin(
  permissions = @Permission(strings = { "a" }, alias = "name"),
  name = "Notices"
)
public class NoticesPlugin extends Plugin {
  @PluginMethod
  public void schedule(PluginCall call) {}
}`,
      id: 'Notices',
      methods: [{ name: 'schedule', returnType: 'promise' }],
    },
    {
      name: 'the class name when the annotation gives none',
      java: `@CapacitorPlugin
public class Plain extends Plugin {
  @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
  public void watch(PluginCall call) {}
  @PluginMethod(returnType = PluginMethod.RETURN_NONE)
  public void poke(PluginCall call) {}
}`,
      id: 'Plain',
      methods: [
        { name: 'watch', returnType: 'callback' },
        { name: 'poke', returnType: 'none' },
      ],
    },
    {
      name: 'only public methods, with annotations in between, not commented-out ones',
      java: `@CapacitorPlugin(name = "Mixed")
public class MixedPlugin extends Plugin {
  // @PluginMethod
  // public void gone(PluginCall call) {}
  @PluginMethod
  @PermissionCallback
  public void checked(PluginCall call) {}
  @PluginMethod
  private void hidden(PluginCall call) {}
}`,
      id: 'Mixed',
      methods: [{ name: 'checked', returnType: 'promise' }],
    },
  ];

  for (const source of sources) {
    test(source.name, () => {
      // The file name only labels the result and error messages; nothing is opened.
      const parsed = parseJavaPlugin(source.java, 'Fixture.java');
      expect(parsed.pluginId).toBe(source.id);
      expect(parsed.methods).toEqual(source.methods);
      // headerOf follows this name to collect inherited methods; a null would end its walk at the
      // plugin's own class.
      expect(parsed.superclass).toBe('Plugin');
    });
  }

  test('the synced app lists every plugin its code registers, with the methods it calls', () => {
    const headers = androidPluginHeaders(ANDROID_ASSETS);
    // An unknown plugin gives an empty list, so the check below fails with the plugin's name
    // instead of a TypeError.
    const methods = (plugin: string) =>
      headers.find((h) => h.name === plugin)?.methods.map((m) => m.name) ?? [];
    // The bridge's own plugins come first, then those of capacitor.plugins.json.
    expect(headers.slice(0, 3).map((h) => h.name)).toEqual([
      'CapacitorCookies',
      'WebView',
      'CapacitorHttp',
    ]);
    // A lower bound: a plugin may offer more methods than these, in any order.
    const used: Record<string, string[]> = {
      CapacitorHttp: ['get', 'request'],
      Preferences: ['get', 'set', 'remove'],
      LocalNotifications: ['checkPermissions', 'requestPermissions', 'schedule'],
      BackgroundFetch: ['configure', 'finish', 'addListener', 'removeListener'],
      FirebaseAnalytics: ['logEvent'],
      Share: ['share'],
      StatusBar: ['setStyle'],
      SplashScreen: ['hide'],
    };
    for (const [plugin, names] of Object.entries(used)) {
      expect(methods(plugin), plugin).toEqual(expect.arrayContaining(names));
    }
    // Inherited from Capacitor's Plugin class; listeners answer nothing of their own.
    const addListener = headers
      .find((h) => h.name === 'BackgroundFetch')
      ?.methods.find((m) => m.name === 'addListener');
    expect(addListener).toEqual({ name: 'addListener' });
    // pluginJs would turn a listed `then` into a function on the plugin object, and `await` treats
    // such an object as a promise.
    expect(methods('LocalNotifications')).not.toContain('then');
  });
});

test.describe('plugin headers read from Swift sources', () => {
  // Order counts, since toEqual compares arrays position by position, and iosPluginJs slices off
  // this many leading entries to find a plugin's own methods.
  const base = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  const sources = [
    {
      name: "jsName and pluginMethods, after JSExport's own five",
      swift: `@objc(NoticesPlugin)
public class NoticesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NoticesPlugin"
    public let jsName = "Notices"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "schedule", returnType: CAPPluginReturnPromise),
        // CAPPluginMethod(name: "gone", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "watch", returnType: CAPPluginReturnCallback),
        CAPPluginMethod(name: "poke", returnType: CAPPluginReturnNone)
    ]
}`,
      className: 'NoticesPlugin',
      header: {
        name: 'Notices',
        methods: [
          ...base,
          { name: 'schedule', rtype: 'promise' },
          { name: 'watch', rtype: 'callback' },
          { name: 'poke' },
        ],
      },
    },
  ];
  for (const source of sources) {
    test(source.name, () => {
      // The class name is the key that links packageClassList to a source file; the header carries
      // jsName instead, here NoticesPlugin against Notices.
      expect(iosPluginClass(source.swift)).toBe(source.className);
      expect(parseSwiftPlugin(source.swift, 'Fixture.swift')).toEqual(source.header);
    });
  }

  test('the synced iOS app: the bridge five first, then packageClassList, analytics only with its file', () => {
    const names = (list: ReturnType<typeof iosPluginHeaders>) => [
      ...list.core.map((h) => h.name),
      ...list.app.map((h) => h.name),
    ];
    const synced = iosPluginHeaders(IOS_APP);
    expect(synced.core.map((h) => h.name)).toEqual([
      'CapacitorHttp',
      'Console',
      'WebView',
      'CapacitorCookies',
      'SystemBars',
    ]);
    // CDVPlugin only sets this flag; it is filtered out before the lookup of Swift sources, so it
    // yields no header.
    expect(synced.cordova).toBe(true);
    expect(names(synced)).toEqual(
      expect.arrayContaining(['App', 'Preferences', 'LocalNotifications', 'BackgroundFetch']),
    );
    expect(names(synced)).not.toContain('FirebaseAnalytics');
    // The extra package is searched as well, and its classes that are neither core nor already
    // listed go after the listed ones.
    const withFirebase = iosPluginHeaders(IOS_APP, [ANALYTICS_PACKAGE]);
    // Exact equality shows that the extra package adds one plugin at the end and leaves the rest
    // unchanged.
    expect(names(withFirebase)).toEqual([...names(synced), 'FirebaseAnalytics']);
    const analytics = withFirebase.app.find((h) => h.name === 'FirebaseAnalytics');
    expect(analytics?.methods.map((m) => m.name)).toContain('logEvent');
  });
});
