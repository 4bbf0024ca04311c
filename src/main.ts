import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { startPageAnalytics } from './app/shared/native/web/page-analytics';
import { environment } from './environments/environment';

// The page's analytics runs beside the app's start; neither waits for the other.
void startPageAnalytics(environment.analytics);

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.log(err));
