export interface HttpResponse {
  /** The body as text. */
  data: string;
  status: number;
}

/** What a failed GET rejects with. */
export interface HttpFailure {
  status: number | undefined;
  error: string;
  headers: Record<string, string> | undefined;
}

/**
 * How long a feed request may wait: for the server to take the connection, for each next part of
 * its answer, and for the whole of it; and how large its body may be. Past any of them the
 * request fails as a lost connection does, and nothing of the body is handed on.
 */
export interface HttpTimeLimits {
  connectMs: number;
  readMs: number;
  requestMs: number;
  maxBodyBytes: number;
}

/** HTTP on the native side, for the feeds. Answers outside 200–299 reject with an HttpFailure. */
export abstract class NativeHttp {
  abstract get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse>;
}
