import type { CapacitorHttp } from '@capacitor/core';

/** What a phone's web view holds before any script of the page runs: Capacitor's bridge. */
export interface InjectedBridge {
  isNativePlatform?: () => boolean;
  Plugins?: { CapacitorHttp?: Pick<typeof CapacitorHttp, 'get'> };
}

/** The bridge the native app injected, if the page runs inside it. */
export function injectedBridge(win: Window): InjectedBridge | undefined {
  const bridge = (win as Window & { Capacitor?: InjectedBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true ? bridge : undefined;
}

/**
 * Whether the page runs in the phone app. Read off the injected bridge, so that the choice is
 * made before (and without) Capacitor's own code, and the same way at every site.
 */
export function inNativeShell(win: Window): boolean {
  return injectedBridge(win) !== undefined;
}
