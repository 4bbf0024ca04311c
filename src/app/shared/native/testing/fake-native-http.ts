import type { HttpFailure, HttpResponse } from '../native-http';
import { NativeHttp } from '../native-http';

export interface RecordedRequest {
  url: string;
  params: Record<string, string>;
  headers: Record<string, string>;
}

/** In-memory HTTP: answers each address with the body or failure set for it, 404 otherwise. */
export class FakeNativeHttp extends NativeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, { body: string } | { failure: HttpFailure }>();

  /** Answers `url` with status 200 and this body. */
  respond(url: string, body: string): this {
    this.answers.set(url, { body });
    return this;
  }

  /** Makes `url` fail with this failure. */
  fail(url: string, failure: HttpFailure): this {
    this.answers.set(url, { failure });
    return this;
  }

  override get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    this.requests.push({ url, params, headers });
    const answer = this.answers.get(url);
    if (answer === undefined) {
      const failure: HttpFailure = { status: 404, error: `HTTP 404`, headers: {} };
      return Promise.reject(failure);
    }
    if ('failure' in answer) {
      return Promise.reject(answer.failure);
    }
    return Promise.resolve({ data: answer.body, status: 200 });
  }
}
