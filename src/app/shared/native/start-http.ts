import { injectedBridge, inNativeShell } from './native-shell';
import type { NativeHttp } from './native-http';
import { CapacitorNativeHttp } from './phone/capacitor-native-http';
import { timeLimits } from './time-limits';
import { WebNativeHttp } from './web/web-native-http';

/**
 * The HTTP port's implementation for the start script, which runs before Capacitor's core (and
 * the port sets) are loaded: the same choice and the same implementations. On a phone without
 * the bridge's HTTP plugin it gives none, and the app asks for itself.
 */
export function startHttp(win: Window): NativeHttp | undefined {
  if (!inNativeShell(win)) {
    return new WebNativeHttp(timeLimits());
  }
  const plugin = injectedBridge(win)?.Plugins?.CapacitorHttp;
  return plugin ? new CapacitorNativeHttp(plugin, timeLimits()) : undefined;
}
