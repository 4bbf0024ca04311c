import { expect, test } from '@playwright/test';

import { ANDROID_ASSETS } from './android-web-view';
import { androidPluginHeaders, parseJavaPlugin } from './plugin-headers';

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
      const parsed = parseJavaPlugin(source.java, 'Fixture.java');
      expect(parsed.pluginId).toBe(source.id);
      expect(parsed.methods).toEqual(source.methods);
      expect(parsed.superclass).toBe('Plugin');
    });
  }

  test('the synced app lists every plugin its code registers, with the methods it calls', () => {
    const headers = androidPluginHeaders(ANDROID_ASSETS);
    const methods = (plugin: string) =>
      headers.find((h) => h.name === plugin)?.methods.map((m) => m.name) ?? [];
    // The bridge's own plugins come first, then those of capacitor.plugins.json.
    expect(headers.slice(0, 3).map((h) => h.name)).toEqual([
      'CapacitorCookies',
      'WebView',
      'CapacitorHttp',
    ]);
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
    expect(methods('LocalNotifications')).not.toContain('then');
  });
});
