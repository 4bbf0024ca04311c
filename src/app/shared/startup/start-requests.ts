// The first screen's requests, sent by the start script while the app's own scripts still load,
// and handed to the app once it runs. Nothing of the framework here: the start script is small.
import { ALL_FEEDS, BANNER_FEED, FEED_PARAMS, START_LANGUAGE, feedAddress } from '../feed-requests';
import type { HttpResponse, NativeHttp } from '../native/native-http';

/** One request the start script made, with its pending answer. */
export interface StartRequest {
  url: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  answer: Promise<HttpResponse>;
}

/** Where the start script leaves its requests for the app. */
export const START_REQUESTS_KEY = 'qarnStartRequests';

type StartWindow = Window & { [START_REQUESTS_KEY]?: unknown };

/**
 * The list screen's first requests: the six feeds of "all", then the banner. A browser opens six
 * connections to a host; over HTTP/1.1 a seventh request waits for one of them to be free. The
 * first cards need the six feeds, the banner only the greeting, which waits for the first list
 * anyway: asked for last, the banner is the one that waits, and the first card waits one round
 * trip. A phone's native client has no such limit; the order is the same there.
 */
export function startAddresses(feedRoute: string): string[] {
  return [...ALL_FEEDS, BANNER_FEED].map((feed) => feedAddress(feedRoute, START_LANGUAGE, feed));
}

/** Sends the first screen's requests through `http` and leaves them on `win` for the app. */
export function sendStartRequests(win: Window, http: NativeHttp, feedRoute: string): void {
  (win as StartWindow)[START_REQUESTS_KEY] = startAddresses(feedRoute).map((url): StartRequest => {
    const params = { ...FEED_PARAMS };
    const headers = {};
    const answer = http.get(url, { ...params }, { ...headers });
    // Whoever takes the answer sees its failure; until then it is not an unhandled one.
    answer.catch(() => undefined);
    return { url, params, headers, answer };
  });
}

/** Takes the start script's requests off `win`, once: a second call gets none. */
export function takeStartRequests(win: Window): StartRequest[] {
  const w = win as StartWindow;
  const found = w[START_REQUESTS_KEY];
  delete w[START_REQUESTS_KEY];
  return Array.isArray(found) ? (found as unknown[]).filter(isStartRequest) : [];
}

function isStartRequest(value: unknown): value is StartRequest {
  const request = value as Partial<StartRequest> | null;
  return (
    typeof request === 'object' &&
    request !== null &&
    typeof request.url === 'string' &&
    typeof request.params === 'object' &&
    typeof request.headers === 'object' &&
    typeof request.answer?.then === 'function'
  );
}

const sameRecord = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(a).every(([name, value]) => b[name] === value);

/** Whether `request` is this very request: address, parameters and headers alike. */
export function isSameRequest(
  request: StartRequest,
  url: string,
  params: Record<string, string>,
  headers: Record<string, string>,
): boolean {
  return (
    request.url === url &&
    sameRecord(request.params, params) &&
    sameRecord(request.headers, headers)
  );
}
