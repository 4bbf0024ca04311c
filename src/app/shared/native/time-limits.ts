import { environment } from '../../../environments/environment';
import type { HttpTimeLimits } from './native-http';
import { testHooks } from './testing/test-hooks';

/** The compiled-in waits and sizes; a build with test hooks lets a test shorten them. */
export function timeLimits(): HttpTimeLimits & { storeReadMs: number } {
  const preset = testHooks()?.timeLimits;
  return {
    connectMs: preset?.connectMs ?? environment.httpConnectTimeoutMs,
    readMs: preset?.readMs ?? environment.httpReadTimeoutMs,
    requestMs: preset?.requestMs ?? environment.httpRequestTimeoutMs,
    maxBodyBytes: preset?.maxBodyBytes ?? environment.httpMaxBodyBytes,
    storeReadMs: preset?.storeReadMs ?? environment.storeReadTimeoutMs,
  };
}
