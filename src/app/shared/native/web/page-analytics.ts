import type { AnalyticsConfig } from '../../../../environments/app-settings';

let ready: Promise<boolean> = Promise.resolve(false);

/**
 * Initialises Firebase in the page and switches analytics on. Runs beside the app's own start
 * and never fails it: a failure is logged and analytics stays off. Without a configuration
 * nothing is loaded; with one, Firebase arrives as a lazy chunk, outside the start bundle.
 */
export function startPageAnalytics(config: AnalyticsConfig | null): Promise<boolean> {
  if (!config) {
    ready = Promise.resolve(false);
    return ready;
  }
  ready = Promise.all([import('firebase/app'), import('firebase/analytics')])
    .then(([firebaseApp, firebaseAnalytics]) => {
      const app = firebaseApp.initializeApp({
        apiKey: config.apiKey,
        authDomain: config.authDomain,
        projectId: config.projectId,
        storageBucket: config.storageBucket,
        messagingSenderId: config.messagingSenderId,
        appId: config.appId,
        measurementId: config.measurementId,
      });
      firebaseAnalytics.setAnalyticsCollectionEnabled(firebaseAnalytics.getAnalytics(app), true);
      return true;
    })
    .catch((failure: unknown) => {
      console.error('Page analytics could not start', failure);
      return false;
    });
  return ready;
}

/** Resolves whether the page's Firebase app is up; false when analytics is off or failed. */
export function pageAnalyticsReady(): Promise<boolean> {
  return ready;
}
