import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { startPageAnalytics } from './app/shared/native/web/page-analytics';
import { warmDateFormsWhenIdle } from './app/shared/startup/warm-date-forms';
import { environment } from './environments/environment';

// The floor guard (floor-guard.js) hears that the main script runs; later, that the app started
// or that its start failed, and then shows its page in place of the app.
document.dispatchEvent(new Event('app-starting'));

// The page's analytics runs beside the app's start; neither waits for the other. On a phone the
// native plugin reports the events, and the page's analytics would load its vendor's remote
// script into the app's own origin, where every plugin is in reach: it stays off there. The
// native side injects window.Capacitor before any page script; reading it keeps Capacitor's
// own code out of the start bundle.
const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
void startPageAnalytics(capacitor?.isNativePlatform?.() === true ? null : environment.analytics);

if (environment.production) {
  enableProdMode();
}

// The start scripts' evaluation and the app's start are two tasks, not one long one: the page
// stays responsive between them.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    // The first screen's feeds are requested next; the date formatter is built while they travel.
    .then(() => {
      document.dispatchEvent(new Event('app-started'));
      warmDateFormsWhenIdle();
    })
    .catch((err: unknown) => {
      console.log(err);
      document.dispatchEvent(new Event('app-start-failed'));
    });
});
