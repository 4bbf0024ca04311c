/** Firebase web configuration of the page; deployment settings, never committed. */
export interface AnalyticsConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface AppSettings {
  production: boolean;
  /** Prefix of every feed address; ends with "/". */
  feedRoute: string;
  /** Scheme and host of the embedded video player, no closing "/". */
  videoEmbedBase: string;
  /** null switches analytics off. */
  analytics: AnalyticsConfig | null;
  /** Exposes window.qarnTestHooks so browser tests can drive and observe the native bridge. */
  testHooks: boolean;
}
