import { environment } from '../../../environments/environment';
import { inNativeShell } from './native-shell';
import type { PortSet } from './port-set';

/**
 * The one place that decides between the phone's plugins and the browser's stand-ins. Each set
 * is a chunk of its own, so a browser never loads Capacitor or a plugin, and a phone never the
 * stand-ins. Builds with test hooks put the recording implementations of `testing` in front, so
 * browser tests can watch and drive the bridge.
 */
export async function loadPorts(
  native: boolean = inNativeShell(window),
  hooks: boolean = environment.testHooks,
): Promise<PortSet> {
  const ports = native
    ? (await import('./phone/phone-ports')).PHONE_PORTS
    : (await import('./web/web-ports')).WEB_PORTS;
  return hooks ? (await import('./testing/hooked-ports')).withTestHooks(ports) : ports;
}
