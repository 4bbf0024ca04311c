// The Content-Security-Policy of a build, derived from its settings, and its place in index.html.
// No script but the app's own files runs in its page; feed markup can neither style the screens
// through attributes nor post forms, and the only frame is the video player.
import { BuildSettingsError } from './build-settings-error.mjs';

/** The public video player when VIDEO_EMBED_BASE is unset (environment.prod.ts). */
export const DEFAULT_VIDEO_EMBED_BASE = 'https://www.youtube.com';

/**
 * What the page's Firebase analytics reaches: its tag script and the collection, installation
 * and configuration services. Only a web build with ANALYTICS_CONFIG allows them.
 */
export const ANALYTICS_SOURCES = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
};

/** The origin of an absolute address, or null for a path on the app's own origin. */
function originOf(address) {
  if (address === '' || address.startsWith('/')) return null;
  return new URL(address).origin;
}

/**
 * The policy text for a build.
 *
 * - `feedRoute`, `videoEmbedBase`: the build's settings (undefined: the compiled-in defaults);
 * - `analytics`: whether the page's analytics has a configuration;
 * - `phone`: a phone build, whose feeds travel through the native HTTP client and whose page
 *   never starts the page's analytics;
 * - `dev`: `npm start` or a `--dev` phone build, the only ones that speak plain HTTP.
 */
export function contentPolicy({
  feedRoute,
  videoEmbedBase,
  analytics = false,
  phone = false,
  dev = false,
}) {
  const feedOrigin = originOf(feedRoute ?? '');
  const embedOrigin = originOf(videoEmbedBase ?? DEFAULT_VIDEO_EMBED_BASE);
  if (!dev) {
    for (const [name, origin] of [
      ['FEED_ROUTE', feedOrigin],
      ['VIDEO_EMBED_BASE', embedOrigin],
    ]) {
      if (origin?.startsWith('http:')) {
        throw new BuildSettingsError(
          `${name} is plain HTTP (${origin}); a release build allows https:// addresses only (plain HTTP is for npm start and build:phone --dev).`,
        );
      }
    }
  }
  const pageAnalytics = analytics && !phone;
  const connect = ["'self'"];
  if (!phone && feedOrigin !== null) connect.push(feedOrigin);
  if (pageAnalytics) connect.push(...ANALYTICS_SOURCES.connect);
  const directives = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...(pageAnalytics ? ANALYTICS_SOURCES.script : [])],
    // The framework and the element library add style elements of their own.
    ['style-src-elem', "'self'", "'unsafe-inline'"],
    ['style-src-attr', "'none'"],
    ['img-src', "'self'", 'data:', 'https:', ...(dev ? ['http:'] : [])],
    ['font-src', "'self'"],
    ['connect-src', ...new Set(connect)],
    ['frame-src', embedOrigin ?? "'self'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The policy `npm start` sends as a header, with the demo feed server on this port. */
export function developmentPolicy(demoPort = 8787, host = '127.0.0.1') {
  const origin = `http://${host}:${demoPort}`;
  return contentPolicy({ feedRoute: `${origin}/`, videoEmbedBase: origin, dev: true });
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/**
 * index.html with the policy right after the character set, before anything it governs; a policy
 * already there is replaced.
 */
export function withPolicy(html, policy) {
  if (/["<>&]/.test(policy)) throw new Error(`A policy cannot hold markup: ${policy}`);
  const cleaned = html.replace(POLICY_META, '');
  const head = /<meta charset[^>]*>/i.exec(cleaned) ?? /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return cleaned.slice(0, at) + meta + cleaned.slice(at);
}

/** The policy text of a built index.html, or null without one. */
export function policyOf(html) {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return match ? match[1] : null;
}
