import { inject } from '@angular/core';

import type { HttpResponse } from '../native/native-http';
import { NativeHttp } from '../native/native-http';
import { FirstScreen } from './first-screen';
import type { StartRequest } from './start-requests';
import { isSameRequest, takeStartRequests } from './start-requests';

/**
 * The HTTP port with the start script's requests handed over: during the start, a request that
 * is exactly one the start script sent (address, parameters and headers) takes that request's
 * answer, once, instead of asking again; every other request goes to the port. When the start
 * ends, whatever was not taken is dropped, so later loads ask anew: this is no cache.
 *
 * A start request is taken out of the offer as it is matched, in the same call: it answers one
 * caller at most, and a caller it answers is never also sent to the port.
 */
export class StartAnsweringHttp extends NativeHttp {
  private offered: StartRequest[];

  constructor(
    private readonly port: NativeHttp,
    startRequests: StartRequest[],
    startEnds: Promise<unknown>,
  ) {
    super();
    this.offered = startRequests;
    const drop = () => (this.offered = []);
    startEnds.then(drop, drop);
  }

  override get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    const index = this.offered.findIndex((request) => isSameRequest(request, url, params, headers));
    if (index < 0) {
      return this.port.get(url, params, headers);
    }
    return this.offered.splice(index, 1)[0].answer;
  }
}

/**
 * The HTTP port of the app: the start script's requests, read off the page once, are on offer
 * until the first screen has shown its content (or its wait has passed).
 */
export function answerStartRequests(port: NativeHttp): NativeHttp {
  const requests = typeof window === 'undefined' ? [] : takeStartRequests(window);
  return new StartAnsweringHttp(port, requests, inject(FirstScreen).shownOrAfterWait());
}
