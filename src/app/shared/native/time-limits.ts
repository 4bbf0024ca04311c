import { environment } from '../../../environments/environment';
import type { HttpTimeLimits } from './native-http';
import { testHooks } from './testing/test-hooks';

/** Every limit of the native side: the feed requests' waits and sizes, and a store read's wait. */
export interface TimeLimits extends HttpTimeLimits {
  storeReadMs: number;
}

/** The compiled-in waits and sizes; a build with test hooks lets a test shorten them. */
export function timeLimits(): TimeLimits {
  const preset = testHooks()?.timeLimits;
  return {
    connectMs: preset?.connectMs ?? environment.httpConnectTimeoutMs,
    readMs: preset?.readMs ?? environment.httpReadTimeoutMs,
    requestMs: preset?.requestMs ?? environment.httpRequestTimeoutMs,
    maxBodyBytes: preset?.maxBodyBytes ?? environment.httpMaxBodyBytes,
    storeReadMs: preset?.storeReadMs ?? environment.storeReadTimeoutMs,
  };
}
