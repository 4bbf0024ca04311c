import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { startPageAnalytics } from './app/shared/native/web/page-analytics';
import { warmDateFormsWhenIdle } from './app/shared/startup/warm-date-forms';
import { environment } from './environments/environment';

// The page's analytics runs beside the app's start; neither waits for the other.
void startPageAnalytics(environment.analytics);

if (environment.production) {
  enableProdMode();
}

// The start scripts' evaluation and the app's start are two tasks, not one long one: the page
// stays responsive between them.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    // The first screen's feeds are requested next; the date formatter is built while they travel.
    .then(() => warmDateFormsWhenIdle())
    .catch((err: unknown) => console.log(err));
});
