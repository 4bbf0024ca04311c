import type { CapacitorHttp } from '@capacitor/core';

import type { HttpFailure, HttpResponse, HttpTimeLimits, NativeHttp } from '../native-http';
import { timeLimits } from '../time-limits';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether `text` takes more than `maxBytes` bytes as UTF-8, without encoding it when it can tell. */
function isLargerThan(text: string, maxBytes: number): boolean {
  // A UTF-16 unit takes one to three bytes of UTF-8.
  if (text.length > maxBytes) return true;
  if (text.length * 3 <= maxBytes) return false;
  return new TextEncoder().encode(text).byteLength > maxBytes;
}

/**
 * Capacitor's HTTP: the phone's own network stack, outside the web view's rules on origins. The
 * plugin is handed in, so the start script can use the bridge's own before Capacitor is loaded.
 *
 * The plugin's time-outs are per wait, not per request: Android's read time-out restarts with
 * every part that arrives, and iOS takes one idle time-out (the connect one when given) for the
 * connection and each part alike. A server that trickles its answer passes both, so the whole
 * request is bounded here; the plugin cannot be stopped, and its late answer is dropped. It also
 * hands over the body whole, so the size bound can only be checked once it is in.
 */
export class CapacitorNativeHttp implements NativeHttp {
  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'get'>,
    // Without them Android waits for ever and iOS ten minutes for a server that never answers.
    private readonly limits: HttpTimeLimits = timeLimits(),
  ) {}

  async get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    let response;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Inside the try: an address that cannot be resolved fails like any other request.
      const absolute = typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
      const whole = this.limits.requestMs;
      const overdue = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`No whole answer within ${whole / 1000} s`)),
          whole,
        );
      });
      response = await Promise.race([
        this.http.get({
          // Capacitor needs an absolute address; same-origin feed routes are resolved here.
          url: absolute,
          params,
          headers,
          // Text always: a feed must never reach a JSON parser.
          responseType: 'text',
          connectTimeout: this.limits.connectMs,
          readTimeout: this.limits.readMs,
        }),
        overdue,
      ]);
    } catch (error) {
      const failure: HttpFailure = {
        status: undefined,
        error: messageOf(error),
        headers: undefined,
      };
      throw failure;
    } finally {
      clearTimeout(timer);
    }
    const status = response.status;
    if (!(status >= 200 && status <= 299)) {
      const failure: HttpFailure = { status, error: `HTTP ${status}`, headers: response.headers };
      throw failure;
    }
    const data: unknown = response.data;
    // A body labelled JSON is parsed by Capacitor whatever we ask for; hand back text.
    const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
    if (isLargerThan(text, this.limits.maxBodyBytes)) {
      const failure: HttpFailure = {
        status: undefined,
        error: `Answer larger than ${this.limits.maxBodyBytes} bytes`,
        headers: undefined,
      };
      throw failure;
    }
    return { data: text, status };
  }
}
