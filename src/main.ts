import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { inNativeShell } from './app/shared/native/native-shell';
import { startPageAnalytics } from './app/shared/native/web/page-analytics';
import { nextTask } from './app/shared/startup/start-sequence';
import { warmDateFormsWhenIdle } from './app/shared/startup/warm-date-forms';
import { environment } from './environments/environment';

// The floor guard (floor-guard.js) hears that the main script runs; later, that the app started
// or that its start failed, and then shows its page in place of the app.
document.dispatchEvent(new Event('app-starting'));

// The page's analytics runs beside the app's start; neither waits for the other. On a phone the
// native plugin reports the events, and the page's analytics would load its vendor's remote
// script into the app's own origin, where every plugin is in reach: it stays off there.
void startPageAnalytics(inNativeShell(window) ? null : environment.analytics);

if (environment.production) {
  enableProdMode();
}

void nextTask('app start').then(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    // The start script's feeds are on their way; the date formatter is built while they travel.
    .then(() => {
      document.dispatchEvent(new Event('app-started'));
      warmDateFormsWhenIdle();
    })
    .catch((err: unknown) => {
      console.log(err);
      document.dispatchEvent(new Event('app-start-failed'));
    }),
);
