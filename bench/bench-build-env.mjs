// Build settings of the app the benchmarks load: feeds from the app's own origin, no analytics.
// A module of its own: bench/run.mjs loads the benchmarks, so they cannot import it back.
export const BENCH_BUILD_ENV = Object.freeze({
  FEED_ROUTE: '/',
  VIDEO_EMBED_BASE: '',
  ANALYTICS_CONFIG: '',
  TEST_HOOKS: '0',
});
