import type { AppSettings } from './app-settings';

// `npm start` with DEMO_PORT set defines these to follow the moved demo feed server.
declare const APP_FEED_ROUTE: string | undefined;
declare const APP_VIDEO_EMBED_BASE: string | undefined;
// Set for the unit tests only, which drive the recording ports.
declare const APP_TEST_HOOKS: boolean | undefined;

// Development build (`npm start`): everything points at the embedded demo feed server.
export const environment: AppSettings = {
  production: false,
  feedRoute: typeof APP_FEED_ROUTE === 'string' ? APP_FEED_ROUTE : 'http://127.0.0.1:8787/',
  videoEmbedBase:
    typeof APP_VIDEO_EMBED_BASE === 'string' ? APP_VIDEO_EMBED_BASE : 'http://127.0.0.1:8787',
  analytics: null,
  // Off: `npm start` shows the app as its users see it, with its motion and the browser's own share.
  testHooks: typeof APP_TEST_HOOKS === 'boolean' ? APP_TEST_HOOKS : false,
  httpConnectTimeoutMs: 15_000,
  httpReadTimeoutMs: 30_000,
  httpRequestTimeoutMs: 60_000,
  httpMaxBodyBytes: 10 * 1024 * 1024,
  feedMaxEntries: 1000,
  storeReadTimeoutMs: 10_000,
};
