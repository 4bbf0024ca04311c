import { environment } from '../../../environments/environment';
import type { HttpTimeLimits } from './native-http';
import { testHooks } from './testing/test-hooks';

/** Every wait of the native side: the feed requests', and a store read's. */
export interface TimeLimits extends HttpTimeLimits {
  storeReadMs: number;
}

/** The compiled-in waits; a build with test hooks lets a test shorten them. */
export function timeLimits(): TimeLimits {
  const preset = testHooks()?.timeLimits;
  return {
    connectMs: preset?.connectMs ?? environment.httpConnectTimeoutMs,
    readMs: preset?.readMs ?? environment.httpReadTimeoutMs,
    storeReadMs: preset?.storeReadMs ?? environment.storeReadTimeoutMs,
  };
}
