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
  /** Longest wait of a feed request for the server to take the connection, in ms. */
  httpConnectTimeoutMs: number;
  /** Longest wait of a feed request for the next part of the answer, in ms. */
  httpReadTimeoutMs: number;
  /** Longest a feed request may take as a whole, however its answer trickles in, in ms. */
  httpRequestTimeoutMs: number;
  /** Largest feed body taken, in bytes of UTF-8; a larger one fails unread. */
  httpMaxBodyBytes: number;
  /** Most entries taken of one feed, the newest; the rest are never made into records. */
  feedMaxEntries: number;
  /** Longest wait for one read of the phone's key-value store, in ms. */
  storeReadTimeoutMs: number;
}
