import type { HttpFailure, HttpResponse, HttpTimeLimits, NativeHttp } from '../native-http';
import { timeLimits } from '../time-limits';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The body as text, each next part awaited for at most `readMs`, and refused once it passes
 * `maxBytes`. A fetch knows no connect or read time-out of its own: the signal ends the request
 * when a wait runs out.
 */
async function readBody(response: Response, limits: HttpTimeLimits, wait: Wait): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  // A length said to be past the bound is refused before a byte of it is read.
  if (declared > limits.maxBodyBytes) {
    wait.fail(tooLarge(limits.maxBodyBytes));
    throw wait.controller.signal.reason;
  }
  if (response.body === null) {
    return '';
  }
  const reader = response.body.getReader();
  const { signal } = wait.controller;
  // A body the abort does not reach (one not made by this fetch) must not hold the read either.
  const aborted = new Promise<never>((_resolve, reject) => {
    const stop = () => {
      reject(signal.reason);
      reader.cancel().catch(() => undefined);
    };
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop);
  });
  aborted.catch(() => undefined);
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    wait.restart(limits.readMs);
    const { done, value } = await Promise.race([reader.read(), aborted]);
    if (done) {
      return text + decoder.decode();
    }
    bytes += value.byteLength;
    if (bytes > limits.maxBodyBytes) {
      wait.fail(tooLarge(limits.maxBodyBytes));
      await aborted;
    }
    text += decoder.decode(value, { stream: true });
  }
}

function tooLarge(maxBytes: number): Error {
  return new Error(`Answer larger than ${maxBytes} bytes`);
}

/**
 * The running waits of one request: one for the next step, restarted as each part arrives, and
 * one for the whole request, which nothing restarts. Either aborts the request when it runs out.
 */
class Wait {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wholeTimer: ReturnType<typeof setTimeout> | undefined;

  startWhole(ms: number): void {
    this.wholeTimer = setTimeout(
      () => this.fail(new Error(`No whole answer within ${ms / 1000} s`)),
      ms,
    );
  }

  restart(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail(new Error(`No answer within ${ms / 1000} s`)), ms);
  }

  fail(reason: Error): void {
    this.controller.abort(reason);
  }

  stop(): void {
    clearTimeout(this.timer);
    clearTimeout(this.wholeTimer);
  }
}

/** A browser has no native HTTP: the page's fetch, failing the same way the phone's does. */
export class WebNativeHttp implements NativeHttp {
  constructor(private readonly limits: HttpTimeLimits = timeLimits()) {}

  async get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    let response: Response;
    let body: string;
    const wait = new Wait();
    try {
      // Inside the try: an address that cannot be resolved fails like any other request.
      const address =
        typeof document === 'undefined' ? new URL(url) : new URL(url, document.baseURI);
      for (const [name, value] of Object.entries(params)) {
        address.searchParams.append(name, value);
      }
      wait.startWhole(this.limits.requestMs);
      // Connecting and the first answer, as the phone's client would allow both.
      wait.restart(this.limits.connectMs + this.limits.readMs);
      response = await fetch(address.href, {
        method: 'GET',
        headers,
        signal: wait.controller.signal,
      });
      body = await readBody(response, this.limits, wait);
    } catch (error) {
      const aborted = wait.controller.signal.aborted;
      const failure: HttpFailure = {
        status: undefined,
        error: messageOf(aborted ? wait.controller.signal.reason : error),
        headers: undefined,
      };
      throw failure;
    } finally {
      wait.stop();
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
