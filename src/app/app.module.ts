import { HttpClient, provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { GreetmodalPage } from './greetmodal/greetmodal.page';
import { LangmodalPage } from './langmodal/langmodal.page';
import { NATIVE_PROVIDERS } from './shared/native/native-providers';

/** Catalogues come from the app's own files through the web view's HTTP client. */
export function HttpLoaderFactory(http: HttpClient): TranslateHttpLoader {
  return new TranslateHttpLoader(http, './assets/i18n/', '.json');
}

@NgModule({
  declarations: [AppComponent, GreetmodalPage, LangmodalPage],
  imports: [
    BrowserModule,
    // Browser tests read the screen right after a navigation: no page may be mid-transition.
    IonicModule.forRoot(environment.testHooks ? { animated: false } : {}),
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
    AppRoutingModule,
  ],
  providers: [
    // Angular 21 starts zoneless by default; the screens rely on zone.js to see the results of
    // fetches, store reads and modal closes without marking themselves for a check.
    // Coalescing runs one check for a burst of events and fetch completions.
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    ...NATIVE_PROVIDERS,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
