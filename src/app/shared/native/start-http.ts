import type { CapacitorHttp } from '@capacitor/core';

import type { NativeHttp } from './native-http';
import { CapacitorNativeHttp } from './phone/capacitor-native-http';
import { timeLimits } from './time-limits';
import { WebNativeHttp } from './web/web-native-http';

/** What a phone's web view holds before any script of the page runs: Capacitor's bridge. */
interface InjectedBridge {
  isNativePlatform?: () => boolean;
  Plugins?: { CapacitorHttp?: Pick<typeof CapacitorHttp, 'get'> };
}

/**
 * The HTTP port's implementation for the start script, which runs before Capacitor's core (and
 * `native-ports`) is loaded: the same choice, read off the bridge the phone injects, and the same
 * implementations. On a phone without the bridge's HTTP plugin it gives none, and the app asks
 * for itself.
 */
export function startHttp(win: Window): NativeHttp | undefined {
  const bridge = (win as Window & { Capacitor?: InjectedBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) {
    return new WebNativeHttp(timeLimits());
  }
  const plugin = bridge.Plugins?.CapacitorHttp;
  return plugin ? new CapacitorNativeHttp(plugin, timeLimits()) : undefined;
}
