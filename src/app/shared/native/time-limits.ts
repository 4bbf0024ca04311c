import { environment } from '../../../environments/environment';
import { testHooks } from './testing/test-hooks';

/** The compiled-in waits; a build with test hooks lets a test shorten them. */
export function timeLimits(): { connectMs: number; readMs: number; storeReadMs: number } {
  const preset = testHooks()?.timeLimits;
  return {
    connectMs: preset?.connectMs ?? environment.httpConnectTimeoutMs,
    readMs: preset?.readMs ?? environment.httpReadTimeoutMs,
    storeReadMs: preset?.storeReadMs ?? environment.storeReadTimeoutMs,
  };
}
