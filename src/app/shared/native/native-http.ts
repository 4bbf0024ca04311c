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

/** HTTP on the native side, for the feeds. Answers outside 200–299 reject with an HttpFailure. */
export abstract class NativeHttp {
  abstract get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse>;
}
