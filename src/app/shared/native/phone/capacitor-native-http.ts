import type { CapacitorHttp } from '@capacitor/core';

import { environment } from '../../../../environments/environment';
import type { HttpFailure, HttpResponse, HttpTimeLimits, NativeHttp } from '../native-http';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Capacitor's HTTP: the phone's own network stack, outside the web view's rules on origins. The
 * plugin is handed in, so the start script can use the bridge's own before Capacitor is loaded.
 */
export class CapacitorNativeHttp implements NativeHttp {
  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'get'>,
    // Without them Android waits for ever and iOS ten minutes for a server that never answers.
    private readonly limits: HttpTimeLimits = {
      connectMs: environment.httpConnectTimeoutMs,
      readMs: environment.httpReadTimeoutMs,
    },
  ) {}

  async get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    let response;
    try {
      // Inside the try: an address that cannot be resolved fails like any other request.
      const absolute = typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
      response = await this.http.get({
        // Capacitor needs an absolute address; same-origin feed routes are resolved here.
        url: absolute,
        params,
        headers,
        // Text always: a feed must never reach a JSON parser.
        responseType: 'text',
        connectTimeout: this.limits.connectMs,
        readTimeout: this.limits.readMs,
      });
    } catch (error) {
      const failure: HttpFailure = {
        status: undefined,
        error: messageOf(error),
        headers: undefined,
      };
      throw failure;
    }
    const status = response.status;
    if (!(status >= 200 && status <= 299)) {
      const failure: HttpFailure = { status, error: `HTTP ${status}`, headers: response.headers };
      throw failure;
    }
    const data: unknown = response.data;
    // A body labelled JSON is parsed by Capacitor whatever we ask for; hand back text.
    return { data: typeof data === 'string' ? data : JSON.stringify(data), status };
  }
}
