import type { AnalyticsConfig, AppSettings } from './app-settings';

// Filled in by `npm run build` (tools/build.mjs) from FEED_ROUTE, VIDEO_EMBED_BASE and
// ANALYTICS_CONFIG (and TEST_HOOKS for the browser tests); a plain `ng build` leaves them unset.
declare const APP_FEED_ROUTE: string | undefined;
declare const APP_VIDEO_EMBED_BASE: string | undefined;
declare const APP_ANALYTICS_CONFIG: AnalyticsConfig | null | undefined;
declare const APP_TEST_HOOKS: boolean | undefined;

export const environment: AppSettings = {
  production: true,
  feedRoute: typeof APP_FEED_ROUTE === 'string' ? APP_FEED_ROUTE : '',
  videoEmbedBase:
    typeof APP_VIDEO_EMBED_BASE === 'string' ? APP_VIDEO_EMBED_BASE : 'https://www.youtube.com',
  analytics: typeof APP_ANALYTICS_CONFIG === 'object' ? APP_ANALYTICS_CONFIG : null,
  testHooks: typeof APP_TEST_HOOKS === 'boolean' ? APP_TEST_HOOKS : false,
  httpConnectTimeoutMs: 15_000,
  httpReadTimeoutMs: 30_000,
  httpRequestTimeoutMs: 60_000,
  httpMaxBodyBytes: 10 * 1024 * 1024,
  feedMaxEntries: 1000,
  storeReadTimeoutMs: 10_000,
};
