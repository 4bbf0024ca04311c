import type { HttpFailure, HttpResponse, NativeHttp } from '../native-http';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A browser has no native HTTP: the page's fetch, failing the same way the phone's does. */
export class WebNativeHttp implements NativeHttp {
  async get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    let response: Response;
    let body: string;
    try {
      // Inside the try: an address that cannot be resolved fails like any other request.
      const address =
        typeof document === 'undefined' ? new URL(url) : new URL(url, document.baseURI);
      for (const [name, value] of Object.entries(params)) {
        address.searchParams.append(name, value);
      }
      response = await fetch(address.href, { method: 'GET', headers });
      body = await response.text();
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
      const failure: HttpFailure = {
        status,
        error: `HTTP ${status}`,
        headers: Object.fromEntries(response.headers.entries()),
      };
      throw failure;
    }
    return { data: body, status };
  }
}
